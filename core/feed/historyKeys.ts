// Which summary documents the dashboard history holds, and which of them the summary cache
// already has. Past days and months are cached; today and the current month never are.
import { addLocalDays, listRecentMonths, toLocalDateKey, type CalendarChoice } from "../calendar/index.ts";
import type { SummaryRecord } from "../records/index.ts";
import { summaryCache } from "../summaryCache/index.ts";

export const HISTORY_DAYS = 34;
export const HISTORY_MONTHS = 8;

/** What a past day or month without a document reads as from the cache. */
export const EMPTY_SUMMARY: SummaryRecord = { income: 0, expenses: 0, profit: 0, cash: 0, telebirr: 0, bank: 0 };

export const dailyCacheKey = (businessId: string, day: string) => `daily_${businessId}_${day}`;
export const monthlyCacheKey = (businessId: string, month: string) => `monthly_${businessId}_${month}`;

/** Ids of day documents: the exact form YYYY-MM-DD. */
export const isDayKey = (id: string) => /^\d{4}-\d{2}-\d{2}$/.test(id);

/** Local day keys from yesterday back to `count` days ago, newest first. */
export function lastDayKeys(now: Date, count = HISTORY_DAYS): string[] {
  return Array.from({ length: count }, (_, back) => toLocalDateKey(addLocalDays(now, -(back + 1))));
}

/** Month keys of the calendar, the current one first. */
export function historyMonthKeys(calendar: CalendarChoice, count = HISTORY_MONTHS): string[] {
  return listRecentMonths(count, calendar).map((month) => month.key);
}

/** The key of the current month in the calendar: `et_YYYY_MM` or the local `YYYY-MM`. */
export function currentMonthKey(calendar: CalendarChoice): string {
  return historyMonthKeys(calendar, 1)[0];
}

export interface CacheSplit {
  cached: Record<string, SummaryRecord>;
  toFetch: string[];
}

function split(keys: readonly string[], cacheKey: (key: string) => string, fetchAnyway: (key: string) => boolean): CacheSplit {
  const result: CacheSplit = { cached: {}, toFetch: [] };
  for (const key of keys) {
    const hit = fetchAnyway(key) ? null : summaryCache.getSummary(cacheKey(key));
    if (hit) result.cached[key] = hit;
    else result.toFetch.push(key);
  }
  return result;
}

export function splitCachedDailySummaries(businessId: string, days: readonly string[], force: boolean): CacheSplit {
  return split(days, (day) => dailyCacheKey(businessId, day), () => force);
}

/** The current month (the first key) is always fetched. */
export function splitCachedSummaries(businessId: string, months: readonly string[], force: boolean): CacheSplit {
  return split(months, (month) => monthlyCacheKey(businessId, month), (month) => force || month === months[0]);
}
