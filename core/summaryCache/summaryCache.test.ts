/*
 * Runs the cache against an in-memory local storage installed before each test, so no test depends
 * on entries left by another. The tests work through the cache's own methods and also touch the
 * storage directly, to check the stored JSON or to plant entries.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryLocalStorage, type MemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import { summaryCache } from "./summaryCache.ts";

let storage: MemoryLocalStorage;
beforeEach(() => {
  storage = installMemoryLocalStorage();
});

describe("summaryCache", () => {
  it("gives back what it stored, however old", () => {
    // Only Date is faked. The entry is stamped 1 January 2025 but read at the real time, so any
    // expiry would show.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 0, 1));
    summaryCache.setSummary("daily_b1_2025-01-01", { income: 500 });
    vi.useRealTimers();
    expect(summaryCache.getSummary("daily_b1_2025-01-01")).toEqual({ income: 500 });
    expect(JSON.parse(storage.getItem("zenta_cache_daily_b1_2025-01-01")!)).toEqual({ data: { income: 500 }, timestamp: new Date(2025, 0, 1).getTime() });
  });

  it.each([
    ["never stored", null],
    ["not JSON", "{oops"],
    ["JSON without data", '{"timestamp":1}'],
  ])("reads an entry %s as null", (_name, text) => {
    // A null text leaves the key absent. "{oops" makes JSON.parse throw, while the last case
    // parses but has no data object.
    if (text !== null) storage.setItem("zenta_cache_monthly_b1_2026-01", text);
    expect(summaryCache.getSummary("monthly_b1_2026-01")).toBeNull();
  });

  it("clearAll sweeps its keys and the older bare ones, and nothing else", () => {
    summaryCache.setSummary("daily_b1_2026-01-01", { income: 1 });
    summaryCache.setLastRefresh("b1");
    summaryCache.setLastRefresh("b2");
    for (const key of ["daily_x", "monthly_x", "lastRefresh_x", "zenta_lang"]) storage.setItem(key, "1");
    summaryCache.clearAll();
    expect([summaryCache.getLastRefresh("b1"), summaryCache.getLastRefresh("b2")]).toEqual([0, 0]);
    // Seven keys were stored, three by the cache and four directly; zenta_lang stays because it
    // lacks the full "zenta_cache_" prefix.
    expect(storage.length).toBe(1);
    expect(storage.getItem("zenta_lang")).toBe("1");
  });

  it("a full storage makes storing a no-op", () => {
    vi.spyOn(storage, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    expect(() => summaryCache.setSummary("daily_b1_2026-01-01", { income: 1 })).not.toThrow();
    expect(() => summaryCache.setLastRefresh("b1")).not.toThrow();
    expect(summaryCache.getLastRefresh("b1")).toBe(0);
  });
});
