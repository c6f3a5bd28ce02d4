// A part of a screen (a chart, a toast list, a card) whose code loads the first time it is
// drawn. Offline before that code was ever cached, the load fails: the part then draws nothing,
// rather than bringing down the page around it (a sale just made at the register included), and
// loads again once the connection returns or it is preloaded again.
import { createElement, useEffect, useState, type ComponentType } from "react";

export type LazyPart<P extends object> = ComponentType<P> & {
  /** Starts loading the code; after a failed load, tries again. */
  preload(): Promise<void>;
};

export function lazyPart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let failed = false;
  // Settles either way: a failed load is noted instead of thrown.
  let attempt: Promise<void> | null = null;
  const start = () =>
    (attempt ??= load().then(
      (module) => {
        loaded = module.default;
      },
      () => {
        failed = true;
      },
    ));
  const tryAgain = () => {
    if (!failed) return;
    failed = false;
    attempt = null;
  };
  function Part(props: P) {
    const [, retry] = useState(0);
    // Suspends the nearest loading fallback until the code came or could not come.
    if (!loaded && !failed) throw start();
    const missing = loaded === null;
    useEffect(() => {
      if (!missing) return;
      const again = () => {
        tryAgain();
        retry((n) => n + 1);
      };
      window.addEventListener("online", again);
      return () => window.removeEventListener("online", again);
    }, [missing]);
    return loaded ? createElement(loaded, props) : null;
  }
  return Object.assign(Part, {
    preload: () => {
      tryAgain();
      return start();
    },
  });
}
