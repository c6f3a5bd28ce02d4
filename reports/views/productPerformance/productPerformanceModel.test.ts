/*
 * Fixes how a ranked list is divided into winners and losers, which rank each row keeps, and how
 * charts and badges follow from counts and ranks. One test starts from raw sales, to tie the split
 * to the figures it is fed with.
 */
import { describe, expect, it } from "vitest";
import { profitPerformanceStats } from "../../reportFigures/reportFiguresModel.ts";
import { performanceChartHeight, rankBadge, splitPerformance } from "./productPerformanceModel.ts";

const stat = (id: string, profit: number) => ({ id, name: id, units: 1, revenue: Math.max(profit, 0), cost: 0, profit, margin: 0 });
/**
 * Profits fall from 100 in steps of 1, so the list is already ranked and the number in each id
 * equals its rank.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => stat(`p${i + 1}`, 100 - i));

describe("winners and losers", () => {
  // Winners take the upper half, rounded up, and losers the rest from the worst upwards, each at
  // most five. With 12 products, ranks 6 and 7 are in neither group.
  it.each([
    [0, [], []],
    [1, [1], []],
    [2, [1], [2]],
    [3, [1, 2], [3]],
    [4, [1, 2], [4, 3]],
    [5, [1, 2, 3], [5, 4]],
    [9, [1, 2, 3, 4, 5], [9, 8, 7, 6]],
    [12, [1, 2, 3, 4, 5], [12, 11, 10, 9, 8]],
  ])("%i products", (n, winners, losers) => {
    const split = splitPerformance(list(n));
    expect(split.winners.map((row) => row.rank)).toEqual(winners);
    expect(split.losers.map((row) => row.rank)).toEqual(losers);
    expect(split.losers.map((row) => row.entry.id)).toEqual(losers.map((rank) => `p${rank}`));
  });

  it("splits equal profits by position and lists money-losing products as winners when they rank first", () => {
    const split = splitPerformance([stat("a", -5), stat("b", -5), stat("c", -5)]);
    expect(split.winners.map((row) => row.entry.id)).toEqual(["a", "b"]);
    expect(split.losers.map((row) => row.entry.id)).toEqual(["c"]);
  });

  it("counts a product without a cost price at no cost: its profit is its revenue and its margin 100", () => {
    // Two units at 1,500 make 3,000 of revenue; a null cost price counts as 0, so the profit is
    // also 3,000.
    const days = new Map([["2026-05-02", [{ status: "active" as const, timestamp: "2026-05-02T08:00:00", items: [{ productId: "tea", name: "Tea", quantity: 2, price: 1_500 }] }]]]);
    const [tea] = profitPerformanceStats({ start: "2026-05-01", end: "2026-05-31" }, {}, days, new Map([["tea", { id: "tea", name: "Tea", costPrice: null }]]));
    expect(tea).toMatchObject({ revenue: 3_000, cost: 0, profit: 3_000, margin: 100 });
    expect(splitPerformance([tea]).winners[0].rank).toBe(1);
  });

  it("sizes charts by bar count and badges the first three", () => {
    // One bar gets 80; from two bars on, each further bar adds 40.
    expect([0, 1, 2, 3, 4, 5].map(performanceChartHeight)).toEqual([0, 80, 125, 165, 205, 245]);
    expect([1, 2, 3, 4].map(rankBadge)).toEqual(["gold", "silver", "bronze", "plain"]);
  });
});
