// Whether the service can be reached: the browser says it is online and the client's connection
// to the service is up. A connection that is only being opened (every start, every reconnect)
// counts as reached for a short grace, so a page that is fine never flashes a warning.
import { useEffect, useState } from "react";
import { onConnectionChange } from "../../core/backend/index.ts";

/** How long the connection may be down before the service counts as out of reach. */
export const UNREACHABLE_AFTER_MS = 2_500;

/** Calls `listener` with whether the service can be reached now, and again on every change. */
export function watchServiceReach(listener: (reachable: boolean) => void): () => void {
  let browserOnline = navigator.onLine;
  let connectionUp = true;
  let shown: boolean | null = null;
  let grace: ReturnType<typeof setTimeout> | undefined;
  const show = (reachable: boolean) => {
    if (reachable === shown) return;
    shown = reachable;
    listener(reachable);
  };
  const judge = () => {
    clearTimeout(grace);
    if (!browserOnline) return show(false);
    if (connectionUp) return show(true);
    if (shown === null) show(true);
    grace = setTimeout(() => show(false), UNREACHABLE_AFTER_MS);
  };
  const onOnline = () => {
    browserOnline = true;
    judge();
  };
  const onOffline = () => {
    browserOnline = false;
    judge();
  };
  window.addEventListener("online", onOnline);
  window.addEventListener("offline", onOffline);
  let stopConnection = () => {};
  try {
    stopConnection = onConnectionChange((up) => {
      connectionUp = up;
      judge();
    });
  } catch {
    // A page without the client (one screen drawn alone) has only the browser's word.
  }
  judge();
  return () => {
    clearTimeout(grace);
    stopConnection();
    window.removeEventListener("online", onOnline);
    window.removeEventListener("offline", onOffline);
  };
}

export function useServiceReachable(): boolean {
  const [reachable, setReachable] = useState(true);
  useEffect(() => watchServiceReach(setReachable), []);
  return reachable;
}
