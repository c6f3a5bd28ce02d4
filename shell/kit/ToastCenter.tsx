// Transient messages that screens raise with `showToast`. The list lives in the module, so any
// screen (or service) can raise a toast; `ToastCenter` shows it at the top centre of the window.
import { useSyncExternalStore, type ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { CircleAlert, CircleCheck, X } from "lucide-react";
import { translations } from "../../core/i18n";
import { createTimedToastList, newToastId } from "./timedToastList.ts";
import { joinClassNames } from "./joinClassNames.ts";

export type ToastType = "success" | "error";

export interface Toast {
  id: string;
  /** Already in the user's language. */
  message: string;
  type: ToastType;
}

const TOAST_MS = 3000;

const toasts = createTimedToastList<Toast>();

/** Shows a message for 3 s. A message equal to one on screen is dropped; the shown one keeps its time. */
export function showToast(message: string, type: ToastType = "success"): void {
  if (toasts.current().some((toast) => toast.message === message)) return;
  toasts.put({ id: newToastId(), message, type }, TOAST_MS);
}

export interface ToastCenterOperations {
  showToast: typeof showToast;
}

/** The operations of the toast centre, for screens that take them as a value. */
export function toastCenter(): ToastCenterOperations {
  return { showToast };
}

export function ToastCenter({ children }: { children?: ReactNode }) {
  const shown = useSyncExternalStore(toasts.subscribe, toasts.current, toasts.current);
  return (
    <>
      {children}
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
              {toast.type === "success" ? (
                <CircleCheck className="size-5 shrink-0" aria-hidden />
              ) : (
                <CircleAlert className="size-5 shrink-0" aria-hidden />
              )}
              <div className="min-w-0">
                <p className="truncate text-sm font-semibold">{toast.message}</p>
                {toast.type === "success" && <p className="text-xs text-white/80">Success</p>}
              </div>
              <button
                type="button"
                aria-label={translations.en.close}
                onClick={() => toasts.remove(toast.id)}
                className="shrink-0 rounded-full p-1 hover:bg-white/20"
              >
                <X className="size-4" aria-hidden />
              </button>
            </motion.div>
          ))}
        </AnimatePresence>
      </div>
    </>
  );
}
