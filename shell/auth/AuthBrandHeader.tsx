// The logo and title over the login and sign-up steps.
import type { Lang } from "../../core/i18n";
import { authText } from "./authTexts.ts";

/**
 * The two headings arrive already translated, while the logo's alternative text and the brand line
 * are looked up here by lang, so the caller must take the headings from the same language.
 */
export interface AuthBrandHeaderProps {
  isSignUp: boolean;
  lang: Lang;
  welcomeText: string;
  welcomeBackText: string;
}

const brandLine = { en: "Zenta Zozazad", am: "ዜንታ vada" };

/**
 * Only isSignUp picks the heading; a PIN reset has no heading of its own here.
 */
export function AuthBrandHeader({ isSignUp, lang, welcomeText, welcomeBackText }: AuthBrandHeaderProps) {
  return (
    <div className="flex items-center gap-4 md:flex-col md:text-center">
      <img src="/zenta-logo-192.png" alt={authText(lang).logoAlt} className="size-14 shrink-0 rounded-full shadow-md md:size-20" />
      <div>
        <h1 className="text-2xl font-black text-slate-900 dark:text-white">{isSignUp ? welcomeText : welcomeBackText}</h1>
        <p className="text-sm font-medium text-slate-500 dark:text-slate-400">{brandLine[lang]}</p>
      </div>
    </div>
  );
}
