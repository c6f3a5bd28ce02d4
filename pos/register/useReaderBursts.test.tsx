/*
 * Drives the search-text hook with made-up key times and checks when the grid text follows the
 * field text. Two inputs steer it: the time stamps passed to `typed`, and a replaced browser
 * report of whether keys still wait. Animation frames are real, so a case that expects the frame's
 * redraw has to wait for one.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BURST_GAP_MS, useReaderBursts } from "./useReaderBursts.ts";

/** What the browser says of waiting input; jsdom has no such report. */
let keysWaiting = true;
// The getter reads `keysWaiting` at call time, so a case can change the answer halfway through.
Object.defineProperty(navigator, "scheduling", { configurable: true, value: { isInputPending: () => keysWaiting } });
afterEach(() => {
  // Back to the default, so a case that clears the flag does not change how later bursts behave.
  keysWaiting = true;
});

/**
 * Frame callbacks run in the order requested, so the hook's own, requested earlier, has run by the
 * time this promise resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Types `code` a key every `gap` ms from `start`, as the field would report it. */
function typeCode(typed: (value: string, at: number) => void, code: string, gap: number, start = 1_000) {
  // The field reports its whole content at each key, hence the growing prefixes: "4", "40", "400".
  act(() => [...code].forEach((_, i) => typed(code.slice(0, i + 1), start + i * gap)));
}

describe("the register's search during a reader's burst", () => {
  it("redraws the grid at every key of a hand's typing", () => {
    const { result } = renderHook(() => useReaderBursts());
    act(() => result.current.typed("t", 1_000));
    expect(result.current.grid).toBe("t");
    // The gap is 80 ms, well past 20, so the key counts as a hand's even though the browser
    // reports waiting input.
    act(() => result.current.typed("te", 1_000 + BURST_GAP_MS + 60));
    expect([result.current.field, result.current.grid]).toEqual(["te", "te"]);
  });

  it("while keys wait, draws the grid once in the next frame, on the whole code", async () => {
    const { result } = renderHook(() => useReaderBursts());
    const shown: string[] = [];
    typeCode(result.current.typed, "4000000000123", 3);
    shown.push(result.current.grid);
    expect(result.current.field).toBe("4000000000123");
    // The first key has no key before it, so it is drawn at once; the other twelve, 3 ms apart,
    // only replace the value held for the one pending frame.
    expect(result.current.grid).toBe("4");
    await nextFrame();
    shown.push(result.current.grid);
    expect(shown).toEqual(["4", "4000000000123"]);
  });

  it("catches up at the release of a key that no other key waits behind", () => {
    const { result } = renderHook(() => useReaderBursts());
    typeCode(result.current.typed, "40001", 3);
    expect(result.current.grid).toBe("4");
    act(() => result.current.released());
    // A release changes nothing while keys wait, and the pending frame stays booked.
    expect(result.current.grid).toBe("4");
    keysWaiting = false;
    act(() => result.current.released());
    expect(result.current.grid).toBe("40001");
  });

  it("sets field and grid at once when cleared, and a burst cleared before its frame leaves nothing behind", async () => {
    const { result } = renderHook(() => useReaderBursts());
    typeCode(result.current.typed, "4000", 3);
    act(() => result.current.set(""));
    expect([result.current.field, result.current.grid]).toEqual(["", ""]);
    await nextFrame();
    // The frame booked by the burst would have drawn "4000" here had `set` not cancelled it.
    expect(result.current.grid).toBe("");
    // The next code's first key is taken as a new start, not as part of the cleared burst.
    act(() => result.current.typed("7", 1_010));
    // The last key of "4000" came at 1,009, so this one is 1 ms later. It is drawn at once only
    // because `set` also forgot the time of the last key.
    expect(result.current.grid).toBe("7");
  });
});
