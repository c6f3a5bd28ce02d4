// One submission of a transaction form, read from the form or kept from an earlier call, and the
// ledger record it books.
import { readTime } from "../../core/calendar/index.ts";
import { DEFAULT_CATEGORIES } from "../../core/constants/index.ts";
import { toMinorUnits } from "../../core/money/index.ts";
import { CUSTOM_AMOUNT_PRODUCT_PREFIX, type CategoryRecord, type PaymentMethod, type TransactionRecord } from "../../core/records/index.ts";
import type { SaleInput } from "../../core/writers/index.ts";

const TEXT_FIELDS = [
  "type",
  "amount",
  "categoryId",
  "description",
  "date",
  "productId",
  "productName",
  "cogs",
  "isCapital",
  "incomeSource",
  "paymentMethod",
  "customerName",
  "bankName",
] as const;
const PHOTO_FIELDS = ["receipt", "receipt_camera"] as const;

type TextField = (typeof TEXT_FIELDS)[number];
type PhotoField = (typeof PHOTO_FIELDS)[number];

/** The named fields a transaction form submits; any may be missing. */
export type TransactionSubmission = Partial<Record<TextField, string>> & Partial<Record<PhotoField, Blob | null>>;

/** The submit action of a form, as the model receives it. */
export interface FormSubmitEvent {
  preventDefault(): void;
  currentTarget: HTMLFormElement;
}

export function isFormSubmitEvent(input: unknown): input is FormSubmitEvent {
  return typeof (input as FormSubmitEvent | null)?.preventDefault === "function";
}

/** The form's current fields; an empty file picker counts as no photo. */
export function readFormFields(form: HTMLFormElement): TransactionSubmission {
  const data = new FormData(form);
  const submission: TransactionSubmission = {};
  for (const field of TEXT_FIELDS) {
    const value = data.get(field);
    if (typeof value === "string") submission[field] = value;
  }
  for (const field of PHOTO_FIELDS) {
    const value = data.get(field);
    if (value instanceof Blob && value.size > 0) submission[field] = value;
  }
  return submission;
}

const DAY_MS = 86_400_000;

/** Whole local days from the picked day back to today; negative for a day ahead, null without a readable day. */
export function daysBack(dayKey: string | undefined, now: Date): number | null {
  const picked = dayKey ? readTime(dayKey) : null;
  if (!picked) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today.getTime() - picked.getTime()) / DAY_MS);
}

/** The picked day at the current local time of day, as an ISO text. */
export function bookedDate(dayKey: string | undefined, fallback: string | undefined, now: Date): string {
  const picked = dayKey ? readTime(dayKey) : null;
  if (!picked) return fallback ?? now.toISOString();
  picked.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  return picked.toISOString();
}

export class AmountError extends Error {}

/** Birr as typed ("1,250.50") in minor units; an empty text is 0. */
export function typedAmount(text: string | undefined): number {
  const birr = Number((text ?? "").replaceAll(",", "").trim() || "0");
  if (!Number.isFinite(birr) || birr < 0) throw new AmountError(text ?? "");
  return toMinorUnits(birr);
}

/** The fields a submission books, for an addition and an edit alike; fields without a value are kept as undefined. */
export type BookedFields = Pick<
  TransactionRecord,
  | "amount"
  | "type"
  | "categoryId"
  | "description"
  | "productId"
  | "productName"
  | "cogs"
  | "quantity"
  | "isCapital"
  | "incomeSource"
  | "date"
  | "paymentMethod"
  | "paymentStatus"
  | "customerName"
  | "bankName"
  | "status"
  | "receiptUrl"
  | "localReceiptId"
  | "uploadStatus"
>;

const nonEmpty = (text: string | undefined): string | undefined => (text ? text : undefined);

export function bookedFields(submission: TransactionSubmission, date: string): BookedFields {
  const income = submission.type === "income";
  const method = submission.paymentMethod;
  const credit = method === "credit";
  const cogs = Number(submission.cogs);
  return {
    amount: typedAmount(submission.amount),
    type: submission.type as TransactionRecord["type"],
    categoryId: submission.categoryId as string,
    description: submission.description as string,
    productId: nonEmpty(submission.productId),
    productName: nonEmpty(submission.productName),
    cogs: Number.isFinite(cogs) && cogs !== 0 ? cogs : undefined,
    quantity: 1,
    isCapital: submission.isCapital === "true",
    incomeSource: (submission.incomeSource ?? (income ? "sale" : undefined)) as TransactionRecord["incomeSource"],
    date,
    paymentMethod: income ? ((credit || !method ? "cash" : method) as PaymentMethod) : undefined,
    paymentStatus: income ? (credit ? "credit" : "paid") : undefined,
    customerName: income && credit ? nonEmpty(submission.customerName) : undefined,
    bankName: income && method === "bank" ? nonEmpty(submission.bankName) : undefined,
    status: !income || credit ? "pending" : "paid",
    receiptUrl: undefined,
    localReceiptId: undefined,
    uploadStatus: undefined,
  };
}

/** The category a new entry names, among the built-in ones first, then the business's own. */
export function categoryLabel(categoryId: string | undefined, own: readonly CategoryRecord[]): { categoryName: string; categoryIcon: string } {
  const found = DEFAULT_CATEGORIES.find((c) => c.id === categoryId) ?? own.find((c) => c.id === categoryId);
  return found ? { categoryName: found.name, categoryIcon: found.icon } : { categoryName: "Other", categoryIcon: "MoreHorizontal" };
}

/** Who books an entry, as a sale names its seller. */
export interface Booker {
  creatorId: string;
  sellerName: string;
}

/**
 * A sale income booked as "Debt". The customer owes the amount, so it is stored as the register
 * stores a credit sale, with one line (the chosen product, or a free amount) and the customer's
 * name: the debt book lists it, its repayments bring its income, and the assistant counts it as
 * owed. Nothing is counted as received until then.
 */
export function creditSaleOf(record: BookedFields, booker: Booker, now: Date): SaleInput {
  const productId = record.productId ?? `${CUSTOM_AMOUNT_PRODUCT_PREFIX}${now.getTime()}`;
  const photo = record.localReceiptId ? { localReceiptId: record.localReceiptId } : {};
  return {
    items: [{ productId, name: record.productName || record.description, price: record.amount, costPrice: record.cogs ?? 0, quantity: 1, categoryId: record.categoryId }],
    subtotal: record.amount,
    discountType: null,
    discountValue: 0,
    discountAmount: 0,
    total: record.amount,
    discount: 0,
    timestamp: record.date,
    creatorId: booker.creatorId,
    sellerName: booker.sellerName,
    paymentMethod: "cash",
    paymentStatus: "credit",
    customerName: record.customerName,
    amountPaid: 0,
    remainingAmount: record.amount,
    payments: [],
    status: "active",
    uploadStatus: record.localReceiptId ? "pending" : "synced",
    ...photo,
    ...(record.receiptUrl ? { receiptUrl: record.receiptUrl } : {}),
  };
}
