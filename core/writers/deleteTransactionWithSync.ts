import { backendClient, type Db } from "../../core/backend/index.ts";
import { recordOf } from "../dataService/recordOf.ts";
import { saleRef, transactionRef } from "../dataService/refs.ts";
import type { TransactionRecord } from "../records/index.ts";
import { applyEntry, entryEffect, readEntryRecords, restock, withoutRepayment } from "./entryEffects.ts";
import { runLedgerTransaction } from "./ledgerTransaction.ts";
import { CANNOT_DELETE_SALE_WITH_REPAYMENTS, OFFLINE_DELETE, TRANSACTION_NOT_FOUND } from "./writerErrors.ts";

/**
 * Deletes a ledger entry and everything it did: a sale's own income takes its sale with it and
 * gives the units back, a repayment leaves its sale's payments, and the amounts come off the
 * summaries of the entry's own local day. A voided entry was already reversed, so only its
 * document goes.
 */
export function deleteTransactionWithSync(businessId: string, transactionId: string, db: Db = backendClient.db): Promise<void> {
  return runLedgerTransaction(db, OFFLINE_DELETE, async (transaction) => {
    const ref = transactionRef(db, transactionId);
    const entry = recordOf<TransactionRecord>(await transaction.get(ref));
    if (!entry) throw new Error(TRANSACTION_NOT_FOUND);
    if (entry.status === "voided") {
      transaction.delete(ref);
      return;
    }
    const records = await readEntryRecords(transaction, db, entry);
    const { sale } = records;
    if (records.kind === "saleIncome" && (sale!.payments ?? []).length > 0) throw new Error(CANNOT_DELETE_SALE_WITH_REPAYMENTS);
    const now = new Date().toISOString();
    const effect = entryEffect(entry, records);

    transaction.delete(ref);
    if (records.kind === "saleIncome") {
      restock(transaction, db, effect.stock, now);
      transaction.delete(saleRef(db, entry.saleId!));
    } else if (records.kind === "repayment") {
      transaction.update(saleRef(db, entry.linkedSaleId!), withoutRepayment(sale!, entry, now));
    } else {
      restock(transaction, db, effect.stock, now);
    }
    applyEntry(transaction, db, businessId, entry, effect.delta, -1, now);
  });
}
