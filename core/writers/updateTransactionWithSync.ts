import { backendClient, type Db } from "../../core/backend/index.ts";
import { cleanData } from "../dataService/cleanData.ts";
import { recordOf } from "../dataService/recordOf.ts";
import { saleRef, transactionRef } from "../dataService/refs.ts";
import type { SaleRecord, TransactionRecord } from "../records/index.ts";
import { entryDelta, entryProductSales, negateDelta, proportionalCogs, saleLineCost, updateSummaryDoc } from "../summaries/index.ts";
import { isProductIncome, paymentState, readProducts, repaymentIndex, restock } from "./entryEffects.ts";
import { runLedgerTransaction } from "./ledgerTransaction.ts";
import { OFFLINE_EDIT, TRANSACTION_ALREADY_VOIDED, TRANSACTION_NOT_FOUND } from "./writerErrors.ts";

/** The form's values for an edited entry; values that are absent leave the field as it is. */
export type TransactionUpdates = Partial<TransactionRecord>;

/** The sale of an edited sale income: its new amount, method and time, and its debt state for that amount. */
function saleIncomeChange(sale: SaleRecord, changes: TransactionUpdates, edited: TransactionRecord, businessId: string, now: string) {
  const amount = edited.amount;
  const credit = sale.paymentStatus === "credit" || sale.paymentStatus === "partial" || changes.paymentStatus === "credit" || (changes.paymentMethod as string | undefined) === "credit";
  const remainingAmount = credit ? amount - (sale.amountPaid ?? 0) : 0;
  return cleanData({
    businessId,
    updatedAt: now,
    paymentMethod: changes.paymentMethod,
    timestamp: changes.date,
    total: changes.amount,
    remainingAmount,
    paymentStatus: !credit || remainingAmount <= 0 ? "paid" : remainingAmount < amount ? "partial" : "credit",
  });
}

/**
 * Saves an edited ledger entry: the amounts, method, cost of goods and product sales move from
 * the old entry's day and months to the new ones, its product's stock follows a changed product
 * or quantity, and its sale or repaid sale follows the new values. The count, a sale's subtotal
 * and discount, and the business's daily entries stay where they were booked.
 */
export function updateTransactionWithSync(businessId: string, transactionId: string, updates: TransactionUpdates, db: Db = backendClient.db): Promise<void> {
  return runLedgerTransaction(db, OFFLINE_EDIT, async (transaction) => {
    const ref = transactionRef(db, transactionId);
    const old = recordOf<TransactionRecord>(await transaction.get(ref));
    if (!old) throw new Error(TRANSACTION_NOT_FOUND);
    // Its effects were taken off by the void; reversing them again would count them twice.
    if (old.status === "voided") throw new Error(TRANSACTION_ALREADY_VOIDED);
    const { id: _id, ...given } = updates;
    const changes: TransactionUpdates = cleanData(given);
    const edited: TransactionRecord = { ...old, ...changes };
    const saleId = old.saleId ?? old.linkedSaleId;
    const sale = saleId ? recordOf<SaleRecord>(await transaction.get(saleRef(db, saleId))) : null;
    const oldSells = isProductIncome(old);
    const newSells = isProductIncome(edited);
    const products = await readProducts(transaction, db, [...(oldSells ? [old.productId!] : []), ...(newSells ? [edited.productId!] : [])]);
    const now = new Date().toISOString();

    let oldCogs = old.cogs ?? 0;
    let newCogs = edited.cogs ?? 0;
    let transactionCogs: number | undefined;
    if (sale && old.saleId) {
      oldCogs = newCogs = saleLineCost(sale);
    } else if (sale && old.linkedSaleId) {
      oldCogs = old.cogs ?? proportionalCogs(sale, old.amount);
      newCogs = sale.cogsRecorded ? 0 : proportionalCogs(sale, edited.amount);
      if (newCogs !== old.cogs) transactionCogs = newCogs;
    }
    if (oldSells) oldCogs = old.cogs ?? (old.quantity ?? 1) * (products.get(old.productId!)?.costPrice ?? 0);
    if (newSells) newCogs = edited.cogs ?? (edited.quantity ?? 1) * (products.get(edited.productId!)?.costPrice ?? 0);

    transaction.update(ref, cleanData({ ...changes, businessId, updatedAt: now, ...(transactionCogs === undefined ? {} : { cogs: transactionCogs }) }));
    if (sale && old.linkedSaleId) {
      const payments = [...(sale.payments ?? [])];
      const index = repaymentIndex(payments, old);
      if (index >= 0) payments[index] = { ...payments[index], amount: edited.amount, method: edited.paymentMethod ?? payments[index].method, date: edited.date };
      transaction.update(saleRef(db, sale.id), paymentState(sale.total, payments, now));
    } else if (sale && old.saleId) {
      transaction.update(saleRef(db, sale.id), saleIncomeChange(sale, changes, edited, businessId, now));
    }

    const stock = new Map<string, number>();
    if (oldSells && products.get(old.productId!)) stock.set(old.productId!, old.quantity ?? 1);
    if (newSells && products.get(edited.productId!)) stock.set(edited.productId!, (stock.get(edited.productId!) ?? 0) - (edited.quantity ?? 1));
    restock(transaction, db, stock, now);

    const oldDelta = { ...entryDelta(old, { cogs: oldCogs, productSales: oldSells ? entryProductSales(old) : undefined }), txCount: 0 };
    const newDelta = { ...entryDelta(edited, { cogs: newCogs, productSales: newSells ? entryProductSales(edited) : undefined }), txCount: 0 };
    updateSummaryDoc(transaction, businessId, old.date, negateDelta(oldDelta), db);
    updateSummaryDoc(transaction, businessId, edited.date, newDelta, db);
  });
}
