/*
 * Checks which day and month keys the history asks for, and how they are divided between the
 * summary cache and a fetch. Dates are built from local parts, so the expected keys hold in any
 * time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { summaryCache } from "../summaryCache/index.ts";
import { currentMonthKey, historyMonthKeys, lastDayKeys, splitCachedDailySummaries, splitCachedSummaries } from "./historyKeys.ts";
import { installMemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";

beforeEach(() => void installMemoryLocalStorage());
afterEach(() => vi.useRealTimers());

describe("history keys", () => {
  it("lists the 34 local days from yesterday back, across a month end", () => {
    // Month 2 is March. Going back 34 days passes 4 days of March and 28 of February, then January
    // 31 and 30.
    const days = lastDayKeys(new Date(2026, 2, 5, 0, 30));
    expect(days).toHaveLength(34);
    expect(days.slice(0, 5)).toEqual(["2026-03-04", "2026-03-03", "2026-03-02", "2026-03-01", "2026-02-28"]);
    expect(days.at(-1)).toBe("2026-01-30");
  });

  it.each([
    ["gregorian", new Date(2026, 3, 1, 0, 30), "2026-04"],
    ["gregorian", new Date(2026, 2, 31, 23, 59), "2026-03"],
    ["ethiopian", new Date(2026, 2, 20, 12), "et_2018_07"],
    ["ethiopian", new Date(2025, 8, 6, 12), "et_2017_13"],
  ])("the current %s month at %s is %s", (calendar, now, key) => {
    // Only Date is faked, because these functions take no time argument and read the clock
    // themselves.
    vi.useFakeTimers({ toFake: ["Date"], now });
    expect(currentMonthKey(calendar)).toBe(key);
    expect(historyMonthKeys(calendar)).toHaveLength(8);
    expect(historyMonthKeys(calendar)[0]).toBe(key);
  });

  it("takes cached days from the cache unless forced", () => {
    // The key is spelled out, so a change to the cache key's form fails here.
    summaryCache.setSummary("daily_b1_2026-03-01", { income: 500 });
    const days = ["2026-03-02", "2026-03-01"];
    expect(splitCachedDailySummaries("b1", days, false)).toEqual({ cached: { "2026-03-01": { income: 500 } }, toFetch: ["2026-03-02"] });
    expect(splitCachedDailySummaries("b1", days, true)).toEqual({ cached: {}, toFetch: days });
    // The business is part of the key, so b1's cached day is no hit for b2.
    expect(splitCachedDailySummaries("b2", days, false).toFetch).toEqual(days);
  });

  it("always fetches the current month, even when it is cached", () => {
    summaryCache.setSummary("monthly_b1_2026-03", { income: 1 });
    summaryCache.setSummary("monthly_b1_2026-02", { income: 2 });
    // The current month is known by its place, first in the list, not by the clock: 2026-03 is
    // fetched despite its entry, 2026-02 is a hit and 2026-01 a miss.
    expect(splitCachedSummaries("b1", ["2026-03", "2026-02", "2026-01"], false)).toEqual({
      cached: { "2026-02": { income: 2 } },
      toFetch: ["2026-03", "2026-01"],
    });
  });
});
