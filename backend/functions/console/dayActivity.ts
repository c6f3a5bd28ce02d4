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

/** Shards of a month's live figures; a business's changes always go to the same one. */
const ANALYTICS_SHARDS = 32;

/**
 * Where the live updates put what a business adds to a month: one of the month's shards
 * (`admin_analytics/{month}/shards/{nn}`), chosen by the business, so no one record takes every
 * sale of the platform. The month's figures are its document (as the rebuild leaves it) plus its shards.
 */
export function analyticsShardPath(month: string, businessId: string): string {
  // FNV-1a: stable across processes and versions of the service.
  let hash = 0x811c9dc5;
  for (let i = 0; i < businessId.length; i++) hash = Math.imul(hash ^ businessId.charCodeAt(i), 0x01000193);
  return `admin_analytics/${month}/shards/${String((hash >>> 0) % ANALYTICS_SHARDS).padStart(2, "0")}`;
}
