// Covers the screen while the account and its first business are being created.
import { LoaderCircle } from "lucide-react";
import type { Lang } from "../../../core/i18n";

const texts = {
  title: { en: "Creating Account...", am: "አካውንት እየተፈጠረ ነው..." },
  detail: {
    en: "Setting up your business and organizing your workspace.",
    am: "የንግድዎን መረጃ በማዘጋጀት ላይ... ትንሽ ይጠብቁ::",
  },
};

/**
 * Has no button or handler, so it stays for as long as the parent renders it. The fixed
 * full-screen layer takes pointer presses away from the form beneath. The title is used twice, as
 * visible text and as the dialog's accessible name; the spinner is hidden from screen readers.
 */
export function CreatingAccountOverlay({ lang }: { lang: Lang }) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={texts.title[lang]}
      className="fixed inset-0 z-50 flex flex-col items-center justify-center gap-4 bg-white/95 px-8 text-center dark:bg-slate-950/95"
    >
      <LoaderCircle aria-hidden className="size-12 animate-spin text-emerald-600" />
      <p className="text-xl font-black text-slate-900 dark:text-white">{texts.title[lang]}</p>
      <p className="text-sm text-slate-500 dark:text-slate-400">{texts.detail[lang]}</p>
    </div>
  );
}
