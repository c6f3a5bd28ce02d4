// The row over every signed-out view: back, theme and language.
import { ArrowLeft } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { backHeaderTexts, pickText } from "../kit/kitTexts.ts";
import type { Theme } from "./authFlowModel.ts";
import { DarkThemeIcon, LightThemeIcon } from "./themeIcons.ts";

/**
 * The bar holds no state of its own. The owner passes the current language and theme and gets the
 * next value back through the setters.
 */
export interface AuthTopBarProps {
  lang: Lang;
  setLang: (lang: Lang) => void;
  theme: Theme;
  setTheme: (theme: Theme) => void;
  /** Absent, no back button is shown. */
  onBack?: () => void;
}

/** The language button names the language it switches to. */
export const LANGUAGE_BUTTON_LABELS: Readonly<Record<Lang, string>> = { en: "አማርኛ", am: "EN" };

/**
 * Shared by the back and theme buttons so that they keep the same size and colours; the language
 * button has its own wider shape.
 */
const roundButton =
  "flex size-10 items-center justify-center rounded-full bg-white text-slate-700 shadow-sm ring-1 ring-slate-200 hover:bg-slate-50 dark:bg-slate-900 dark:text-slate-200 dark:ring-slate-700 dark:hover:bg-slate-800";

/**
 * Without `onBack` an empty span takes the button's place: `justify-between` needs two children to
 * keep the theme and language buttons at the right edge. Both toggles work out the opposite value
 * here, so the setters receive the target, for example `setLang("am")` while `lang` is "en".
 */
export function AuthTopBar({ lang, setLang, theme, setTheme, onBack }: AuthTopBarProps) {
  // The icon shows the theme a press leads to, not the current one: "light" gives the dark icon,
  // matching `data-theme-icon`.
  const ThemeIcon = theme === "light" ? DarkThemeIcon : LightThemeIcon;
  return (
    <div className="flex items-center justify-between px-4 py-3">
      {onBack ? (
        <button type="button" aria-label={pickText(backHeaderTexts.back, lang)} onClick={onBack} className={roundButton}>
          <ArrowLeft aria-hidden className="size-5" />
        </button>
      ) : (
        <span />
      )}
      <div className="flex items-center gap-2">
        <button
          type="button"
          aria-label={translations[lang].themeMode}
          data-theme-icon={theme === "light" ? "dark" : "light"}
          onClick={() => setTheme(theme === "light" ? "dark" : "light")}
          className={roundButton}
        >
          <ThemeIcon aria-hidden className="size-5" />
        </button>
        <button
          type="button"
          onClick={() => setLang(lang === "en" ? "am" : "en")}
          className="h-10 rounded-full bg-white px-4 text-sm font-bold text-slate-700 shadow-sm ring-1 ring-slate-200 hover:bg-slate-50 dark:bg-slate-900 dark:text-slate-200 dark:ring-slate-700 dark:hover:bg-slate-800"
        >
          {LANGUAGE_BUTTON_LABELS[lang]}
        </button>
      </div>
    </div>
  );
}
