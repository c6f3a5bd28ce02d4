// One pill of a bottom bar: the current entry takes twice the room and shows its label beside its
// icon; the others show the icon only.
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
        current ? "flex-[2] bg-emerald-50 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-400" : "flex-1 text-slate-500 dark:text-slate-400",
      )}
    >
      <Icon className="size-5 shrink-0" aria-hidden />
      {current && <span className="truncate">{label}</span>}
    </button>
  );
}
