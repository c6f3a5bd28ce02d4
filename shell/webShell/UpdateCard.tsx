// The card of the update dialog, loaded only when a newer version waits.
import { RefreshCw, Sparkles } from "lucide-react";
import { motion } from "motion/react";
import type { UPDATE_DIALOG_TEXTS } from "./UpdateDialog.tsx";

/**
 * Draws the update notice over the whole page, with one button as its sole control. The texts
 * arrive already chosen; their type is taken from the English entry, so another language has to
 * supply the same three fields. That import is type-only and vanishes at build time, so the card
 * does not pull in the dialog module that loads it on demand.
 */
export function UpdateCard({ texts, onUpdate }: { texts: (typeof UPDATE_DIALOG_TEXTS)["en"]; onUpdate: () => void }) {
  // The dialog role is on the full-screen cover, not the inner card, and the cover has no click
  // handler, so a tap beside the card does nothing. The icon's slow spin is decoration and runs
  // from the start, not a sign of progress.
  return (
    <div className="fixed inset-0 z-[1000] flex items-center justify-center bg-black/60 p-6 backdrop-blur-md" role="dialog" aria-modal="true" aria-labelledby="update-dialog-title">
      <motion.div
        initial={{ opacity: 0, scale: 0.9 }}
        animate={{ opacity: 1, scale: 1 }}
        className="w-full max-w-sm rounded-3xl bg-white p-8 text-center shadow-2xl dark:bg-slate-900"
      >
        <div className="mx-auto mb-5 flex h-16 w-16 items-center justify-center rounded-full bg-emerald-100 text-emerald-600 dark:bg-emerald-900/40 dark:text-emerald-400">
          <Sparkles className="h-8 w-8" aria-hidden="true" />
        </div>
        <h2 id="update-dialog-title" className="mb-3 text-2xl font-bold text-slate-900 dark:text-white">
          {texts.title}
        </h2>
        <p className="mb-7 text-sm leading-relaxed text-slate-600 dark:text-slate-300">{texts.text}</p>
        <button
          type="button"
          onClick={onUpdate}
          className="flex w-full items-center justify-center gap-2 rounded-2xl bg-emerald-600 px-6 py-4 font-semibold text-white transition-colors hover:bg-emerald-700"
        >
          <RefreshCw className="h-5 w-5 animate-spin [animation-duration:3s]" aria-hidden="true" />
          {texts.button}
        </button>
      </motion.div>
    </div>
  );
}
