// Whether an old local photo may be removed: only when every record that names it is uploaded
// ("synced"), or no record names it any more. The records are read from the server, so a cache
// that never held a record cannot make its photo look abandoned; any failed read keeps the photo.
import { getDocsFromServer, limit, query, where, type BackendClient } from "../../core/backend/index.ts";
import { salesCollection, transactionsCollection } from "../../core/dataService/refs.ts";
import type { LocalReceiptEntry } from "../../core/receipts/index.ts";

/** Records naming one photo are few: a sale and its transaction, or a repayment. */
const MATCHES = 10;

export function receiptPurgeCheck(client: BackendClient, businessIds: readonly string[]): (entry: LocalReceiptEntry) => Promise<boolean> {
  return async (entry) => {
    if (businessIds.length === 0) return false;
    try {
      for (const businessId of businessIds) {
        for (const records of [salesCollection(client.db), transactionsCollection(client.db)]) {
          const found = await getDocsFromServer(
            query(records, where("businessId", "==", businessId), where("localReceiptId", "==", entry.id), limit(MATCHES)),
          );
          if (found.docs.some((d) => d.data()?.uploadStatus !== "synced")) return false;
        }
      }
      return true;
    } catch {
      return false;
    }
  };
}
