// An amount that gives way to a run of bullets while amounts are hidden, with a short slide.
import type { ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";

export interface MaskedAmountProps {
  shown: boolean;
  mask: string;
  children: ReactNode;
  className?: string;
}

export function MaskedAmount({ shown, mask, children, className }: MaskedAmountProps) {
  return (
    <span className={`relative inline-flex overflow-hidden ${className ?? ""}`}>
      <AnimatePresence mode="wait" initial={false}>
        <motion.span
          key={shown ? "shown" : "masked"}
          initial={{ y: 8, opacity: 0 }}
          animate={{ y: 0, opacity: 1 }}
          exit={{ y: -8, opacity: 0 }}
          transition={{ duration: 0.15 }}
        >
          {shown ? children : mask}
        </motion.span>
      </AnimatePresence>
    </span>
  );
}
