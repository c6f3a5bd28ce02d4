/*
 * Pins how a business's booking counters are dated and read back. One suite freezes the clock at
 * the edges of a month and checks the starting counters. The other sends a single table through
 * both readers, so the one given a month key and the one given a date must agree.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentMonthTxCount, initialUsageCounters, monthTxCount } from "./businessRecord.ts";

describe("initialUsageCounters", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { now: new Date(2026, 0, 31, 23, 59), txMonth: 1, txYear: 2026 },
    { now: new Date(2026, 1, 1, 0, 0), txMonth: 2, txYear: 2026 },
    { now: new Date(2025, 11, 31, 23, 59, 59), txMonth: 12, txYear: 2025 },
  ])("dates the counters to the local month of $now", ({ now, txMonth, txYear }) => {
    // Only Date is faked, so real timers keep running; without the reset in afterEach the frozen
    // clock would leak into later tests.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    expect(initialUsageCounters()).toEqual({
      productCount: 0,
      txCount: 0,
      txMonth,
      txYear,
      staffCount: 0,
      lowStockCount: 0,
    });
  });
});

describe("monthTxCount and currentMonthTxCount", () => {
  it.each([
    ["the month's own count", { txCounts: { "2026-03": 5, "2026-02": 9 } }, "2026-03", 5],
    ["a month without bookings", { txCounts: { "2026-02": 9 } }, "2026-03", 0],
    ["a count kept before the per-month counts, for its month", { txCount: 4, txMonth: 3, txYear: 2026, txCounts: { "2026-03": 2 } }, "2026-03", 6],
    ["a count kept before the per-month counts, for another month", { txCount: 4, txMonth: 2, txYear: 2026, txCounts: { "2026-03": 2 } }, "2026-03", 2],
    ["no record", null, "2026-03", 0],
  ])("%s", (_name, business, month, expected) => {
    expect(monthTxCount(business, month)).toBe(expected);
    // Without an offset the text is parsed as local time, so the date stays in its month in
    // whatever zone the test runs.
    expect(currentMonthTxCount(business, new Date(`${month}-15T12:00:00`))).toBe(expected);
  });
});
