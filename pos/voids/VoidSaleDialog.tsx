// The confirmation of a void, over the receipt view; its host holds the open and busy flags.
import { AlertTriangle, Loader2 } from "lucide-react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { voidTexts as t } from "./voidTexts.ts";

/**
 * The callbacks carry no arguments, so the host has to know which sale the dialog is about.
 */
export interface VoidSaleDialogProps {
  lang: Lang;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Draws the question and reports the answer; it keeps no state and voids nothing itself. It shows
 * for as long as the host renders it, so closing it after either answer is the host's part. A
 * click on the backdrop calls the same onCancel as the cancel button. While busy is true both
 * buttons are disabled, so a second click on confirm cannot ask for the same void again, and the
 * spinner stands beside the confirm text.
 */
export function VoidSaleDialog({ lang, busy, onCancel, onConfirm }: VoidSaleDialogProps) {
  return (
    <div className="fixed inset-0 z-[95] flex items-center justify-center p-4">
      <div className="absolute inset-0 bg-slate-900/60" onClick={onCancel} aria-hidden="true" />
      <div role="alertdialog" aria-modal="true" aria-label={pickText(t.heading, lang)} className="relative w-full max-w-sm rounded-3xl bg-white p-6 text-center text-slate-900 shadow-xl dark:bg-slate-900 dark:text-slate-100">
        <div className="mx-auto mb-3 flex size-12 items-center justify-center rounded-full bg-red-100 text-red-600 dark:bg-red-950">
          <AlertTriangle className="size-6" />
        </div>
        <h2 className="text-lg font-extrabold">{pickText(t.heading, lang)}</h2>
        <p className="mt-2 text-sm text-slate-600 dark:text-slate-300">{pickText(t.question, lang)}</p>
        <div className="mt-5 grid grid-cols-2 gap-3">
          <button type="button" disabled={busy} onClick={onCancel} className="rounded-xl border border-slate-200 py-2.5 font-bold disabled:opacity-50 dark:border-slate-700">
            {translations[lang].cancel}
          </button>
          <button type="button" disabled={busy} onClick={onConfirm} className="flex items-center justify-center gap-2 rounded-xl bg-red-600 py-2.5 font-bold text-white hover:bg-red-700 disabled:opacity-60">
            {busy && <Loader2 className="size-4 animate-spin" />}
            {pickText(t.confirm, lang)}
          </button>
        </div>
      </div>
    </div>
  );
}
