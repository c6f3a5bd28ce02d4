interface IdleDeadlineLike {
  timeRemaining(): number;
}

type IdleScope = { requestIdleCallback?: (run: (deadline: IdleDeadlineLike) => void, options?: { timeout: number }) => number; cancelIdleCallback?: (handle: number) => void };

/** Where the platform tells no idle time, a turn of steps after a timer runs this long. */
const STEPS_WITHOUT_IDLE_MS = 4;

/**
 * Runs the work when the page has nothing else to do, or once `timeoutMs` has passed when that is
 * given and the page stays busy; the returned function cancels it.
 */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  const scope = globalThis as IdleScope;
  if (scope.requestIdleCallback) {
    const handle = scope.requestIdleCallback(() => run(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `step` while the page is idle, as many times as the idle time holds, until it returns
 * true: long work split so, never holds up a tap or a frame for longer than one step. The
 * returned function stops it.
 */
export function whenIdleInSteps(step: () => boolean): () => void {
  const scope = globalThis as IdleScope;
  let stopped = false;
  let cancel = () => {};
  const turn = (timeLeft: () => number) => {
    if (stopped) return;
    do {
      if (step()) return;
    } while (timeLeft() > 1);
    next();
  };
  const next = () => {
    if (scope.requestIdleCallback) {
      const handle = scope.requestIdleCallback((deadline) => turn(() => deadline.timeRemaining()));
      cancel = () => scope.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(() => {
        const ends = performance.now() + STEPS_WITHOUT_IDLE_MS;
        turn(() => ends - performance.now());
      }, 0);
      cancel = () => clearTimeout(timer);
    }
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
