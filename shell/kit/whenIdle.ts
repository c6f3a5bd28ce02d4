/** Runs the work when the page has nothing else to do; the returned function cancels it. */
export function whenIdle(run: () => void): () => void {
  const scope = globalThis as { requestIdleCallback?: (run: () => void) => number; cancelIdleCallback?: (handle: number) => void };
  if (scope.requestIdleCallback) {
    const handle = scope.requestIdleCallback(run);
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
