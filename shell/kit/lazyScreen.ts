// A screen whose code loads on demand, so the first page carries only what it shows. Once the
// code has loaded (or was loaded ahead with `preload`) the screen renders at once, without
// passing through the nearest loading fallback again.
import { createElement, lazy, type ComponentType } from "react";

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts loading the code; a failed load (offline before it was ever cached) may be tried again. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        failed = true;
        throw error;
      },
    ));
  const waiting = () => lazy(() => start().then((component) => ({ default: component })));
  let pending = waiting();
  function Screen(props: P) {
    return createElement(loaded ?? pending, props);
  }
  // A failed load stays failed for the screens that met it (no retry on every render); a preload tries afresh.
  const preload = () => {
    if (failed) {
      failed = false;
      pending = waiting();
    }
    return start().then(() => undefined);
  };
  return { Screen, preload };
}
