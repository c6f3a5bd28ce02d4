// Edits, deletions and voids run as backend transactions: they read the records they change,
// then write everything together, and the service runs them again when a record changed in
// between. They need the connection; offline they fail with the caller's notice and change
// nothing. The summary cache is swept only after a transaction succeeded.
import { runTransaction, type Db, type Transaction } from "../../core/backend/index.ts";
import { summaryCache } from "../summaryCache/index.ts";

export async function runLedgerTransaction<T>(db: Db, offlineMessage: string, body: (transaction: Transaction) => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await runTransaction(db, body);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === "unavailable") throw new Error(offlineMessage, { cause: error });
    throw error;
  }
  summaryCache.clearAll();
  return result;
}

/** The UTC day of a time text (its first ten characters), as staff limits count days. */
export const utcDayOf = (time: string | undefined): string => (time ?? "").slice(0, 10);

export const todayUtc = (): string => new Date().toISOString().slice(0, 10);
