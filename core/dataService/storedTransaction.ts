// One ledger entry as the service holds it now, for a list that must tell an entry that was
// deleted from one that only moved out of its window.
import { backendClient, getDocFromServer, type Db } from "../../core/backend/index.ts";
import type { TransactionRecord } from "../records/index.ts";
import { recordOf } from "./recordOf.ts";
import { transactionRef } from "./refs.ts";

/** The stored entry, or null when it no longer exists; rejects when the service cannot be asked. */
export async function getStoredTransaction(transactionId: string, db: Db = backendClient.db): Promise<TransactionRecord | null> {
  return recordOf<TransactionRecord>(await getDocFromServer(transactionRef(db, transactionId)));
}
