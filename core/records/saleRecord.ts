import type { IsoTime } from "./time.ts";

// Money fields are minor units (1/100 birr). They are whole numbers, except that a percentage
// discount leaves a sale's discountAmount and total with a fraction, which is kept unrounded.

export type PaymentMethod = "cash" | "telebirr" | "bank";
export type DiscountType = "fixed" | "percentage";
export type SalePaymentStatus = "paid" | "credit" | "partial";
export type SaleStatus = "active" | "voided";
/** State of a receipt photo: "pending" while it waits on the device for upload. */
export type UploadStatus = "pending" | "synced";

/** Free-amount lines carry a product id with this prefix and have no product record behind them. */
export const CUSTOM_AMOUNT_PRODUCT_PREFIX = "custom_amount_";

/** One cart line of a sale; name and prices are copied at the time of the sale. */
export interface SaleItem {
  productId: string;
  name: string;
  /** Unit selling price. */
  price: number;
  /** Unit cost when the line was added; 0 when unknown. */
  costPrice: number;
  quantity: number;
  categoryId: string;
}

/** A repayment received on a credit sale. */
export interface SalePayment {
  amount: number;
  method: PaymentMethod;
  date: IsoTime;
  /** User id of the collector, or "system". */
  collectedBy: string;
  /** The repayment's own income transaction. */
  transactionId?: string;
}

/** `sales/{id}`; the id is the idempotency key `sale_{uid}_{ms}_{5 base-36 chars}`. */
export interface SaleRecord {
  id: string;
  businessId: string;
  items: SaleItem[];
  /** Sum of price × quantity over the lines. */
  subtotal: number;
  discountType: DiscountType | null;
  /** As typed: birr for "fixed", percent for "percentage"; 0 when none. */
  discountValue: number;
  /** The discount in birr × 100, unrounded. */
  discountAmount: number;
  /** subtotal − discountAmount; after an edit of the sale's income transaction, that amount. */
  total: number;
  discount: 0;
  /** The chosen sale day (local) at the current local clock time. */
  timestamp: IsoTime;
  /** Seller's user id, or "system". */
  creatorId: string;
  /** Seller's display name, or "Unknown". */
  sellerName: string;
  /** A credit sale is stored as "cash". */
  paymentMethod: PaymentMethod;
  paymentStatus: SalePaymentStatus;
  customerName?: string;
  /** As typed. */
  customerPhone?: string;
  /** Midnight UTC of the chosen due day. */
  dueDate?: IsoTime;
  /** Always the same value as dueDate. */
  dueDateGregorian?: IsoTime;
  /** Credit sales only: sum of the payments' amounts. */
  amountPaid?: number;
  /** Credit sales only. */
  remainingAmount?: number;
  /** Credit sales only, oldest first. */
  payments?: SalePayment[];
  bankName?: string;
  status: SaleStatus;
  /** Receipt photo waiting on the device: `receipt_{ms}_{9 chars}` or `rec_{ms}`. */
  localReceiptId?: string;
  uploadStatus: UploadStatus;
  receiptUrl?: string;
  idempotencyKey: string;
  /** The sale's income transaction; null for a credit sale. */
  transactionId: string | null;
  /** The cost of goods of the whole sale was booked when it was sold. */
  cogsRecorded: true;
  updatedAt?: IsoTime;
  voidedAt?: IsoTime;
  /** User id of the person who voided; "" when unknown. */
  voidedBy?: string;
}

/** Whether a line is a free amount, which no writer may take from stock. */
export function isCustomAmountItem(item: Pick<SaleItem, "productId">): boolean {
  return item.productId.startsWith(CUSTOM_AMOUNT_PRODUCT_PREFIX);
}
