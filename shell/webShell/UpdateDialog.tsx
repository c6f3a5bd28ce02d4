import { useEffect, useState } from "react";
import { onDemand } from "../kit/onDemand.tsx";
import type { CacheWorker } from "./cacheWorkerRegistration";

export const UPDATE_DIALOG_TEXTS = {
  en: {
    title: "Update Available!",
    text: "A new version of Zenta Zozazad is ready. Please update now to get the latest features and fixes.",
    button: "Update Now",
  },
  am: {
    title: "አዲስ ማሻሻያ አለ!",
    text: "የZenta Zozazad አዲስ ስሪት ዝግጁ ነው። እባክዎ አዲሱን ለማግኘት አሁኑኑ ያድሱ።",
    button: "አሁን ያድሱ",
  },
};

const card = onDemand(() => import("./UpdateCard.tsx").then((m) => m.UpdateCard));

export const preloadUpdateCard = card.preload;

/**
 * Registers the offline cache worker when it mounts and, while a newer version waits, covers the
 * page until the user updates. There is no other way out: the page reloads into the new version.
 */
export function UpdateDialog() {
  // The language is the one chosen when the page opened, even if it changes meanwhile.
  const [texts] = useState(() => UPDATE_DIALOG_TEXTS[localStorage.getItem("zenta_lang") === "en" ? "en" : "am"]);
  const [worker, setWorker] = useState<CacheWorker | null>(null);
  const [updateWaiting, setUpdateWaiting] = useState(false);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let unmounted = false;
    void import("./cacheWorkerRegistration").then(({ registerCacheWorker }) => {
      const registered = registerCacheWorker();
      if (unmounted || !registered) return;
      setWorker(registered);
      stop = registered.onUpdateWaiting(() => setUpdateWaiting(true));
    });
    return () => {
      unmounted = true;
      stop?.();
    };
  }, []);

  return <card.Part wanted={updateWaiting} texts={texts} onUpdate={() => worker?.activateUpdate()} />;
}
