// Rebuilds the Ethiopian-month documents from the day documents, once per business on a device.
// Each month is one backend transaction that reads the month document and every day of the
// month, then adds the difference between the days' totals and what the month holds. Sales
// booked meanwhile on other devices either land before the reads or make the transaction run
// again, so the rebuild never wipes an increment, and running it twice changes nothing.
import { backendClient, getDocs, increment, runTransaction, type Db } from "../../core/backend/index.ts";
import { ethiopianMonthKey, ethiopianMonthRange, readTime, toEthiopianDate, toLocalDateKey } from "../calendar/index.ts";
import { summariesCollection, summaryRef } from "../dataService/refs.ts";
import type { SummaryRecord } from "../records/index.ts";

const REBUILT_FIELDS = ["income", "expenses", "profit", "txCount", "cogs"] as const;

export const migrationFlagKey = (businessId: string) => `zenta_migrated_et_${businessId}`;

/** A day document; an id that only looks like one (no such date) is left alone. */
const isDayKey = (id: string) => id.length === 10 && id.includes("-") && readTime(id) !== null;

/** Every local day key of the Ethiopian month that the day belongs to. */
function daysOfEthiopianMonth(dayKey: string): string[] {
  const { year, month } = toEthiopianDate(dayKey);
  const { start, end } = ethiopianMonthRange(year, month);
  const days: string[] = [];
  for (const day = new Date(start); day <= end; day.setDate(day.getDate() + 1)) days.push(toLocalDateKey(day));
  return days;
}

function rebuildMonth(db: Db, businessId: string, monthKey: string, dayKeys: string[]): Promise<void> {
  return runTransaction(db, async (transaction) => {
    const monthRef = summaryRef(db, businessId, monthKey);
    // One read for the month and all its days, so the rebuild costs the service one request a month.
    const [month, ...days] = await transaction.getAll([monthRef, ...dayKeys.map((key) => summaryRef(db, businessId, key))]);
    const held = (month.data() ?? {}) as SummaryRecord;
    const change: Record<string, unknown> = {};
    for (const field of REBUILT_FIELDS) {
      const total = days.reduce((sum, day) => sum + (((day.data() ?? {}) as SummaryRecord)[field] ?? 0), 0);
      const difference = total - (held[field] ?? 0);
      if (difference !== 0) change[field] = increment(difference);
    }
    if (Object.keys(change).length > 0) transaction.set(monthRef, { ...change, lastUpdated: new Date().toISOString() }, { merge: true });
  });
}

export async function migrateEthiopianSummaries(businessId: string, db: Db = backendClient.db): Promise<void> {
  const summaries = await getDocs(summariesCollection(db, businessId));
  const months = new Map<string, string>();
  for (const summary of summaries.docs) {
    if (isDayKey(summary.id)) months.set(ethiopianMonthKey(summary.id), summary.id);
  }
  for (const [monthKey, someDay] of months) await rebuildMonth(db, businessId, monthKey, daysOfEthiopianMonth(someDay));
  try {
    localStorage.setItem(migrationFlagKey(businessId), "true");
  } catch {
    // Without local storage the rebuild runs again next time, which changes nothing.
  }
}
