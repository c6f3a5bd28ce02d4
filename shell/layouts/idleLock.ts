// The workspace's inactivity lock: every 5 s it compares the time since the last input with
// 5 minutes and, past that, calls the lock. Which inputs count, and whether the check pauses while
// the phone app is in the background, differ between the layouts.
import type { AppStateSource } from "../../core/platform/appState/index.ts";

export const IDLE_CHECK_MS = 5_000;
export const IDLE_LIMIT_MS = 300_000;

/** The owner counts mouse presses too; staff registers are often worked with the mouse alone. */
export const OWNER_INPUT_EVENTS = ["mousedown", "touchstart", "keydown"] as const;
export const STAFF_INPUT_EVENTS = ["touchstart", "keydown"] as const;

export interface IdleLockOptions {
  /** Where the inputs arrive: the window. */
  target: EventTarget;
  inputEvents: readonly string[];
  onLock: () => void;
  /** When given, the check stops in the background and restarts, with the count restarted, on return. */
  pauseInBackground?: AppStateSource;
}

/** Starts the check; the count starts now. Gives the stop, which also removes the input listeners. */
export function startIdleLock({ target, inputEvents, onLock, pauseInBackground }: IdleLockOptions): () => void {
  let lastActivity = Date.now();
  let timer: ReturnType<typeof setInterval> | undefined;
  const touch = () => {
    lastActivity = Date.now();
  };
  const check = () => {
    if (Date.now() - lastActivity > IDLE_LIMIT_MS) onLock();
  };
  const startChecks = () => {
    clearInterval(timer);
    timer = setInterval(check, IDLE_CHECK_MS);
  };

  for (const name of inputEvents) target.addEventListener(name, touch, { passive: true });
  startChecks();
  const stopAppState = pauseInBackground?.onActiveChange((active) => {
    if (active) {
      touch();
      startChecks();
    } else {
      clearInterval(timer);
      timer = undefined;
    }
  });

  return () => {
    clearInterval(timer);
    stopAppState?.();
    for (const name of inputEvents) target.removeEventListener(name, touch);
  };
}
