// The writes that keep the summary documents and the business's running totals in step with an
// event. Nothing here commits: the writes join the caller's batch or backend transaction, so an
// event and its aggregates land together or not at all. Every sum is a field increment, so
// writes made offline on one device and online on another add up.
import { backendClient, increment, type Db, type DocumentReference, type SetOptions } from "../../core/backend/index.ts";
import { businessRef, summaryRef } from "../dataService/refs.ts";
import { businessTotalsChangeOf, summaryChangeOf, type SummaryDelta } from "./summaryDelta.ts";
import { summaryKeysOf } from "./summaryKeys.ts";

/** A batched write or a backend transaction. */
export interface DocWriter {
  set(ref: DocumentReference, data: object, options?: SetOptions): unknown;
  update(ref: DocumentReference, data: object): unknown;
  delete(ref: DocumentReference): unknown;
}

const MERGE = { merge: true } as const;

function increments(numbers: Record<string, number | undefined>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, amount] of Object.entries(numbers)) if (amount !== undefined) out[field] = increment(amount);
  return out;
}

/** The merge data of one summary document for a delta: increments, nested product sales, the write time. */
export function summaryMergeData(delta: SummaryDelta, now: string): Record<string, unknown> {
  const { productSales, ...numbers } = summaryChangeOf(delta);
  const data: Record<string, unknown> = { lastUpdated: now, ...increments(numbers) };
  if (productSales) {
    data.productSales = Object.fromEntries(Object.entries(productSales).map(([id, entry]) => [id, increments(entry)]));
  }
  return data;
}

/**
 * Adds four writes: the Gregorian month, Ethiopian month and day documents of the time's local
 * day, then the business record's lifetime totals.
 */
export function updateSummaryDoc(writer: DocWriter, businessId: string, time: string, delta: SummaryDelta, db: Db = backendClient.db): void {
  const keys = summaryKeysOf(time);
  const now = new Date().toISOString();
  const data = summaryMergeData(delta, now);
  for (const key of [keys.month, keys.ethiopianMonth, keys.day]) writer.set(summaryRef(db, businessId, key), data, MERGE);
  writer.set(businessRef(db, businessId), { updatedAt: now, ...increments({ ...businessTotalsChangeOf(delta) }) }, MERGE);
}
