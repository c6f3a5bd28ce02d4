// Between the landing and the forms: create an account or log in.
import type { Lang } from "../../core/i18n";
import { authText } from "./authTexts.ts";
import { PrimaryButton } from "./fields/PrimaryButton.tsx";

/**
 * The view does not navigate by itself; both choices are reported to the owner, which decides what
 * comes next.
 */
export interface ChoicesViewProps {
  lang: Lang;
  onCreateAccount: () => void;
  onLogIn: () => void;
}

/**
 * Exported because the rendered tests find the buttons by these labels, so a change of wording
 * reaches them without an edit. An entry needs both languages, since the view indexes it directly
 * with `lang` and has no fallback.
 */
export const choicesTexts = {
  title: { en: "Get Started", am: "ይጀምሩ" },
  intro: { en: "Choose how you want to access your Zenta Zozazad", am: "የዜንታ vada አካውንትዎን እንዴት መክፈት እንደሚፈልጉ ይምረጡ" },
  create: { en: "Create Account →", am: "አዲስ አካውንት ፍጠር →" },
  logIn: { en: "Log In", am: "አካውንት አሎት? ይግቡ" },
};

/**
 * The logo's alternative text comes from the shared auth table, while the other wording is taken
 * from `choicesTexts`.
 */
export function ChoicesView({ lang, onCreateAccount, onLogIn }: ChoicesViewProps) {
  return (
    <div className="flex flex-col items-center gap-6 text-center">
      <img src="/zenta-logo-192.png" alt={authText(lang).logoAlt} className="size-20 rounded-full shadow-lg" />
      <div>
        <h1 className="text-2xl font-black text-slate-900 dark:text-white">{choicesTexts.title[lang]}</h1>
        <p className="mt-2 text-sm text-slate-500 dark:text-slate-400">{choicesTexts.intro[lang]}</p>
      </div>
      <div className="w-full space-y-3">
        <PrimaryButton label={choicesTexts.create[lang]} onClick={onCreateAccount} />
        <button
          type="button"
          onClick={onLogIn}
          className="w-full rounded-2xl border-2 border-slate-200 px-4 py-3.5 text-base font-bold text-slate-800 hover:bg-slate-100 dark:border-slate-700 dark:text-slate-100 dark:hover:bg-slate-800"
        >
          {choicesTexts.logIn[lang]}
        </button>
      </div>
    </div>
  );
}
