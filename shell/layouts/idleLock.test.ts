/*
 * Runs the idle lock on a fake clock with a bare EventTarget in place of the window, so that
 * minutes of idleness pass at once. Tests start the lock, advance time, send input events or app
 * state changes, and check whether onLock was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDLE_CHECK_MS, OWNER_INPUT_EVENTS, STAFF_INPUT_EVENTS, startIdleLock } from "./idleLock.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Keeps a single listener: subscribing replaces it, and the returned unsubscribe puts a no-op
 * back, so set() is harmless before and after a subscription.
 */
function appState() {
  let listener: (active: boolean) => void = () => {};
  return {
    source: { onActiveChange: (next: (active: boolean) => void) => ((listener = next), () => (listener = () => {})) },
    set: (active: boolean) => listener(active),
  };
}

describe("idle lock", () => {
  it("locks within 5 s once more than 300 s passed without input", () => {
    const onLock = vi.fn();
    const stop = startIdleLock({ target: new EventTarget(), inputEvents: OWNER_INPUT_EVENTS, onLock });
    // At exactly 300 s the lock must still hold off; the check one interval later, at 305 s, sees
    // more than 300 s and locks.
    vi.advanceTimersByTime(300_000);
    expect(onLock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(IDLE_CHECK_MS);
    expect(onLock).toHaveBeenCalledOnce();
    stop();
  });

  it.each(OWNER_INPUT_EVENTS)("restarts the owner's count on %s", (input) => {
    const onLock = vi.fn();
    const target = new EventTarget();
    startIdleLock({ target, inputEvents: OWNER_INPUT_EVENTS, onLock });
    vi.advanceTimersByTime(200_000);
    target.dispatchEvent(new Event(input));
    // 495 s have passed in total but 295 s since the input, so no lock. Ten more seconds make 305
    // s.
    vi.advanceTimersByTime(295_000);
    expect(onLock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    expect(onLock).toHaveBeenCalled();
  });

  it("does not count mouse presses for staff", () => {
    const onLock = vi.fn();
    const target = new EventTarget();
    startIdleLock({ target, inputEvents: STAFF_INPUT_EVENTS, onLock });
    // The last press comes at 300 s. If presses counted, the check at 305 s would see 5 s of
    // idleness and not lock.
    for (let minute = 1; minute <= 5; minute++) {
      vi.advanceTimersByTime(60_000);
      target.dispatchEvent(new Event("mousedown"));
    }
    vi.advanceTimersByTime(IDLE_CHECK_MS);
    expect(onLock).toHaveBeenCalled();
  });

  it("pauses in the background and counts afresh on return when asked to", () => {
    const onLock = vi.fn();
    const app = appState();
    startIdleLock({ target: new EventTarget(), inputEvents: OWNER_INPUT_EVENTS, onLock, pauseInBackground: app.source });
    app.set(false);
    // An hour in the background must not count: the first check after the return stays quiet, and
    // the lock comes once 300 s more have passed.
    vi.advanceTimersByTime(3_600_000);
    app.set(true);
    vi.advanceTimersByTime(IDLE_CHECK_MS);
    expect(onLock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300_000);
    expect(onLock).toHaveBeenCalled();
  });

  it("stops checking and listening once stopped", () => {
    const onLock = vi.fn();
    const target = new EventTarget();
    // The spy is set before the start so that it sees the removals. The expected names are the
    // staff events in their list order.
    const remove = vi.spyOn(target, "removeEventListener");
    startIdleLock({ target, inputEvents: STAFF_INPUT_EVENTS, onLock })();
    vi.advanceTimersByTime(600_000);
    expect(onLock).not.toHaveBeenCalled();
    expect(remove.mock.calls.map(([name]) => name)).toEqual(["touchstart", "keydown"]);
  });
});
