// The dashboard's opener of the assistant, at the bottom right, above the bottom bar on phones.
import { AnimatePresence, motion } from "motion/react";
import { Sparkles } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { panelTexts } from "./assistantTexts.ts";
import { useWideWindow } from "../../shell/kit/windowWidth.ts";

/**
 * The opener keeps no open state of its own: the parent passes isOpen and changes it in onOpen.
 */
export interface AskAssistantButtonProps {
  /** The opener hides while the panel is open. */
  isOpen: boolean;
  onOpen: () => void;
  lang: Lang;
}

/**
 * AnimatePresence stays mounted and only its child comes and goes, so the button can play its exit
 * animation before it leaves the page. Returning null while the panel is open would cut that
 * animation off.
 */
export function AskAssistantButton({ isOpen, onOpen, lang }: AskAssistantButtonProps) {
  const wide = useWideWindow();
  // Used as the accessible name at every width and as visible text only in a wide window, so the
  // icon-only button still has a name.
  const label = pickText(panelTexts.title, lang);
  return (
    <AnimatePresence>
      {!isOpen && (
        <motion.button
          key="ask"
          type="button"
          aria-label={label}
          onClick={onOpen}
          initial={{ scale: 0.2, opacity: 0 }}
          animate={{ scale: 1, opacity: 1, transition: { duration: 0.22, delay: 0.08 } }}
          exit={{ scale: 0.2, opacity: 0 }}
          className="fixed right-4 bottom-24 z-40 flex items-center gap-2 rounded-full bg-gradient-to-br from-emerald-500 to-teal-600 p-4 text-white shadow-xl shadow-emerald-600/30 md:right-8 md:bottom-8 md:px-5"
        >
          <Sparkles className="size-6" aria-hidden />
          {wide && <span className="text-sm font-bold">{label}</span>}
        </motion.button>
      )}
    </AnimatePresence>
  );
}
