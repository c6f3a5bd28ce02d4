// A proof photo for a recorded sale: compressed, uploaded, and its address set on the sale and
// its income transaction, as the receipt uploader marks the records of its own uploads.
import { backendClient, doc, updateDoc, type Db } from "../../core/backend/index.ts";
import { compressImage, uploadReceiptImage } from "../../core/receipts/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";

export async function saveSaleProof(
  sale: Pick<SaleRecord, "id"> & Partial<Pick<SaleRecord, "transactionId">>,
  photo: File,
  onProgress: (percent: number) => void,
  db: Db = backendClient.db,
): Promise<string> {
  const image = await compressImage(photo);
  const file = new File([image], photo.name, { type: "image/jpeg" });
  const receiptUrl = await uploadReceiptImage(file, onProgress);
  const mark = { receiptUrl, uploadStatus: "synced", updatedAt: new Date().toISOString() };
  await updateDoc(doc(db, "sales", sale.id), mark);
  if (sale.transactionId) await updateDoc(doc(db, "transactions", sale.transactionId), mark);
  return receiptUrl;
}
