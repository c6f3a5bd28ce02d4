// A ledger entry shown as a receipt, and the proof photo recorded on it: compressed, uploaded,
// then written on the sale behind it (when there is one) and on the entry itself.
import type { TeamMember } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { SaleItem, SaleRecord, TransactionRecord } from "../../core/records/index.ts";
import { receiptTexts as texts } from "./receiptTexts.ts";

/** The sale whose lines the receipt shows: the credit sale a repayment pays, else the sale of its own income. */
export const saleIdOf = (t: Pick<TransactionRecord, "linkedSaleId" | "saleId">): string | undefined => t.linkedSaleId || t.saleId || undefined;

export function sellerOf(team: readonly TeamMember[], creatorId: string | undefined, lang: Lang): string {
  const name = team.find((member) => member.uid === creatorId)?.displayName;
  return typeof name === "string" && name ? name : pickText(texts.system, lang);
}

export function receiptCategory(t: Pick<TransactionRecord, "isCapital" | "type" | "incomeSource" | "categoryName">, lang: Lang): string {
  if (t.isCapital) return pickText(texts.capital, lang);
  if (t.type === "income" && t.incomeSource === "other") return pickText(texts.nonSalesIncome, lang);
  return t.categoryName ?? "";
}

/** A method other than cash or credit with neither a stored nor a picked photo. */
export function showsNoReceipt(t: Pick<TransactionRecord, "paymentMethod" | "receiptUrl">, photoPicked: boolean): boolean {
  const method: string | undefined = t.paymentMethod;
  return method !== "cash" && method !== "credit" && !t.receiptUrl && !photoPicked;
}

export const lineTotal = (item: Pick<SaleItem, "quantity" | "price">) => item.quantity * item.price;

export interface ReceiptServices {
  readSale(id: string): Promise<SaleRecord | null>;
  compressImage(photo: Blob): Promise<Blob>;
  uploadReceiptImage(photo: Blob, onProgress: (percent: number) => void): Promise<string>;
  updateRecord(collection: "sales" | "transactions", id: string, fields: Record<string, unknown>): Promise<void>;
  now(): Date;
}

/** The sale behind the entry, or null when it has none or it cannot be read. */
export async function linkedSale(t: Pick<TransactionRecord, "linkedSaleId" | "saleId">, services: Pick<ReceiptServices, "readSale">): Promise<SaleRecord | null> {
  const id = saleIdOf(t);
  if (!id) return null;
  try {
    return await services.readSale(id);
  } catch {
    return null;
  }
}

/** Stores the photo and records its address on the sale and then the entry; gives the updated entry. */
export async function saveProof(t: TransactionRecord, photo: File, services: ReceiptServices, onProgress: (percent: number) => void): Promise<TransactionRecord> {
  const compressed = await services.compressImage(photo);
  const file = new File([compressed], photo.name, { type: "image/jpeg" });
  const receiptUrl = await services.uploadReceiptImage(file, onProgress);
  const mark = { receiptUrl, uploadStatus: "synced", updatedAt: services.now().toISOString() };
  const saleId = saleIdOf(t);
  if (saleId) await services.updateRecord("sales", saleId, mark);
  await services.updateRecord("transactions", t.id, mark);
  return { ...t, receiptUrl, uploadStatus: "synced" };
}
