// The business record's counts of bookings per month and its map of daily activity.
//
// Bookings are counted under `txCounts.{YYYY-MM}`, the Gregorian month of the booking's own local
// day, and the count only ever moves by increments: devices booking at once, offline stretches
// and reloads all add up, and an edit, void or deletion moves or takes off the count of the month
// the entry stands in. Daily entries older than the kept window are dropped whenever a booking
// finds them on the device's copy of the business; a day outside the window gets no figures.
import { backendClient, deleteField, getDoc, getDocFromCache, increment, type Db, type DocumentSnapshot } from "../../core/backend/index.ts";
import { toLocalDateKey } from "../calendar/index.ts";
import { businessRef } from "../dataService/refs.ts";
import type { BusinessRecord } from "../records/index.ts";
import { isKeptDay } from "./dailyWindow.ts";
import { localDayKeyOf } from "./summaryKeys.ts";

const dayKeyOf = (time: string | undefined) => (time ? localDayKeyOf(time) : toLocalDateKey(new Date()));

/** The device's copy of the business when it has one (no round trip), else the service's. */
async function readForCounter(businessId: string, db: Db): Promise<DocumentSnapshot> {
  const ref = businessRef(db, businessId);
  try {
    const cached = await getDocFromCache(ref);
    if (cached.exists()) return cached;
  } catch {
    // Not on the device: ask the service.
  }
  return getDoc(ref);
}

/** The month count of a booking at the time (today when none) moved by `by`. */
export function buildMonthCountMove(time: string | undefined, by: number): Record<string, unknown> {
  return { [`txCounts.${dayKeyOf(time).slice(0, 7)}`]: increment(by) };
}

/**
 * Update data for the business record of a booking at the time (dotted names are paths): one
 * more in the booking's month, and the deletion of daily entries older than the kept window.
 * The booking's own day is left to `buildDailyTxUpdate`, so one update never names a day both
 * whole and by its fields. Reads the record first, from the device when it holds a copy.
 */
export async function buildTxCounterUpdate(businessId: string, time?: string, db: Db = backendClient.db): Promise<Record<string, unknown>> {
  const snapshot = await readForCounter(businessId, db);
  const update: Record<string, unknown> = { ...buildMonthCountMove(time, 1), updatedAt: new Date().toISOString() };
  const business = (snapshot.data() ?? {}) as Partial<BusinessRecord>;
  const now = new Date();
  const ownDay = dayKeyOf(time);
  for (const day of Object.keys(business.dailyTransactions ?? {})) {
    if (day !== ownDay && !isKeptDay(day, now)) update[`dailyTransactions.${day}`] = deleteField();
  }
  return update;
}

/**
 * Increments of the day's entry under `dailyTransactions`; zero or missing figures add nothing.
 * A day outside the kept window is not moved but removed: an increment there would leave a
 * part-entry (or a negative one, for a reversal) that the next booking drops anyway.
 */
export function buildDailyTxUpdate(time: string | undefined, txCount?: number, volume?: number, expenses?: number, profit?: number): Record<string, unknown> {
  const day = dayKeyOf(time);
  if (!isKeptDay(day)) return { [`dailyTransactions.${day}`]: deleteField() };
  const update: Record<string, unknown> = {};
  for (const [field, amount] of Object.entries({ txCount, volume, expenses, profit })) {
    if (typeof amount === "number" && amount !== 0 && Number.isFinite(amount)) update[`dailyTransactions.${day}.${field}`] = increment(amount);
  }
  return update;
}
