// A part of a screen (a chart, a toast list, a card) whose code loads the first time it is
// drawn. Until the code is there the part draws nothing, and it draws itself as soon as the code
// comes: the page around it is not held back, and no suspended boundary waits for React's pause
// between revealing one loaded part and the next. Offline before that code was ever cached, the
// load fails: the part then stays empty, rather than bringing down the page around it (a sale
// just made at the register included), and loads again once the connection returns or it is
// preloaded again.
import { createElement, useEffect, useState, type ComponentType } from "react";

export type LazyPart<P extends object> = ComponentType<P> & {
  /** Starts loading the code; after a failed load, tries again. */
  preload(): Promise<void>;
  /** Whether the code has come, so the part draws itself at once. */
  isLoaded(): boolean;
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
    const [, redraw] = useState(0);
    const missing = loaded === null;
    // Asked for while drawing, so the code is on its way before the page is painted.
    if (missing && !failed) void start();
    useEffect(() => {
      if (!missing) return;
      let mounted = true;
      const drawWhenSettled = () => void start().then(() => mounted && redraw((n) => n + 1));
      if (!failed) drawWhenSettled();
      const again = () => {
        tryAgain();
        drawWhenSettled();
      };
      window.addEventListener("online", again);
      return () => {
        mounted = false;
        window.removeEventListener("online", again);
      };
    }, [missing]);
    return loaded ? createElement(loaded, props) : null;
  }
  return Object.assign(Part, {
    preload: () => {
      tryAgain();
      return start();
    },
    isLoaded: () => loaded !== null,
  });
}
