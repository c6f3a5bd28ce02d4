/*
 * Fixes the percentage arithmetic, the rules for colour and badge, and the choice of the two
 * months in both calendars. The first group calls the small functions directly; the second sets
 * the clock and then runs comparisonData on hand-made summaries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { comparisonData, deltaPercent, isGoodChange, showsBadge } from "./monthComparisonModel.ts";

describe("month-over-month change", () => {
  // The change is divided by the size of the previous value: from -100,000 to 50,000 is 150,000 /
  // 100,000, so 150. From 1,000 to 1,005 is 0.5, which rounds up to 1.
  it.each([
    ["from nothing to a gain", 500, 0, 100],
    ["from nothing to nothing", 0, 0, 0],
    ["from nothing to a loss", -100, 0, 0],
    ["equal", 700, 700, 0],
    ["a half up", 150, 100, 50],
    ["halves towards positive infinity", 1_005, 1_000, 1],
    ["a loss of 1,000 turned into a gain of 500", 50_000, -100_000, 150],
    ["a loss that deepened", -200, -100, -100],
    ["a smaller loss", -50, -100, 50],
  ])("%s", (_, current, previous, delta) => expect(deltaPercent(current, previous)).toBe(delta));

  it("calls more income good and more expenses bad; no badge when neither month is above 0", () => {
    expect([isGoodChange("income", 0), isGoodChange("profit", 150), isGoodChange("expenses", 0), isGoodChange("expenses", 1)]).toEqual([false, true, true, false]);
    expect([showsBadge(-5, -10), showsBadge(0, 1)]).toEqual([false, true]);
  });
});

describe("the months compared", () => {
  // Without this the set date would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());
  // Must run before comparisonData, which takes the current month from the clock. Only Date is
  // faked, so timers keep running normally.
  const at = (time: Date) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(time);
  };

  it("in Meskerem sets Meskerem beside Pagume of the year before, a loss turning into a gain as a rise", () => {
    at(new Date(2026, 8, 20, 10)); // 10 Meskerem 2019
    // The entry for month 12 is there to show that it is passed over: Pagume, month 13, comes
    // directly before Meskerem.
    const data = comparisonData({ et_2019_01: { income: 80_000, expenses: 30_000 }, et_2018_13: { income: 20_000, expenses: 120_000 }, et_2018_12: { income: 9 } }, "ethiopian");
    expect(data.current).toMatchObject({ income: 80_000, expenses: 30_000, profit: 50_000 });
    expect(data.last).toMatchObject({ income: 20_000, expenses: 120_000, profit: -100_000 });
    expect(data.deltas).toEqual({ income: 300, expenses: -75, profit: 150 });
    expect(data.lastMissing).toBe(false);
  });

  it("on 31 March in the Gregorian calendar compares March with February, a month without income as 0", () => {
    at(new Date(2026, 2, 31, 10));
    // The stored profit of 99,999 must be ignored, as profit is worked out as income less
    // expenses. February has no income field, which counts as 0 in the sums but not as a missing
    // month.
    const data = comparisonData({ "2026-03": { income: 1_000, profit: 99_999 }, "2026-02": { expenses: 400 } }, "gregorian");
    expect(data.current.profit).toBe(1_000);
    expect(data.last).toMatchObject({ income: 0, expenses: 400, profit: -400 });
    // Profit goes from -400 to 1,000, so 1,400 / 400 gives 350.
    expect(data.deltas).toEqual({ income: 100, expenses: -100, profit: 350 });
    expect(data.lastMissing).toBe(false);
  });

  it("marks a missing previous month and one whose income is 0", () => {
    at(new Date(2026, 2, 31, 10));
    expect(comparisonData({}, "gregorian")).toMatchObject({ deltas: { income: 0, expenses: 0, profit: 0 }, lastMissing: true });
    expect(comparisonData({ "2026-02": { income: 0, expenses: 5 } }, "gregorian").lastMissing).toBe(true);
  });
});
