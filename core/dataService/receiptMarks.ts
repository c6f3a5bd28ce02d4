import { backendClient, doc, writeBatch, type Db } from "../../core/backend/index.ts";
import { transactionRef } from "./refs.ts";

/**
 * Marks a sale or transaction as having a receipt photo waiting on the device; for a sale, its
 * income transaction too when its id is given. Waits for the service.
 */
export async function attachReceiptToDoc(
  docId: string,
  collectionName: "sales" | "transactions",
  localReceiptId: string,
  linkedTransactionId?: string,
  db: Db = backendClient.db,
): Promise<void> {
  const mark = { localReceiptId, uploadStatus: "pending", updatedAt: new Date().toISOString() };
  const batch = writeBatch(db);
  batch.update(doc(db, collectionName, docId), mark);
  if (collectionName === "sales" && linkedTransactionId) batch.update(transactionRef(db, linkedTransactionId), mark);
  await batch.commit();
}
