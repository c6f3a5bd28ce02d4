// One pill of a bottom bar: the current entry takes the room its whole label needs beside its
// icon; the others share what is left and show the icon only.
import type { Lang } from "../../core/i18n";
import { joinClassNames } from "../kit/joinClassNames.ts";
import { entryLabel, type MenuEntry } from "./menuEntries.ts";

export interface NavBarButtonProps {
  entry: Pick<MenuEntry<string>, "id" | "label" | "icon">;
  current: boolean;
  lang: Lang;
  onPress: () => void;
}

export function NavBarButton({ entry, current, lang, onPress }: NavBarButtonProps) {
  const Icon = entry.icon;
  const label = entryLabel(entry.label, lang);
  return (
    <button
      type="button"
      aria-label={label}
      aria-current={current ? "page" : undefined}
      onClick={onPress}
      className={joinClassNames(
        "flex h-12 min-w-0 items-center justify-center gap-2 rounded-full px-3 text-sm font-bold transition-all",
        current ? "flex-none bg-emerald-50 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-400" : "flex-1 text-slate-500 dark:text-slate-400",
      )}
    >
      <Icon className="size-5 shrink-0" aria-hidden />
      {current && <span data-testid="nav-bar-label" className="whitespace-nowrap">{label}</span>}
    </button>
  );
}
