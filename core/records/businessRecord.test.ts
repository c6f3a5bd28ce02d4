import { afterEach, describe, expect, it, vi } from "vitest";
import { initialUsageCounters } from "./businessRecord.ts";

describe("initialUsageCounters", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { now: new Date(2026, 0, 31, 23, 59), txMonth: 1, txYear: 2026 },
    { now: new Date(2026, 1, 1, 0, 0), txMonth: 2, txYear: 2026 },
    { now: new Date(2025, 11, 31, 23, 59, 59), txMonth: 12, txYear: 2025 },
  ])("dates the counters to the local month of $now", ({ now, txMonth, txYear }) => {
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
