// The animated list of the toast centre, loaded the first time a toast shows.
import { AnimatePresence, motion } from "motion/react";
import { CircleAlert, CircleCheck, LoaderCircle, X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { InToastStack } from "./ToastStack.tsx";
import { joinClassNames } from "./joinClassNames.ts";
import type { Toast } from "./ToastCenter.tsx";

export interface ToastListProps {
  /**
   * In display order, the first entry at the top. An entry missing from the next render starts its
   * leaving animation.
   */
  shown: readonly Toast[];
  /**
   * Takes the toast out of the caller's list; this component keeps no list of its own.
   */
  remove(id: string): void;
}

// The toast centre stands outside the session, so it takes the language the page is shown in.
const pageLang = (): Lang => (document.documentElement.lang === "en" ? "en" : "am");

/**
 * Draws one animated row per toast. The id serves as key, so a row keeps its element when others
 * come or go, and `layout` slides the remaining rows to their new places. `AnimatePresence` holds
 * a removed row in the DOM for its 0.18 s exit, so it can still be found shortly after removal;
 * `initial={false}` lets rows present at the first render appear without an entrance. Errors are
 * alerts, which screen readers announce at once, the rest polite statuses. The close button turns
 * pointer events back on, as the surrounding stack disables them.
 */
export function ToastList({ shown, remove }: ToastListProps) {
  return (
    <InToastStack>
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
              "flex items-center gap-3 rounded-2xl px-4 py-3 text-white shadow-lg",
              toast.type === "success" ? "bg-emerald-700" : toast.type === "info" ? "bg-slate-800" : "bg-red-700",
            )}
          >
            {toast.type === "success" ? (
              <CircleCheck className="size-5 shrink-0" aria-hidden />
            ) : toast.type === "info" ? (
              <LoaderCircle className="size-5 shrink-0 animate-spin" aria-hidden />
            ) : (
              <CircleAlert className="size-5 shrink-0" aria-hidden />
            )}
            <div className="min-w-0">
              <p className="truncate text-sm font-semibold">{toast.message}</p>
              {toast.type === "success" && <p className="text-xs text-white/90">Success</p>}
            </div>
            <button type="button" aria-label={translations[pageLang()].close} onClick={() => remove(toast.id)} className="pointer-events-auto shrink-0 rounded-full p-1 hover:bg-white/20">
              <X className="size-4" aria-hidden />
            </button>
          </motion.div>
        ))}
      </AnimatePresence>
    </InToastStack>
  );
}
