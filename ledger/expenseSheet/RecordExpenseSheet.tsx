// A short expense form rising from the bottom: amount, category and description, dated when it is
// saved. The host's submit model books it and owns the busy state and the messages.
import type { FormEvent } from "react";
import { AnimatePresence, motion } from "motion/react";
import { Check, Loader2, X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import type { CategoryRecord } from "../../core/records/index.ts";
import { sheetCategoryOptions } from "./expenseSheetModel.ts";
import { DESCRIPTION_EXAMPLE, SHEET_TITLE } from "./expenseSheetTexts.ts";

/**
 * The sheet keeps no state of its own: whether it is open and busy comes in, closing and
 * submitting go out through callbacks. The fields are uncontrolled, so what the user typed lives
 * in the form elements until the submit handler reads it.
 */
export interface RecordExpenseSheetProps {
  /**
   * Turning it false starts the exit animation; the form is unmounted once that has ended, so the
   * next opening starts with empty fields and the default category.
   */
  isOpen: boolean;
  /**
   * Called by a tap on the backdrop and by the close button, also while a submit is running. The
   * sheet does not call it after a submit, so the host has to turn isOpen false itself.
   */
  onClose: () => void;
  lang: Lang;
  /**
   * Income and expense categories may come mixed; sheetCategoryOptions keeps the expense ones.
   */
  categories: readonly CategoryRecord[];
  /**
   * Gets the raw submit event, so the handler must call preventDefault or the browser performs its
   * own form submission. The values are found under the names type, amount, categoryId and
   * description. Browser validation has already asked for a category and a whole amount of 0 or
   * more; the description may be empty.
   */
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * Disables the submit button and swaps its label for a spinner. As that is the form's only
   * submit button, Enter in a field is held back too.
   */
  isProcessing: boolean;
}

/**
 * Shared by all three fields. The amount field adds right padding to it, so that long numbers do
 * not run under the currency word.
 */
const fieldClass =
  "w-full rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-base text-slate-900 outline-none focus:border-emerald-500 focus:ring-2 focus:ring-emerald-500/20 dark:border-slate-700 dark:bg-slate-800 dark:text-white";
const labelClass = "mb-1 block text-xs font-semibold text-slate-500 dark:text-slate-400";

export function RecordExpenseSheet({ isOpen, onClose, lang, categories, onSubmit, isProcessing }: RecordExpenseSheetProps) {
  const t = translations[lang];
  // The first option is also the preselected one: with an income category A and an expense
  // category B of the business's own, that is B. The select reads this default when it mounts, so
  // categories changing while the sheet is open do not apply it again.
  const options = sheetCategoryOptions(categories, lang);
  // AnimatePresence stays rendered while the sheet is closed and only its child is conditional.
  // Returning null for a closed sheet would remove it at once, without the exit animation.
  return (
    <AnimatePresence>
      {isOpen && (
        <div className="fixed inset-0 z-[60] flex items-end justify-center">
          <motion.div data-testid="expense-sheet-backdrop" className="absolute inset-0 bg-black/50" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} onClick={onClose} />
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-label={SHEET_TITLE}
            initial={{ y: "100%" }}
            animate={{ y: 0 }}
            exit={{ y: "100%" }}
            transition={{ type: "spring", stiffness: 320, damping: 32 }}
            className="relative max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-t-3xl bg-white p-5 pb-[max(1.25rem,env(safe-area-inset-bottom))] shadow-2xl dark:bg-slate-900"
          >
            <div className="mx-auto mb-4 h-1.5 w-12 rounded-full bg-slate-200 dark:bg-slate-700" aria-hidden />
            <div className="mb-4 flex items-center justify-between">
              <h2 className="text-lg font-extrabold text-slate-900 dark:text-white">{SHEET_TITLE}</h2>
              <button type="button" aria-label="Close" onClick={onClose} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
                <X className="size-5" aria-hidden />
              </button>
            </div>
            <form onSubmit={onSubmit} className="space-y-4">
              <input type="hidden" name="type" value="expense" />
              <div>
                <label htmlFor="sheet-amount" className={labelClass}>{t.amount}</label>
                <div className="relative">
                  <input id="sheet-amount" name="amount" type="number" inputMode="numeric" step="1" min="0" required autoFocus placeholder="0.00" className={fieldClass + " pr-16 text-lg font-bold"} />
                  <span className="pointer-events-none absolute right-4 top-1/2 -translate-y-1/2 text-sm font-bold text-slate-400">{t.birr}</span>
                </div>
              </div>
              <div>
                <label htmlFor="sheet-category" className={labelClass}>{t.category}</label>
                <select id="sheet-category" name="categoryId" required defaultValue={options[0]?.value} className={fieldClass}>
                  {options.map((option) => (
                    <option key={option.value} value={option.value}>
                      {option.label}
                    </option>
                  ))}
                </select>
              </div>
              <div>
                <label htmlFor="sheet-description" className={labelClass}>{t.description}</label>
                <input id="sheet-description" name="description" placeholder={DESCRIPTION_EXAMPLE} className={fieldClass} />
              </div>
              <button
                type="submit"
                disabled={isProcessing}
                className="flex w-full items-center justify-center gap-2 rounded-2xl bg-emerald-600 py-3.5 text-base font-bold text-white shadow-lg hover:bg-emerald-700 disabled:opacity-60"
              >
                {isProcessing ? <Loader2 className="size-5 animate-spin" aria-label="…" /> : (<><Check className="size-5" aria-hidden />{t.save}</>)}
              </button>
            </form>
          </motion.div>
        </div>
      )}
    </AnimatePresence>
  );
}
