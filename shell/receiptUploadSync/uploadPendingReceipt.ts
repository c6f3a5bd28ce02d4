// Uploads the photo of one pending sale or transaction and marks the record "synced" with the
// photo's address; a sale's own income transaction gets the same address in the same batch.
import { getDoc, writeBatch, type BackendClient } from "../../core/backend/index.ts";
import { saleRef, transactionRef } from "../../core/dataService/refs.ts";
import { compressImage, getLocalReceipt, uploadReceiptImage } from "../../core/receipts/index.ts";

export type ReceiptCollection = "sales" | "transactions";

export interface PendingReceipt {
  collection: ReceiptCollection;
  docId: string;
  localReceiptId: string;
  /** A sale's income transaction, which shows the same receipt. */
  transactionId?: string | null;
}

/** "skipped": the photo is not on this device; "failed": it is, and will be tried again. */
export type UploadOutcome = "synced" | "skipped" | "failed";

const RECEIPT_KB = 200;
const RECEIPT_WIDTH = 1200;

const recordRef = (client: BackendClient, record: PendingReceipt) =>
  (record.collection === "sales" ? saleRef : transactionRef)(client.db, record.docId);

async function markSynced(client: BackendClient, record: PendingReceipt, receiptUrl: string): Promise<void> {
  const mark = { receiptUrl, uploadStatus: "synced", updatedAt: new Date().toISOString() };
  const batch = writeBatch(client.db).update(recordRef(client, record), mark);
  if (record.collection === "sales" && record.transactionId) {
    // A deleted income transaction must not keep the sale itself from being marked.
    const income = transactionRef(client.db, record.transactionId);
    if ((await getDoc(income)).exists()) batch.update(income, mark);
  }
  await batch.commit();
}

/**
 * Addresses of photos that reached the file store while their records could not yet be marked,
 * so a later try writes the same address instead of uploading the photo again.
 */
export type UploadedAddresses = Map<string, string>;

export async function uploadPendingReceipt(client: BackendClient, record: PendingReceipt, uploaded: UploadedAddresses): Promise<UploadOutcome> {
  const photo = await getLocalReceipt(record.localReceiptId).catch(() => null);
  if (!photo) return "skipped";
  try {
    let receiptUrl = uploaded.get(record.localReceiptId);
    if (!receiptUrl) {
      const compressed = await compressImage(photo, RECEIPT_KB, RECEIPT_WIDTH);
      const file = new File([compressed], `receipt_${record.docId}.jpg`, { type: "image/jpeg" });
      receiptUrl = await uploadReceiptImage(file, () => {}, client);
      uploaded.set(record.localReceiptId, receiptUrl);
    }
    await markSynced(client, record, receiptUrl);
    uploaded.delete(record.localReceiptId);
    return "synced";
  } catch {
    return "failed";
  }
}
