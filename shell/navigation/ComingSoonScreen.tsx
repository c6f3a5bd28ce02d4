// The page of features that are not offered yet (the wholesale market).
import { pickText } from "../../core/i18n/textPair.ts";
import { ArrowLeft, Construction, X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { joinClassNames } from "../kit/joinClassNames.ts";
import type { Theme } from "../root/pageTheme.ts";
import { menuTexts } from "./navigationTexts.ts";

/**
 * Nothing here is optional: the screen keeps no state and cannot leave by itself, so the caller
 * must supply a way back.
 */
export interface ComingSoonScreenProps {
  lang: Lang;
  theme: Theme;
  onBack: () => void;
}

/**
 * The arrow button and the cross both run onBack, so there is one way out whichever is pressed.
 * The arrow has visible text, while the cross shows an icon only and takes its name from the
 * aria-label.
 */
export function ComingSoonScreen({ lang, theme, onBack }: ComingSoonScreenProps) {
  // Colours follow the theme prop here, not the "dark:" class variants used in the sidebar. Any
  // value other than "dark" gets the light set, so a new theme would look light until it is
  // handled here.
  const dark = theme === "dark";
  return (
    <section
      className={joinClassNames(
        "flex min-h-[calc(100vh-2rem)] flex-col rounded-3xl p-5 shadow-sm",
        dark ? "bg-slate-900 text-slate-100" : "bg-white text-slate-900",
      )}
    >
      <header className="flex items-center justify-between">
        <button type="button" onClick={onBack} className="flex items-center gap-2 rounded-full px-3 py-2 text-sm font-semibold hover:bg-slate-500/10">
          <ArrowLeft className="size-4" aria-hidden />
          {pickText(menuTexts.backToDashboard, lang)}
        </button>
        <button type="button" aria-label={translations[lang].close} onClick={onBack} className="flex size-10 items-center justify-center rounded-full hover:bg-slate-500/10">
          <X className="size-5" aria-hidden />
        </button>
      </header>
      <div className="flex flex-1 flex-col items-center justify-center gap-3 text-center">
        <Construction className={joinClassNames("size-14", dark ? "text-amber-400" : "text-amber-500")} aria-hidden />
        <h1 className="text-2xl font-extrabold">{pickText(menuTexts.comingSoon, lang)}</h1>
        <p className={dark ? "text-slate-400" : "text-slate-500"}>{pickText(menuTexts.underConstruction, lang)}</p>
      </div>
    </section>
  );
}
