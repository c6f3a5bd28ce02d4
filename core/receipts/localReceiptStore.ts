// Receipt and proof photos kept on the device until they are uploaded. They belong to the device
// and the page's origin; each operation opens the database for itself.
import { openDB, type DBSchema, type IDBPDatabase } from "idb";

export const LOCAL_DB_NAME = "ZentaLocal";
export const RECEIPT_STORE = "receipts";
const DB_VERSION = 1;
const KEEP_DAYS = 7;

/** One stored photo; `id` is also the `localReceiptId` of the sale or transaction it belongs to. */
export interface LocalReceiptRecord {
  id: string;
  /** The compressed JPEG. */
  blob: Blob;
  /** ISO time when it was stored. */
  createdAt: string;
}

/** A stored photo without its image data. */
export type LocalReceiptEntry = Pick<LocalReceiptRecord, "id" | "createdAt">;

interface ZentaLocalSchema extends DBSchema {
  [RECEIPT_STORE]: { key: string; value: LocalReceiptRecord };
}

export type ZentaLocalDb = IDBPDatabase<ZentaLocalSchema>;

export function openLocalDb(): Promise<ZentaLocalDb> {
  return openDB<ZentaLocalSchema>(LOCAL_DB_NAME, DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(RECEIPT_STORE)) db.createObjectStore(RECEIPT_STORE, { keyPath: "id" });
    },
  });
}

async function withDb<T>(work: (db: ZentaLocalDb) => Promise<T>): Promise<T> {
  const db = await openLocalDb();
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

/** Stores the photo under the id, replacing an earlier one with the same id. */
export function saveLocalReceipt(id: string, blob: Blob): Promise<void> {
  return withDb(async (db) => {
    await db.put(RECEIPT_STORE, { id, blob, createdAt: new Date().toISOString() });
  });
}

export function getLocalReceipt(id: string): Promise<Blob | null> {
  return withDb(async (db) => (await db.get(RECEIPT_STORE, id))?.blob ?? null);
}

/** Every stored photo, by id order. */
export function listLocalReceipts(): Promise<LocalReceiptEntry[]> {
  return withDb(async (db) => {
    const entries: LocalReceiptEntry[] = [];
    for (let cursor = await db.transaction(RECEIPT_STORE).store.openCursor(); cursor; cursor = await cursor.continue()) {
      entries.push({ id: cursor.value.id, createdAt: cursor.value.createdAt });
    }
    return entries;
  });
}

/** The same local clock time seven days before `now`, so a daylight-saving change moves nothing. */
function keepSince(now: Date): number {
  const since = new Date(now);
  since.setDate(since.getDate() - KEEP_DAYS);
  return since.getTime();
}

/**
 * Whether an old photo may go. The receipt uploader answers it from the photo's sale or
 * transaction, so a photo is never lost before its upload.
 */
export type PurgeCheck = (entry: LocalReceiptEntry) => boolean | Promise<boolean>;

/**
 * Deletes the photos named in `ids`, and the ones stored more than seven days ago that `mayRemove`
 * lets go (all of them without a check). The check runs between two database transactions, since
 * one cannot stay open across the network reads it may make.
 */
export async function purgeLocalReceipts(ids: readonly string[], mayRemove: PurgeCheck = () => true): Promise<void> {
  const since = keepSince(new Date());
  const named = new Set(ids);
  const doomed: string[] = [];
  for (const entry of await listLocalReceipts()) {
    const stored = Date.parse(entry.createdAt);
    if (named.has(entry.id) || (stored < since && (await mayRemove(entry)))) doomed.push(entry.id);
  }
  if (doomed.length === 0) return;
  await withDb(async (db) => {
    const tx = db.transaction(RECEIPT_STORE, "readwrite");
    await Promise.all([...doomed.map((id) => tx.store.delete(id)), tx.done]);
  });
}
