import { backendClient, deleteField, type Db } from "../../core/backend/index.ts";
import { cleanData } from "../dataService/cleanData.ts";
import { recordOf } from "../dataService/recordOf.ts";
import { saleRef, transactionRef } from "../dataService/refs.ts";
import type { SalePaymentStatus, SaleRecord, TransactionRecord } from "../records/index.ts";
import { proportionalCogs } from "../summaries/index.ts";
import { applyEntry, entryEffect, entryKindOf, isProductIncome, paymentState, readProducts, repaymentIndex, restock } from "./entryEffects.ts";
import { runLedgerTransaction } from "./ledgerTransaction.ts";
import { OFFLINE_EDIT, TRANSACTION_ALREADY_VOIDED, TRANSACTION_NOT_FOUND } from "./writerErrors.ts";

/** Fields an edit may take away: the product of an income, its cost, and what only some methods carry. */
const CLEARABLE_FIELDS = ["productId", "productName", "cogs", "paymentMethod", "paymentStatus", "customerName", "bankName"] as const;
type ClearableField = (typeof CLEARABLE_FIELDS)[number];

/**
 * The values of an edited entry: an absent value leaves the field as it is; null clears one of
 * the fields an edit may take away.
 */
export type TransactionUpdates = Omit<Partial<TransactionRecord>, ClearableField> & { [K in ClearableField]?: TransactionRecord[K] | null };

/**
 * The edit a form makes that sends all its fields: a field an edit may take away that the form
 * left without a value (the product removed from an income, the bank of an entry now paid in
 * cash) is cleared rather than kept.
 */
export function formEdit(fields: Partial<TransactionRecord>): TransactionUpdates {
  const cleared = Object.fromEntries(CLEARABLE_FIELDS.filter((field) => fields[field] === undefined).map((field) => [field, null]));
  return { ...fields, ...cleared };
}

/** The sale of an edited sale income: its new amount, method and time, and its debt state for that amount. */
function saleIncomeChange(sale: SaleRecord, changes: Partial<TransactionRecord>, edited: TransactionRecord, businessId: string, now: string): Partial<SaleRecord> {
  const amount = edited.amount;
  const credit = sale.paymentStatus === "credit" || sale.paymentStatus === "partial" || changes.paymentStatus === "credit" || (changes.paymentMethod as string | undefined) === "credit";
  const remainingAmount = credit ? amount - (sale.amountPaid ?? 0) : 0;
  const paymentStatus: SalePaymentStatus = !credit || remainingAmount <= 0 ? "paid" : remainingAmount < amount ? "partial" : "credit";
  return cleanData({
    businessId,
    updatedAt: now,
    paymentMethod: changes.paymentMethod,
    timestamp: changes.date,
    total: changes.amount,
    remainingAmount,
    paymentStatus,
  });
}

/**
 * Saves an edited ledger entry. Everything the old entry booked is taken off the documents of its
 * own day and months, and everything the edited entry books is put on those of its new day:
 * amounts, method, cost of goods, the count, a sale's subtotal, discount and lines, the daily
 * activity entry and the month's count. A later void or deletion, which takes off what the stored
 * records say, thus reverses exactly what stands. The product's stock follows a changed product
 * or quantity, and the sale or repaid sale follows the new values.
 */
export function updateTransactionWithSync(businessId: string, transactionId: string, updates: TransactionUpdates, db: Db = backendClient.db): Promise<void> {
  return runLedgerTransaction(db, OFFLINE_EDIT, async (transaction) => {
    const ref = transactionRef(db, transactionId);
    const old = recordOf<TransactionRecord>(await transaction.get(ref));
    if (!old) throw new Error(TRANSACTION_NOT_FOUND);
    // Its effects were taken off by the void; reversing them again would count them twice.
    if (old.status === "voided") throw new Error(TRANSACTION_ALREADY_VOIDED);
    const { id: _id, ...given } = cleanData(updates);
    const cleared = new Set(CLEARABLE_FIELDS.filter((field) => given[field] === null));
    const changes = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== null)) as Partial<TransactionRecord>;
    const saleId = old.saleId ?? old.linkedSaleId;
    const sale = saleId ? recordOf<SaleRecord>(await transaction.get(saleRef(db, saleId))) : null;
    let edited: TransactionRecord = withoutFields({ ...old, ...changes }, cleared);
    const oldKind = entryKindOf(old, sale);
    const newKind = entryKindOf(edited, sale);
    // A repayment's cost of goods is its sale's share, worked out below whatever the form sent.
    if (newKind === "repayment") cleared.delete("cogs");
    const products = await readProducts(transaction, db, [old, edited].filter(isProductIncome).map((entry) => entry.productId!));
    const now = new Date().toISOString();

    let transactionCogs: number | undefined;
    if (newKind === "repayment") {
      const cogs = sale!.cogsRecorded ? 0 : proportionalCogs(sale!, edited.amount);
      if (cogs !== old.cogs) transactionCogs = cogs;
      edited = { ...edited, cogs };
    }
    let saleUpdate: Partial<SaleRecord> | null = null;
    if (oldKind === "repayment") {
      const payments = [...(sale!.payments ?? [])];
      const index = repaymentIndex(payments, old);
      if (index >= 0) payments[index] = { ...payments[index], amount: edited.amount, method: edited.paymentMethod ?? payments[index].method, date: edited.date };
      saleUpdate = paymentState(sale!.total, payments, now);
    } else if (oldKind === "saleIncome") {
      saleUpdate = saleIncomeChange(sale!, changes, edited, businessId, now);
    }
    const oldEffect = entryEffect(old, { kind: oldKind, sale, products });
    const newEffect = entryEffect(edited, { kind: newKind, sale: sale && saleUpdate ? { ...sale, ...saleUpdate } : sale, products });
    const stock = new Map(oldEffect.stock);
    for (const [productId, units] of newEffect.stock) stock.set(productId, (stock.get(productId) ?? 0) - units);

    const removed = Object.fromEntries([...cleared].filter((field) => field in old).map((field) => [field, deleteField()]));
    transaction.update(ref, cleanData({ ...changes, ...removed, businessId, updatedAt: now, ...(transactionCogs === undefined ? {} : { cogs: transactionCogs }) }));
    if (saleUpdate) transaction.update(saleRef(db, sale!.id), saleUpdate);
    restock(transaction, db, stock, now);
    applyEntry(transaction, db, businessId, old, oldEffect.delta, -1, now);
    applyEntry(transaction, db, businessId, edited, newEffect.delta, 1, now);
  });
}

function withoutFields(entry: TransactionRecord, fields: ReadonlySet<string>): TransactionRecord {
  return Object.fromEntries(Object.entries(entry).filter(([field]) => !fields.has(field))) as unknown as TransactionRecord;
}
