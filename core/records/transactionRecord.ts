import type { PaymentMethod, UploadStatus } from "./saleRecord.ts";
import type { IsoTime } from "./time.ts";

export type TransactionType = "income" | "expense";
export type TransactionStatus = "paid" | "pending" | "voided";
export type IncomeSource = "sale" | "other" | "capital";

/**
 * `transactions/{id}`. Three kinds share this shape: entries of the transaction form, a sale's
 * own income (carries saleId) and debt repayments (carry linkedSaleId). Amounts are minor units.
 */
export interface TransactionRecord {
  id: string;
  businessId: string;
  type: TransactionType;
  amount: number;
  date: IsoTime;
  categoryId: string;
  categoryName: string;
  /** An icon name of the icon set, e.g. "Package". */
  categoryIcon: string;
  description: string;
  creatorId: string;
  /** Absent on repayments. */
  sellerName?: string;
  /** Absent on repayments. */
  status?: TransactionStatus;
  /** Absent on repayments. */
  quantity?: number;
  /** Income only; credit is stored as "cash". */
  paymentMethod?: PaymentMethod;
  /** Credit marker of a form entry. */
  paymentStatus?: "paid" | "credit";
  customerName?: string;
  bankName?: string;
  productId?: string;
  productName?: string;
  /** Cost of goods of this entry, in minor units. */
  cogs?: number;
  /** Capital or a loan put into the business, not earned. */
  isCapital: boolean;
  incomeSource?: IncomeSource;
  /** The sale whose own income this is. */
  saleId?: string;
  /** The credit sale this repayment belongs to. */
  linkedSaleId?: string;
  localReceiptId?: string;
  uploadStatus?: UploadStatus;
  receiptUrl?: string;
  updatedAt?: IsoTime;
  voidedAt?: IsoTime;
  voidedBy?: string;
}
