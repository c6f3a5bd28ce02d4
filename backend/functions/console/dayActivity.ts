// What one business's day summary adds to the platform's monthly analytics: its income, and
// whether the shop counts as active that day. The live figures and the rebuild use this one rule.
import type { DocData } from "../../../core/backend/engine/index.ts";

export const DAY_SUMMARY_ID = /^(\d{4}-\d{2})-(\d{2})$/;

export interface DayActivity {
  income: number;
  active: boolean;
}

export const figure = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function dayActivityOf(summary: DocData | null): DayActivity {
  if (!summary) return { income: 0, active: false };
  const income = figure(summary.income);
  return { income, active: figure(summary.txCount) > 0 || income > 0 || figure(summary.expenses) > 0 };
}

/** The analytics month document and the two-digit day a day summary id falls in; null for month and Ethiopian-month summaries. */
export function analyticsDayOf(summaryId: string): { month: string; day: string } | null {
  const match = DAY_SUMMARY_ID.exec(summaryId);
  return match ? { month: match[1], day: match[2] } : null;
}

/** Where the service keeps what a business's day last added to the analytics: {income, active}. */
export const analyticsSourcePath = (businessId: string, dayId: string) => `analytics_sources/${businessId}_${dayId}`;
