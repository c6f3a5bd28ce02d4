// The centred confirmation card of the layouts' dialogs: an icon, a title, a text and two buttons
// over a dimmed backdrop.
import type { ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { joinClassNames } from "../kit/joinClassNames.ts";

/**
 * The card holds no state of its own: the caller owns isOpen, and neither button closes the card,
 * so onConfirm and onCancel have to bring isOpen to false where it should go.
 */
export interface ConfirmCardProps {
  isOpen: boolean;
  icon: ReactNode;
  /**
   * Serves twice, as the visible heading and as the dialog's accessible name.
   */
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** What a press on the backdrop does; nothing when absent. */
  onBackdrop?: () => void;
  /** The stacking layer, as a style class. */
  layerClass: string;
  /**
   * Colour and blur only; the card itself sets the backdrop's position and fade.
   */
  backdropClass: string;
  /**
   * Has to bring a background: the button's text is white, and so is the card in the light theme.
   */
  confirmClass: string;
}

/**
 * AnimatePresence stays mounted while isOpen flips, so backdrop and card can fade out first; the
 * dialog is therefore still in the document for a moment after closing. The two are siblings,
 * which keeps a press inside the card from reaching onBackdrop.
 */
export function ConfirmCard({ isOpen, icon, title, text, confirmLabel, cancelLabel, onConfirm, onCancel, onBackdrop, layerClass, backdropClass, confirmClass }: ConfirmCardProps) {
  return (
    <AnimatePresence>
      {isOpen && (
        <div key="confirm-card" className={joinClassNames("fixed inset-0 flex items-center justify-center p-4", layerClass)}>
          <motion.div
            data-testid="dialog-backdrop"
            className={joinClassNames("absolute inset-0", backdropClass)}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            onClick={onBackdrop}
          />
          <motion.div
            role="alertdialog"
            aria-modal="true"
            aria-label={title}
            initial={{ opacity: 0, scale: 0.95 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 0.95 }}
            transition={{ duration: 0.15 }}
            className="relative w-full max-w-sm rounded-3xl bg-white p-6 text-center shadow-2xl dark:bg-slate-900"
          >
            <div className="mx-auto mb-4 flex size-14 items-center justify-center rounded-full bg-slate-100 dark:bg-slate-800">{icon}</div>
            <h2 className="mb-2 text-lg font-extrabold text-slate-900 dark:text-white">{title}</h2>
            <p className="mb-6 text-sm text-slate-500 dark:text-slate-400">{text}</p>
            <div className="flex flex-col gap-2">
              <button type="button" onClick={onConfirm} className={joinClassNames("rounded-2xl py-3 text-sm font-bold text-white", confirmClass)}>
                {confirmLabel}
              </button>
              <button type="button" onClick={onCancel} className="rounded-2xl bg-slate-100 py-3 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
                {cancelLabel}
              </button>
            </div>
          </motion.div>
        </div>
      )}
    </AnimatePresence>
  );
}
