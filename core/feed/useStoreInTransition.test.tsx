/*
 * Checks the hook with a small hand-made store whose set of listeners is open to the test, so its
 * size shows whether the hook has let go. The store is wrapped to change its value at the moment
 * of subscribing, which the hook can show only by reading the state again afterwards.
 */
import { act, renderHook } from "@testing-library/react";
import { expect, it } from "vitest";
import { useStoreInTransition } from "./useStoreInTransition.ts";

/** A store that may also change without telling, as one can between a render and its subscription. */
function testStore(initial: number) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    listeners,
    getState: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setQuietly: (next: number) => (value = next),
    set: (next: number) => {
      value = next;
      for (const listener of listeners) listener();
    },
  };
}

it("shows the store's state, changes it tells and one made before the subscription, and lets go when unmounted", async () => {
  const store = testStore(1);
  const quietBeforeSubscribing = {
    ...store,
    // The value goes from 1, read at the first render, to 2 with no listener told; the hook's own
    // follow() call after subscribing picks it up.
    subscribe: (listener: () => void) => {
      store.setQuietly(2);
      return store.subscribe(listener);
    },
  };
  const { result, unmount } = renderHook(() => useStoreInTransition(quietBeforeSubscribing.subscribe, quietBeforeSubscribing.getState));
  expect(result.current).toBe(2);

  // The hook sets its state in a transition, so the async act is awaited to let React finish that
  // render.
  await act(async () => store.set(3));
  expect(result.current).toBe(3);

  unmount();
  expect(store.listeners.size).toBe(0);
});
