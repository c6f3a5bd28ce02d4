// The round floating camera button: inside the phone shell it starts the caller's scan, elsewhere
// it explains that camera scanning needs the phone app.
import { useState } from "react";
import { AnimatePresence, motion } from "motion/react";
import { ScanLine } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { joinClassNames } from "../kit/joinClassNames.ts";
import { runsInPhoneShell } from "../../core/platform/phoneShell/index.ts";
import { NativeAppRequiredSheet } from "./NativeAppRequiredSheet.tsx";
import { scanButtonLabel } from "./scannerTexts.ts";

export interface FloatingScanButtonProps {
  isVisible: boolean;
  /** The caller's scan start; called only inside the phone shell. */
  onClick: () => void;
  /** The caller's distance from the bottom edge, as a style class (for example above a cart bar). */
  bottomOffsetClass: string;
  /** The caller's list holds items: the button is dimmed. */
  hasItems?: boolean;
  lang?: Lang;
}

export function FloatingScanButton({ isVisible, onClick, bottomOffsetClass, hasItems = false, lang = "en" }: FloatingScanButtonProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const press = () => {
    if (runsInPhoneShell()) onClick();
    else setSheetOpen(true);
  };
  return (
    <>
      <AnimatePresence>
        {isVisible && (
          <motion.button
            key="scan-button"
            type="button"
            aria-label={scanButtonLabel[lang]}
            onClick={press}
            initial={{ scale: 0 }}
            animate={{ scale: 1 }}
            exit={{ scale: 0 }}
            className={joinClassNames(
              "fixed right-6 z-30 mb-[env(safe-area-inset-bottom)] flex size-16 items-center justify-center rounded-2xl bg-emerald-600 text-white shadow-xl transition-opacity hover:opacity-100 active:opacity-100",
              hasItems ? "opacity-70" : "opacity-100",
              bottomOffsetClass,
            )}
          >
            <ScanLine className="size-7" aria-hidden />
          </motion.button>
        )}
      </AnimatePresence>
      <NativeAppRequiredSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} lang={lang} />
    </>
  );
}
