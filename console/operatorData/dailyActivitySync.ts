// Back-fill of the businesses' daily activity maps from their day summaries, for days the
// merchants' own writes missed. Only days before today are written: today's entry is moved by
// live increments of sales still coming in, which a whole-entry write would wipe.
import { collection, doc, documentId, getDocsFromServer, orderBy, query, updateDoc, where } from "../../core/backend/index.ts";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import type { DailyTxEntry } from "../../core/records/index.ts";
import { DAILY_ENTRY_DAYS, dayBoundBefore } from "../../core/summaries/index.ts";
import { logAdminAction } from "./auditLog.ts";
import type { SyncProgress, SyncResult } from "./operatorRecords.ts";
import { clientOf, nowOf, type OperatorOptions } from "./operatorOptions.ts";
import { storedFigure } from "./storedFigure.ts";

/** The whole window the merchants' writers keep: a day further back would be dropped by their next booking. */
export const DEFAULT_SYNC_DAYS_BACK = DAILY_ENTRY_DAYS;

const DAY_ID = /^\d{4}-\d{2}-\d{2}$/;

/** The first day covered: the UTC date of the moment `daysBack` local calendar days before now. */
export const syncBound = dayBoundBefore;

/** The first day left alone: today, on whichever of the local and UTC calendars is still behind, so no business's today is touched. */
export function firstLiveDay(now: Date): string {
  const local = toLocalDateKey(now);
  const utc = now.toISOString().slice(0, 10);
  return local < utc ? local : utc;
}

export interface SyncOptions extends OperatorOptions {
  /** Told once the businesses are read, and again after each business is done. */
  onProgress?: (progress: SyncProgress) => void;
}

export async function syncDailyTransactionHistory(adminEmail: string, daysBack: number = DEFAULT_SYNC_DAYS_BACK, options: SyncOptions = {}): Promise<SyncResult> {
  const db = clientOf(options).db;
  const now = nowOf(options);
  const bound = syncBound(now, daysBack);
  const live = firstLiveDay(now);
  const result: SyncResult = { syncedBusinesses: 0, totalDaysSynced: 0 };
  const businesses = await getDocsFromServer(collection(db, "businesses"));
  const progress = { done: 0, total: businesses.docs.length };
  options.onProgress?.({ ...progress });
  const summariesOf = (businessId: string) => getDocsFromServer(query(collection(db, "businesses", businessId, "summaries"), where(documentId(), ">=", bound), orderBy(documentId())));
  // The next business's summaries are read while this one's update is on its way: the businesses
  // are still updated one at a time and in order, and a failed read stops the back-fill when its
  // turn comes, after the updates before it.
  let reading = businesses.docs.length > 0 ? readAhead(summariesOf(businesses.docs[0].id)) : null;
  for (const [i, business] of businesses.docs.entries()) {
    const summaries = await reading!;
    reading = i + 1 < businesses.docs.length ? readAhead(summariesOf(businesses.docs[i + 1].id)) : null;
    const entries: Record<string, DailyTxEntry> = {};
    for (const summary of summaries.docs) {
      if (!DAY_ID.test(summary.id) || summary.id >= live) continue;
      const data = summary.data();
      // The day summary's income leaves capital out: the same volume the merchants' writers add live.
      const entry = { txCount: storedFigure(data.txCount), volume: storedFigure(data.income), expenses: storedFigure(data.expenses), profit: storedFigure(data.profit) };
      if (entry.txCount > 0 || entry.volume > 0 || entry.expenses > 0) entries[`dailyTransactions.${summary.id}`] = entry;
    }
    const days = Object.keys(entries).length;
    if (days > 0) {
      await updateDoc(doc(db, "businesses", business.id), entries);
      result.syncedBusinesses++;
      result.totalDaysSynced += days;
    }
    progress.done++;
    options.onProgress?.({ ...progress });
  }
  await logAdminAction(adminEmail, "SYNC_HISTORICAL_DAILY_TX", "businesses", { ...result, daysBack }, options);
  return result;
}

/** A read started early: its failure is kept for the moment it is awaited, not reported as unhandled before. */
function readAhead<T>(read: Promise<T>): Promise<T> {
  read.catch(() => {});
  return read;
}
