// Transient messages that screens raise with `showToast`. The list lives in the module, so any
// screen (or service) can raise a toast; `ToastCenter` shows it at the top centre of the window.
import { useSyncExternalStore, type ReactNode } from "react";
import { onDemand } from "./onDemand.tsx";
import { createTimedToastList, newToastId } from "./timedToastList.ts";

/** "info" is a notice of work under way ("Looking up product..."): neither an outcome nor a failure. */
export type ToastType = "success" | "error" | "info";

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

const toastList = onDemand(() => import("./ToastList.tsx").then((m) => m.ToastList));

/** Loads the animated list ahead, for pages that must show their first toast without a wait. */
export const preloadToastList = toastList.preload;

export function ToastCenter({ children }: { children?: ReactNode }) {
  const shown = useSyncExternalStore(toasts.subscribe, toasts.current, toasts.current);
  return (
    <>
      {children}
      <toastList.Part wanted={shown.length > 0} shown={shown} remove={toasts.remove} />
    </>
  );
}
