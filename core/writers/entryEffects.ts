// What one stored transaction did to stock, summaries and counters, worked out from the records
// read inside a backend transaction, and the writes that book it or take it off again. A deletion
// and a void take an entry off the same way; an edit takes the old entry off and books the new.
import { increment, type Db, type Transaction } from "../../core/backend/index.ts";
import { recordOf } from "../dataService/recordOf.ts";
import { businessRef, productRef, saleRef } from "../dataService/refs.ts";
import { isCustomAmountItem, type ProductRecord, type SalePayment, type SaleRecord, type TransactionRecord } from "../records/index.ts";
import {
  buildDailyTxUpdate,
  buildMonthCountMove,
  dailyActivityOf,
  entryDelta,
  entryProductSales,
  negateDelta,
  proportionalCogs,
  saleIncomeExtras,
  updateSummaryDoc,
  type SummaryDelta,
} from "../summaries/index.ts";

/**
 * What a transaction belongs to: a sale's own income, a repayment of a credit sale, a product
 * sold through the ledger's form, or nothing (an entry whose sale is gone counts as nothing).
 */
export type EntryKind = "saleIncome" | "repayment" | "productIncome" | "other";

export interface EntryRecords {
  kind: EntryKind;
  /** The sale of a sale's income or of a repayment. */
  sale: SaleRecord | null;
  /** Products by id, null when the product no longer exists. */
  products: Map<string, ProductRecord | null>;
}

export const isProductIncome = (entry: Pick<TransactionRecord, "productId" | "type" | "saleId" | "linkedSaleId">): boolean =>
  Boolean(entry.productId) && entry.type === "income" && !entry.saleId && !entry.linkedSaleId;

/** Reads the products of the ids (one read each), for stock and cost. */
export async function readProducts(transaction: Transaction, db: Db, productIds: Iterable<string>): Promise<Map<string, ProductRecord | null>> {
  const ids = [...new Set(productIds)];
  const snapshots = await Promise.all(ids.map((id) => transaction.get(productRef(db, id))));
  return new Map(ids.map((id, i) => [id, recordOf<ProductRecord>(snapshots[i])]));
}

export const entryKindOf = (entry: TransactionRecord, sale: SaleRecord | null): EntryKind =>
  sale && entry.saleId ? "saleIncome" : sale && entry.linkedSaleId ? "repayment" : isProductIncome(entry) ? "productIncome" : "other";

export const saleProductIds = (sale: Pick<SaleRecord, "items">): string[] => (sale.items ?? []).filter((item) => !isCustomAmountItem(item)).map((item) => item.productId);

export async function readEntryRecords(transaction: Transaction, db: Db, entry: TransactionRecord): Promise<EntryRecords> {
  const saleId = entry.saleId ?? entry.linkedSaleId;
  const sale = saleId ? recordOf<SaleRecord>(await transaction.get(saleRef(db, saleId))) : null;
  const kind = entryKindOf(entry, sale);
  const productIds = kind === "saleIncome" ? saleProductIds(sale!) : kind === "productIncome" ? [entry.productId!] : [];
  return { kind, sale, products: await readProducts(transaction, db, productIds) };
}

export interface EntryEffect {
  /** What the entry booked into the summaries. */
  delta: SummaryDelta;
  /** Units the entry took from stock, by product id; products that no longer exist are left out. */
  stock: Map<string, number>;
}

function addUnits(stock: Map<string, number>, products: Map<string, ProductRecord | null>, productId: string, units: number): void {
  if (products.get(productId)) stock.set(productId, (stock.get(productId) ?? 0) + units);
}

export function entryEffect(entry: TransactionRecord, records: EntryRecords): EntryEffect {
  const stock = new Map<string, number>();
  const { sale, products } = records;
  switch (records.kind) {
    case "saleIncome":
      for (const item of sale!.items ?? []) if (!isCustomAmountItem(item)) addUnits(stock, products, item.productId, item.quantity);
      return { delta: entryDelta(entry, saleIncomeExtras(sale!)), stock };
    case "repayment":
      return { delta: entryDelta(entry, { cogs: entry.cogs ?? proportionalCogs(sale!, entry.amount) }), stock };
    case "productIncome": {
      const quantity = entry.quantity ?? 1;
      const product = products.get(entry.productId!);
      addUnits(stock, products, entry.productId!, quantity);
      const cogs = entry.cogs ?? quantity * (product?.costPrice ?? 0);
      return { delta: entryDelta(entry, { cogs, productSales: entryProductSales(entry) }), stock };
    }
    default:
      return { delta: entryDelta(entry, { cogs: entry.cogs ?? 0 }), stock };
  }
}

/** Gives units back to stock (negative units take them). */
export function restock(transaction: Transaction, db: Db, stock: Map<string, number>, now: string): void {
  for (const [productId, units] of stock) {
    if (units !== 0) transaction.update(productRef(db, productId), { stock: increment(units), updatedAt: now });
  }
}

/**
 * Books an entry's delta (sign 1) or takes it off (sign -1) on the summaries of its own local day
 * and months, and on the business's totals, its day's activity and its month's count.
 */
export function applyEntry(transaction: Transaction, db: Db, businessId: string, entry: TransactionRecord, delta: SummaryDelta, sign: 1 | -1, now: string): void {
  updateSummaryDoc(transaction, businessId, entry.date, sign < 0 ? negateDelta(delta) : delta, db);
  const activity = dailyActivityOf(delta);
  transaction.update(businessRef(db, businessId), {
    ...buildDailyTxUpdate(entry.date, sign * activity.txCount, sign * activity.volume, sign * activity.expenses),
    ...buildMonthCountMove(entry.date, sign),
    updatedAt: now,
  });
}

/** The payment of a repayment: by its transaction id, else the first unlinked one of its amount on its day. */
export function repaymentIndex(payments: readonly SalePayment[], entry: Pick<TransactionRecord, "id" | "amount" | "date">): number {
  const linked = payments.findIndex((payment) => payment.transactionId === entry.id);
  if (linked >= 0) return linked;
  return payments.findIndex((payment) => !payment.transactionId && payment.amount === entry.amount && payment.date.slice(0, 10) === entry.date.slice(0, 10));
}

/** A credit sale's payment state for a list of payments. */
export function paymentState(total: number, payments: SalePayment[], now: string): Pick<SaleRecord, "payments" | "amountPaid" | "remainingAmount" | "paymentStatus" | "updatedAt"> {
  const amountPaid = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const remainingAmount = total - amountPaid;
  const paymentStatus = remainingAmount >= total ? "credit" : remainingAmount <= 0 ? "paid" : "partial";
  return { payments, amountPaid, remainingAmount, paymentStatus, updatedAt: now };
}

/** The sale's payment state once the repayment is taken out of it. */
export function withoutRepayment(sale: SaleRecord, entry: TransactionRecord, now: string) {
  const payments = [...(sale.payments ?? [])];
  const index = repaymentIndex(payments, entry);
  if (index >= 0) payments.splice(index, 1);
  return paymentState(sale.total, payments, now);
}
