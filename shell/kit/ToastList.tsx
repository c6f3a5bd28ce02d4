// The animated list of the toast centre, loaded the first time a toast shows.
import { AnimatePresence, motion } from "motion/react";
import { CircleAlert, CircleCheck, X } from "lucide-react";
import { translations } from "../../core/i18n";
import { joinClassNames } from "./joinClassNames.ts";
import type { Toast } from "./ToastCenter.tsx";

export interface ToastListProps {
  shown: readonly Toast[];
  remove(id: string): void;
}

export function ToastList({ shown, remove }: ToastListProps) {
  return (
    <div className="pointer-events-none fixed inset-x-0 top-4 z-[10000] flex flex-col items-center gap-2 px-2">
      <AnimatePresence initial={false}>
        {shown.map((toast) => (
          <motion.div
            key={toast.id}
            layout
            role={toast.type === "error" ? "alert" : "status"}
            initial={{ opacity: 0, y: -16, scale: 0.96 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, y: -16, scale: 0.96 }}
            transition={{ duration: 0.18 }}
            className={joinClassNames(
              "pointer-events-auto flex max-w-[90vw] items-center gap-3 rounded-2xl px-4 py-3 text-white shadow-lg",
              toast.type === "success" ? "bg-emerald-600" : "bg-red-600",
            )}
          >
            {toast.type === "success" ? <CircleCheck className="size-5 shrink-0" aria-hidden /> : <CircleAlert className="size-5 shrink-0" aria-hidden />}
            <div className="min-w-0">
              <p className="truncate text-sm font-semibold">{toast.message}</p>
              {toast.type === "success" && <p className="text-xs text-white/80">Success</p>}
            </div>
            <button type="button" aria-label={translations.en.close} onClick={() => remove(toast.id)} className="shrink-0 rounded-full p-1 hover:bg-white/20">
              <X className="size-4" aria-hidden />
            </button>
          </motion.div>
        ))}
      </AnimatePresence>
    </div>
  );
}
