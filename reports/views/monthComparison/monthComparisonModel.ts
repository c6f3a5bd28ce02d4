// This month beside the month before, from the month summaries the layout holds.
import { listRecentMonths, type CalendarChoice } from "../../../core/calendar/index.ts";
import type { SummaryMap } from "../../../core/feed/index.ts";
import type { SummaryRecord } from "../../../core/records/index.ts";
import { roundHalfUp } from "../../reportFigures/reportFiguresModel.ts";

export type ComparedMonth = SummaryRecord & { income: number; expenses: number; profit: number };

export interface ComparisonData {
  current: ComparedMonth;
  last: ComparedMonth;
  deltas: { income: number; expenses: number; profit: number };
  /** The previous month has no summary, or one that stores an income of 0. */
  lastMissing: boolean;
}

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function compared(summary: SummaryRecord | undefined): ComparedMonth {
  const income = num(summary?.income);
  const expenses = num(summary?.expenses);
  return { ...summary, income, expenses, profit: income - expenses };
}

/**
 * Whole-percent change from `previous` to `current`, measured against the size of `previous`, so a
 * loss that turns into a gain is a rise. From nothing, any gain is 100.
 */
export function deltaPercent(current: number, previous: number): number {
  if (previous === 0) return current > 0 ? 100 : 0;
  return roundHalfUp(((current - previous) / Math.abs(previous)) * 100);
}

export function comparisonData(monthlySummaries: SummaryMap, calendar: CalendarChoice): ComparisonData {
  const [thisMonth, lastMonth] = listRecentMonths(2, calendar === "gregorian" ? "gregorian" : "ethiopian");
  const stored = monthlySummaries[lastMonth.key];
  const current = compared(monthlySummaries[thisMonth.key]);
  const last = compared(stored);
  return {
    current,
    last,
    deltas: { income: deltaPercent(current.income, last.income), expenses: deltaPercent(current.expenses, last.expenses), profit: deltaPercent(current.profit, last.profit) },
    lastMissing: !stored || stored.income === 0,
  };
}

export type DeltaRow = "income" | "expenses" | "profit";

/** Whether a change is for the better: more income or profit, expenses that did not grow. */
export const isGoodChange = (row: DeltaRow, delta: number): boolean => (row === "expenses" ? delta <= 0 : delta > 0);

/** A badge shows only when either month has a value above 0. */
export const showsBadge = (current: number, last: number): boolean => current > 0 || last > 0;
