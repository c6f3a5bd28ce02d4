/*
 * Runs `whenIdleInSteps` against a hand-driven idle queue, where each `idle()` call plays one idle
 * period. The counter in `idlePage` shows how many steps ran in it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdleInSteps } from "./whenIdle.ts";

describe("work split into steps run while the page is idle", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A page whose idle periods each hold `stepsPerPeriod` steps of the work. */
  function idlePage(stepsPerPeriod: number) {
    const waiting: ((deadline: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: (deadline: { timeRemaining(): number }) => void) => waiting.push(run));
    // The handle is the queue's length after the push, which fits its index while one callback
    // waits at a time. A cancelled entry becomes a no-op and still uses up one `idle()` call.
    vi.stubGlobal("cancelIdleCallback", (handle: number) => (waiting[handle - 1] = () => {}));
    let stepsRun = 0;
    return {
      step: (total: number) => () => ++stepsRun >= total,
      steps: () => stepsRun,
      /** Gives the page one idle period; false when no work waits for one. */
      idle(): boolean {
        const run = waiting.shift();
        if (!run) return false;
        let left = stepsPerPeriod;
        // Asked after each step, so with 3 steps per period it answers 10, 10, 0.
        run({ timeRemaining: () => (--left > 0 ? 10 : 0) });
        return true;
      },
    };
  }

  it("runs as many steps as an idle period holds, goes on in the next, and ends when the work is done", () => {
    const page = idlePage(3);
    whenIdleInSteps(page.step(7));
    expect(page.steps()).toBe(0);
    page.idle();
    expect(page.steps()).toBe(3);
    page.idle();
    // The periods run 3, 3 and 1 steps; the seventh returns true, so no further period is
    // requested.
    page.idle();
    expect(page.steps()).toBe(7);
    expect(page.idle()).toBe(false);
  });

  it("runs no further step once stopped", () => {
    const page = idlePage(2);
    const stop = whenIdleInSteps(page.step(10));
    page.idle();
    stop();
    while (page.idle());
    expect(page.steps()).toBe(2);
  });
});
