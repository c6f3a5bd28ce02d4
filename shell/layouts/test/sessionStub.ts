// A session that tests set by hand, in place of the session provider: mock the session module
// with `sessionModule` and change what it holds with `setSession`.
import { act } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import type { SessionState } from "../../session/index.ts";

let state = {} as SessionState;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function useSession(): SessionState {
  return useSyncExternalStore(subscribe, () => state);
}

/** What the mocked session module gives the screens. */
export const sessionModule = { useSession, currentSession: useSession };

/** Replaces the held session (before anything renders). */
export function resetSession(next: Partial<SessionState>): void {
  state = next as SessionState;
}

/** Changes the held session while screens show it. */
export function setSession(change: Partial<SessionState>): void {
  act(() => {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  });
}

export function heldSession(): SessionState {
  return state;
}
