// Winners and losers of the period's products by profit, and the height of their bar charts.
import type { ProductStat } from "../../reportFigures/reportFiguresModel.ts";

export interface RankedProduct {
  entry: ProductStat;
  /** 1-based position in the whole list, highest profit first. */
  rank: number;
}

export interface PerformanceSplit {
  winners: RankedProduct[];
  losers: RankedProduct[];
}

const MAX_PER_LIST = 5;

/**
 * The first half (at most five) are winners; the lowest entries outside them, lowest first and at
 * most five, are losers. Ties keep their incoming order, so the split goes by position alone.
 */
export function splitPerformance(stats: readonly ProductStat[]): PerformanceSplit {
  const ranked = stats.map((entry, index) => ({ entry, rank: index + 1 }));
  const winnerCount = Math.min(MAX_PER_LIST, Math.ceil(ranked.length / 2));
  const rest = ranked.slice(winnerCount).reverse();
  return { winners: ranked.slice(0, winnerCount), losers: rest.slice(0, MAX_PER_LIST) };
}

const CHART_HEIGHTS = [0, 80, 125, 165, 205, 245];

/** Pixels of a bar chart of `bars` bars; 0 means no chart. */
export const performanceChartHeight = (bars: number): number => CHART_HEIGHTS[Math.min(bars, MAX_PER_LIST)] ?? 0;

export type RankBadge = "gold" | "silver" | "bronze" | "plain";

export const rankBadge = (rank: number): RankBadge => (["gold", "silver", "bronze"] as const)[rank - 1] ?? "plain";
