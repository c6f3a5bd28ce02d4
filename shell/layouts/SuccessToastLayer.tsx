// The form model's pill in the page's toast stack (its text is whatever the model set, failures included,
// for as long as the model keeps it), and the toast host of the signed-in screens.
import { AnimatePresence, motion } from "motion/react";
import { CircleCheck } from "lucide-react";
import { TopToastHost } from "../kit/TopToastHost.tsx";
import { InToastStack } from "../kit/ToastStack.tsx";

export interface SuccessToastLayerProps {
  showSuccessToast: boolean;
  toastMsg: string;
}

export function SuccessToastLayer({ showSuccessToast, toastMsg }: SuccessToastLayerProps) {
  return (
    <>
      <InToastStack>
        <AnimatePresence>
          {showSuccessToast && (
          <motion.div
            key="success-pill"
            role="status"
            initial={{ opacity: 0, y: -20 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.8 }}
            transition={{ duration: 0.15 }}
            className="flex w-fit items-center gap-2 rounded-full bg-slate-900 px-5 py-3 text-sm font-semibold text-white shadow-xl dark:bg-white dark:text-slate-900"
          >
            <CircleCheck className="size-5 shrink-0 text-emerald-400 dark:text-emerald-600" aria-hidden />
            <span>{toastMsg}</span>
          </motion.div>
          )}
        </AnimatePresence>
      </InToastStack>
      <TopToastHost />
    </>
  );
}
