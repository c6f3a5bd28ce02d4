import { backendClient, type Db } from "../../core/backend/index.ts";
import { recordOf } from "../dataService/recordOf.ts";
import { saleRef } from "../dataService/refs.ts";
import { isCustomAmountItem, type SaleRecord } from "../records/index.ts";
import { creditSaleDelta, negateDelta, updateSummaryDoc } from "../summaries/index.ts";
import { readProducts, restock, saleProductIds } from "./entryEffects.ts";
import { runLedgerTransaction, todayUtc, utcDayOf } from "./ledgerTransaction.ts";
import { checkVoidLimit, recordVoid } from "./voidRecords.ts";
import {
  CANNOT_VOID_SALE_WITH_REPAYMENTS,
  OFFLINE_VOID,
  SALE_ALREADY_VOIDED,
  SALE_HAS_TRANSACTION,
  SALE_NOT_FOUND,
  STAFF_VOID_TODAY_ONLY,
} from "./writerErrors.ts";

/**
 * Voids a credit sale, which has no income transaction: the sale stays stored as "voided", its
 * units go back to stock and its lines (and, when it booked them, its cost, subtotal and
 * discount) come off the summaries. It never booked income, so no income figure or counter moves.
 */
export async function voidCreditSale(
  businessId: string,
  saleId: string,
  voidedBy: string,
  isOwner: boolean,
  voidsToday: number,
  db: Db = backendClient.db,
): Promise<void> {
  checkVoidLimit(isOwner, voidsToday);
  return runLedgerTransaction(db, OFFLINE_VOID, async (transaction) => {
    const ref = saleRef(db, saleId);
    const sale = recordOf<SaleRecord>(await transaction.get(ref));
    if (!sale) throw new Error(SALE_NOT_FOUND);
    if (sale.status === "voided") throw new Error(SALE_ALREADY_VOIDED);
    if (sale.transactionId) throw new Error(SALE_HAS_TRANSACTION);
    if ((sale.payments ?? []).length > 0) throw new Error(CANNOT_VOID_SALE_WITH_REPAYMENTS);
    if (!isOwner && utcDayOf(sale.timestamp) !== todayUtc()) throw new Error(STAFF_VOID_TODAY_ONLY);
    const products = await readProducts(transaction, db, saleProductIds(sale));
    const now = new Date().toISOString();
    const stock = new Map<string, number>();
    for (const item of sale.items ?? []) {
      if (!isCustomAmountItem(item) && products.get(item.productId)) stock.set(item.productId, (stock.get(item.productId) ?? 0) + item.quantity);
    }

    transaction.update(ref, { status: "voided", voidedAt: now, voidedBy });
    restock(transaction, db, stock, now);
    updateSummaryDoc(transaction, businessId, sale.timestamp, negateDelta(creditSaleDelta(sale)), db);
    recordVoid(transaction, db, businessId, { saleId, amount: sale.total, voidedBy }, now);
  });
}
