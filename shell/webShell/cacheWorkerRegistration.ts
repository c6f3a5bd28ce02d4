import { Workbox } from "workbox-window";

/** The registered offline cache worker, as the update dialog sees it. */
export interface CacheWorker {
  /** Calls `listener` once a newer version waits (at once when one already does). */
  onUpdateWaiting(listener: () => void): () => void;
  /** Tells the waiting version to take over; the page then reloads itself. */
  activateUpdate(): void;
}

let registration: CacheWorker | null | undefined;

/**
 * Registers `/sw.js` for the whole site, once per page load and at once, without waiting for
 * the page to finish loading. A first install only makes the page ready for offline use; a newer
 * version waiting (also one installed by another copy of the page) marks an update as needed,
 * and from then on a new version taking control reloads the page. A failed registration is ignored.
 */
export function registerCacheWorker(): CacheWorker | null {
  if (registration !== undefined) return registration;
  if (!("serviceWorker" in navigator)) return (registration = null);

  const workbox = new Workbox("/sw.js", { scope: "/" });
  const listeners = new Set<() => void>();
  let updateNeeded = false;
  workbox.addEventListener("waiting", () => {
    if (updateNeeded) return;
    updateNeeded = true;
    for (const listener of listeners) listener();
  });
  workbox.addEventListener("controlling", (event) => {
    if (updateNeeded && event.isUpdate) window.location.reload();
  });
  workbox.register({ immediate: true }).catch(() => undefined);

  registration = {
    onUpdateWaiting(listener) {
      listeners.add(listener);
      if (updateNeeded) listener();
      return () => listeners.delete(listener);
    },
    activateUpdate: () => workbox.messageSkipWaiting(),
  };
  return registration;
}
