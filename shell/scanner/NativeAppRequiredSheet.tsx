// Says that camera scanning needs the phone app, with the app's store badge and a way back to
// typing the code.
import type { Lang } from "../../core/i18n/lang.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { AnimatePresence, motion } from "motion/react";
import { ScanBarcode, X } from "lucide-react";
import { ANDROID_STORE_URL, STORE_BADGE_URL } from "./scannerSettings.ts";
import { STORE_BADGE_ALT, nativeAppTexts } from "./scannerTexts.ts";

/**
 * The sheet keeps no open state of its own. The caller owns it: FloatingScanButton sets its
 * sheetOpen on a press outside the phone shell and clears it when onClose is called.
 */
export interface NativeAppRequiredSheetProps {
  /**
   * Turn this to false to close the sheet rather than unmounting the component, or the closing
   * animation has nothing left to run in.
   */
  isOpen: boolean;
  /**
   * Shared by the backdrop, the round close button and the button for typing the code, so the
   * caller cannot tell which was pressed. Following the store link does not call it.
   */
  onClose: () => void;
  /** "am" shows Amharic, anything else English. */
  lang: string;
}

/**
 * The backdrop and the panel are siblings, so a click inside the panel does not bubble into the
 * backdrop's onClose. Nesting the panel in the backdrop would make a press anywhere on it close
 * the sheet.
 */
export function NativeAppRequiredSheet({ isOpen, onClose, lang: given }: NativeAppRequiredSheetProps) {
  // The sheet takes any language text: anything but Amharic shows English.
  const lang: Lang = given === "am" ? "am" : "en";
  // Serves as both the dialog's accessible name and its visible heading, which keeps the two
  // equal. For "fr" the language above becomes "en" and this reads "Native App Required".
  const title = pickText(nativeAppTexts.title, lang);
  // AnimatePresence stays rendered around the isOpen condition: it keeps the removed child in the
  // page until the backdrop has faded and the panel has slid out.
  return (
    <AnimatePresence>
      {isOpen && (
        <div key="native-app-sheet" className="fixed inset-0 z-[9000]">
          <motion.div
            data-testid="native-app-backdrop"
            className="absolute inset-0 bg-black/50"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            onClick={onClose}
          />
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-label={title}
            className="absolute inset-x-0 bottom-0 rounded-t-3xl bg-white p-6 pb-[max(1.5rem,env(safe-area-inset-bottom))] text-center shadow-2xl dark:bg-slate-900"
            initial={{ y: "100%" }}
            animate={{ y: 0 }}
            exit={{ y: "100%" }}
            transition={{ type: "spring", stiffness: 320, damping: 32 }}
          >
            <button
              type="button"
              aria-label="Close"
              onClick={onClose}
              className="absolute right-4 top-4 flex size-9 items-center justify-center rounded-full bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300"
            >
              <X className="size-5" aria-hidden />
            </button>
            <div className="mx-auto mb-4 flex size-16 items-center justify-center rounded-2xl bg-emerald-50 text-emerald-600 dark:bg-emerald-500/10">
              <ScanBarcode className="size-8" aria-hidden />
            </div>
            <h2 className="mb-2 text-xl font-extrabold text-slate-900 dark:text-white">{title}</h2>
            <p className="mx-auto mb-5 max-w-sm text-sm text-slate-500 dark:text-slate-400">{pickText(nativeAppTexts.body, lang)}</p>
            <a href={ANDROID_STORE_URL} target="_blank" rel="noopener noreferrer" className="mx-auto mb-3 inline-block">
              <img src={STORE_BADGE_URL} alt={STORE_BADGE_ALT} className="h-16" />
            </a>
            <button type="button" onClick={onClose} className="block w-full rounded-2xl bg-slate-100 py-3 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
              {pickText(nativeAppTexts.typeManually, lang)}
            </button>
          </motion.div>
        </div>
      )}
    </AnimatePresence>
  );
}
