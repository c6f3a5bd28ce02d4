// Reads of past summary documents for the dashboard history: a range of day documents in one
// query, and months by id in queries of at most 30 ids.
import { documentId, getDocs, query, where, type Db } from "../../core/backend/index.ts";
import { summariesCollection } from "../dataService/refs.ts";
import type { SummaryRecord } from "../records/index.ts";
import { isDayKey } from "./historyKeys.ts";

/** Ids one query may name. */
export const IDS_PER_QUERY = 30;

/** Day documents whose ids lie from `firstDay` to `lastDay`; other documents in that id range are dropped. */
export async function fetchDaySummariesInRange(db: Db, businessId: string, firstDay: string, lastDay: string): Promise<Record<string, SummaryRecord>> {
  const snapshot = await getDocs(
    query(summariesCollection(db, businessId), where(documentId(), ">=", firstDay), where(documentId(), "<=", `${lastDay}\uFFFF`)),
  );
  const days: Record<string, SummaryRecord> = {};
  for (const d of snapshot.docs) if (isDayKey(d.id)) days[d.id] = d.data() as SummaryRecord;
  return days;
}

export async function fetchSummariesByIds(db: Db, businessId: string, ids: readonly string[]): Promise<Record<string, SummaryRecord>> {
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_QUERY) chunks.push(ids.slice(i, i + IDS_PER_QUERY));
  const found: Record<string, SummaryRecord> = {};
  const snapshots = await Promise.all(chunks.map((chunk) => getDocs(query(summariesCollection(db, businessId), where(documentId(), "in", chunk)))));
  for (const snapshot of snapshots) for (const d of snapshot.docs) found[d.id] = d.data() as SummaryRecord;
  return found;
}
