// Sales and ledger entries whose batch the service refused. Writers hand their batches over
// without waiting, so a refusal arrives later, possibly after a reload; by then the records have
// left the device's live views. They are kept here, in local storage, until the user has entered
// them again and dismisses them, and the app shows a lasting notice for each.
import { backendClient, onWriteRefused, type Db, type WriteRefusal } from "../../core/backend/index.ts";
import type { Lang } from "../i18n/index.ts";
import { REFUSED_RECORD_HEADINGS, REFUSED_RECORD_RETRY, REPAYMENT_BEYOND_DEBT_TEXT } from "./refusedRecordTexts.ts";

export type RefusedRecordKind = "sale" | "transaction" | "repayment";

export interface RefusedRecord {
  kind: RefusedRecordKind;
  /** The document id the record was to be stored under. */
  id: string;
  businessId: string | null;
  /** Minor units: the sale's total or the entry's amount. */
  amount: number;
  /** The record's own time: the sale's timestamp or the entry's date. */
  time: string | null;
  /** The record as it was to be written. */
  record: Record<string, unknown>;
  /** The service's refusal code, e.g. "permission-denied". */
  code: string;
  refusedAt: string;
}

export interface RefusedRecordNotice {
  heading: string;
  amount: number;
  time: string | null;
  retry: string;
}

export const REFUSED_RECORDS_KEY = "zenta_refused_records";

const watched = new WeakSet<Db>();
const changeListeners = new Set<() => void>();

function read(): RefusedRecord[] {
  try {
    const stored = JSON.parse(localStorage.getItem(REFUSED_RECORDS_KEY) ?? "[]") as unknown;
    return Array.isArray(stored) ? (stored as RefusedRecord[]) : [];
  } catch {
    return [];
  }
}

function write(records: RefusedRecord[]): void {
  try {
    if (records.length === 0) localStorage.removeItem(REFUSED_RECORDS_KEY);
    else localStorage.setItem(REFUSED_RECORDS_KEY, JSON.stringify(records));
  } catch {
    // Without local storage the records live only as long as the listeners below are told.
  }
  for (const listener of changeListeners) listener();
}

/** The sales and ledger entries a refused batch was to create. */
export function refusedRecordsOf(refusal: WriteRefusal, now = new Date()): RefusedRecord[] {
  const records: RefusedRecord[] = [];
  for (const write of refusal.writes) {
    const [collection, id, ...deeper] = write.path.split("/");
    if (write.kind === "delete" || write.kind === "update" || deeper.length > 0) continue;
    if (collection !== "sales" && collection !== "transactions") continue;
    const record = JSON.parse(JSON.stringify(write.data)) as Record<string, unknown>;
    const kind: RefusedRecordKind = collection === "sales" ? "sale" : record.linkedSaleId ? "repayment" : "transaction";
    // A sale's own income transaction is entered again with its sale.
    if (kind === "transaction" && record.saleId) continue;
    const time = (collection === "sales" ? record.timestamp : record.date) as unknown;
    records.push({
      kind,
      id,
      businessId: typeof record.businessId === "string" ? record.businessId : null,
      amount: Number((collection === "sales" ? record.total : record.amount) ?? 0),
      time: typeof time === "string" ? time : null,
      record,
      code: refusal.error.code,
      refusedAt: now.toISOString(),
    });
  }
  return records;
}

function keep(refusal: WriteRefusal): void {
  const fresh = refusedRecordsOf(refusal);
  if (fresh.length === 0) return;
  const ids = new Set(fresh.map((r) => r.id));
  write([...read().filter((r) => !ids.has(r.id)), ...fresh]);
}

/**
 * Starts keeping what the service refuses from this client; once per client, so every writer
 * and the app's start may call it. Returns a function that stops it.
 */
export function keepRefusedRecords(db: Db = backendClient.db): () => void {
  if (watched.has(db)) return () => {};
  watched.add(db);
  const stop = onWriteRefused(keep, db);
  return () => {
    stop();
    watched.delete(db);
  };
}

/** The kept records, oldest first; of one business when it is given. */
export function listRefusedRecords(businessId?: string): RefusedRecord[] {
  const records = read();
  return businessId === undefined ? records : records.filter((r) => r.businessId === businessId);
}

/** Forgets a kept record once the user has dealt with it. */
export function dismissRefusedRecord(id: string): void {
  const records = read();
  if (records.some((r) => r.id === id)) write(records.filter((r) => r.id !== id));
}

/** Called whenever the kept records change; returns a function that stops the calls. */
export function onRefusedRecordsChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** What the lasting notice of one kept record says, in the chosen language. */
export function refusedRecordNotice(record: RefusedRecord, lang: Lang): RefusedRecordNotice {
  // The service answers "out-of-range" for a payment beyond what the debt still owes.
  const beyondDebt = record.kind === "repayment" && record.code === "out-of-range";
  return { heading: REFUSED_RECORD_HEADINGS[record.kind][lang], amount: record.amount, time: record.time, retry: (beyondDebt ? REPAYMENT_BEYOND_DEBT_TEXT : REFUSED_RECORD_RETRY)[lang] };
}
