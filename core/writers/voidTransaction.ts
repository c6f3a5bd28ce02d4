import { backendClient, type Db } from "../../core/backend/index.ts";
import { recordOf } from "../dataService/recordOf.ts";
import { saleRef, transactionRef } from "../dataService/refs.ts";
import type { TransactionRecord } from "../records/index.ts";
import { applyEntry, entryEffect, readEntryRecords, restock, withoutRepayment } from "./entryEffects.ts";
import { runLedgerTransaction, todayUtc, utcDayOf } from "./ledgerTransaction.ts";
import { checkVoidLimit, recordVoid } from "./voidRecords.ts";
import { CANNOT_VOID_SALE_WITH_REPAYMENTS, OFFLINE_VOID, STAFF_VOID_TODAY_ONLY, TRANSACTION_ALREADY_VOIDED, TRANSACTION_NOT_FOUND } from "./writerErrors.ts";

/**
 * Voids a transaction, and with a sale's own income its sale: both stay stored as "voided", the
 * units go back to stock, the amounts come off the summaries and counters of the entry's own
 * day, and a notice is left. Staff may void only entries of the current UTC day, five a day.
 */
export async function voidTransaction(
  businessId: string,
  transactionId: string,
  voidedBy: string,
  isOwner: boolean,
  voidsToday: number,
  db: Db = backendClient.db,
): Promise<void> {
  checkVoidLimit(isOwner, voidsToday);
  return runLedgerTransaction(db, OFFLINE_VOID, async (transaction) => {
    const ref = transactionRef(db, transactionId);
    const entry = recordOf<TransactionRecord>(await transaction.get(ref));
    if (!entry) throw new Error(TRANSACTION_NOT_FOUND);
    if (entry.status === "voided") throw new Error(TRANSACTION_ALREADY_VOIDED);
    if (!isOwner && utcDayOf(entry.date) !== todayUtc()) throw new Error(STAFF_VOID_TODAY_ONLY);
    const records = await readEntryRecords(transaction, db, entry);
    const { sale } = records;
    if (records.kind === "saleIncome" && (sale!.payments ?? []).length > 0) throw new Error(CANNOT_VOID_SALE_WITH_REPAYMENTS);
    const now = new Date().toISOString();
    const effect = entryEffect(entry, records);

    transaction.update(ref, { status: "voided", voidedAt: now, updatedAt: now, voidedBy });
    if (records.kind === "saleIncome") {
      transaction.update(saleRef(db, entry.saleId!), { status: "voided", voidedAt: now, voidedBy });
    } else if (records.kind === "repayment") {
      transaction.update(saleRef(db, entry.linkedSaleId!), withoutRepayment(sale!, entry, now));
    }
    restock(transaction, db, effect.stock, now);
    applyEntry(transaction, db, businessId, entry, effect.delta, -1, now);
    recordVoid(transaction, db, businessId, { transactionId, amount: entry.amount, voidedBy }, now);
  });
}
