// The business record's monthly transaction counter and its map of daily activity. The month
// rolls over lazily: the first counted transaction of a new local month starts the count at 1
// and drops the daily entries older than the kept window.
import { backendClient, deleteField, getDoc, getDocFromCache, increment, type Db, type DocumentSnapshot } from "../../core/backend/index.ts";
import { currentMonthYear, toLocalDateKey } from "../calendar/index.ts";
import { businessRef } from "../dataService/refs.ts";
import type { BusinessRecord } from "../records/index.ts";
import { localDayKeyOf } from "./summaryKeys.ts";

/** Daily entries are kept for this many days. */
export const DAILY_ENTRY_DAYS = 95;
const DAY_MS = 24 * 60 * 60 * 1000;

const inMonth = (business: Partial<BusinessRecord> | undefined, month: number, year: number) => business?.txMonth === month && business?.txYear === year;

/**
 * The business record as the counter needs it. A device copy already counting the current month
 * gives the same answer as the service's (an increment), so it is used without a round trip;
 * otherwise the service is asked, and the device's copy answers when offline.
 */
async function readForCounter(businessId: string, db: Db, month: number, year: number): Promise<DocumentSnapshot> {
  const ref = businessRef(db, businessId);
  try {
    const cached = await getDocFromCache(ref);
    if (inMonth(cached.data() as Partial<BusinessRecord> | undefined, month, year)) return cached;
  } catch {
    // Not on the device: ask the service.
  }
  return getDoc(ref);
}

/** Update data for the business record (dotted names are paths); reads the record first, from the device when offline. */
export async function buildTxCounterUpdate(businessId: string, db: Db = backendClient.db): Promise<Record<string, unknown>> {
  const { month, year } = currentMonthYear();
  const snapshot = await readForCounter(businessId, db, month, year);
  const updatedAt = new Date().toISOString();
  if (!snapshot.exists()) return { txCount: 1, txMonth: month, txYear: year, updatedAt };
  const business = snapshot.data() as Partial<BusinessRecord>;
  if (inMonth(business, month, year)) return { txCount: increment(1), updatedAt };
  const oldest = new Date(Date.now() - DAILY_ENTRY_DAYS * DAY_MS).toISOString().slice(0, 10);
  const update: Record<string, unknown> = { txCount: 1, txMonth: month, txYear: year, updatedAt };
  for (const day of Object.keys(business.dailyTransactions ?? {})) {
    if (day < oldest) update[`dailyTransactions.${day}`] = deleteField();
  }
  return update;
}

/** Increments of the day's entry under `dailyTransactions`; zero or missing figures add nothing. */
export function buildDailyTxUpdate(time: string | undefined, txCount?: number, volume?: number, expenses?: number, profit?: number): Record<string, unknown> {
  const day = time ? localDayKeyOf(time) : toLocalDateKey(new Date());
  const update: Record<string, unknown> = {};
  for (const [field, amount] of Object.entries({ txCount, volume, expenses, profit })) {
    if (typeof amount === "number" && amount !== 0 && Number.isFinite(amount)) update[`dailyTransactions.${day}.${field}`] = increment(amount);
  }
  return update;
}
