import { backendClient, doc, increment, logAnalyticsEvent, writeBatch, type Db } from "../../core/backend/index.ts";
import { cleanData } from "../dataService/cleanData.ts";
import { businessRef, productRef, saleRef, salesCollection, transactionsCollection } from "../dataService/refs.ts";
import { isCustomAmountItem, type SaleRecord, type TransactionRecord } from "../records/index.ts";
import { buildDailyTxUpdate, buildTxCounterUpdate, saleDelta, updateSummaryDoc } from "../summaries/index.ts";
import { commitInBackground } from "./background.ts";
import { announceSaleCompleted } from "./saleCompletedEvent.ts";

/** A sale as the cart builds it; the writer adds its id, its transaction's id and the cost flag. */
export type SaleInput = Omit<SaleRecord, "id" | "businessId" | "transactionId" | "cogsRecorded" | "idempotencyKey"> &
  Partial<Pick<SaleRecord, "businessId" | "idempotencyKey">>;

/** The category of one cart line, in cart order. */
export interface LineCategory {
  productName: string;
  /** The product's category, or "sale". */
  categoryId: string;
  /** Or "Sale". */
  categoryName: string;
  /** Or "Package". */
  categoryIcon: string;
}

export interface CompletedSale {
  saleId: string;
  /** The income transaction; null for a credit sale. */
  transId: string | null;
}

function incomeTransaction(id: string, businessId: string, saleId: string, sale: SaleInput, lines: readonly LineCategory[], description: string): TransactionRecord {
  const names = [...new Set(lines.map((line) => line.categoryName).filter(Boolean))];
  return {
    id,
    businessId,
    type: "income",
    amount: sale.total,
    date: sale.timestamp,
    categoryId: sale.items.length === 1 ? lines[0]?.categoryId || "sale" : "mixed",
    categoryName: names.length > 0 ? names.join(", ") : "Sale",
    categoryIcon: lines[0]?.categoryIcon || "Package",
    description: description || `Sale: ${sale.items.map((item) => item.name).join(", ") || "Items"}`,
    creatorId: sale.creatorId,
    sellerName: sale.sellerName || "Owner",
    status: "paid",
    quantity: sale.items.reduce((sum, item) => sum + item.quantity, 0),
    paymentMethod: sale.paymentMethod,
    isCapital: false,
    incomeSource: "sale",
    saleId,
  };
}

/**
 * Records a sale from the register in one batch, handed over without waiting: the stock taken,
 * the income transaction (none for a credit sale), the sale, the summaries and the business's
 * counters. Its id is the sale's idempotency key, so recording the same sale again rewrites
 * the same document. A credit sale books its cost, subtotal, discount and lines now and its
 * income with the repayments.
 */
export async function completeSale(
  businessId: string,
  sale: SaleInput,
  lineCategories: readonly LineCategory[],
  description: string,
  costOfGoods = 0,
  db: Db = backendClient.db,
): Promise<CompletedSale> {
  if (!businessId) throw new Error("Business ID is required to complete a sale");
  const saleId = sale.idempotencyKey || doc(salesCollection(db)).id;
  const credit = sale.paymentStatus === "credit";
  const transId = credit ? null : doc(transactionsCollection(db)).id;
  const counters = credit ? null : await buildTxCounterUpdate(businessId, sale.timestamp, db);
  const now = new Date().toISOString();

  const batch = writeBatch(db);
  for (const item of sale.items) {
    if (!isCustomAmountItem(item)) batch.update(productRef(db, item.productId), { stock: increment(-item.quantity), updatedAt: now });
  }
  if (transId) batch.set(doc(transactionsCollection(db), transId), cleanData(incomeTransaction(transId, businessId, saleId, sale, lineCategories, description)));
  const stored: SaleRecord = { ...sale, id: saleId, businessId, idempotencyKey: sale.idempotencyKey || saleId, transactionId: transId, cogsRecorded: true };
  batch.set(saleRef(db, saleId), cleanData(stored));
  updateSummaryDoc(batch, businessId, sale.timestamp, saleDelta(sale, costOfGoods), db);
  batch.update(businessRef(db, businessId), {
    ...(counters ? { ...counters, ...buildDailyTxUpdate(sale.timestamp, 1, sale.total) } : {}),
    "onboardingProgress.madeFirstSale": true,
  });
  await commitInBackground(batch, db);

  announceSaleCompleted();
  logAnalyticsEvent("sale_completed", { payment_method: sale.paymentMethod, item_count: sale.items.length, value: sale.total });
  return { saleId, transId };
}
