import { backendClient, doc, increment, writeBatch, type Db } from "../../core/backend/index.ts";
import { cleanData } from "../dataService/cleanData.ts";
import { businessRef, productRef, transactionsCollection } from "../dataService/refs.ts";
import type { TransactionRecord } from "../records/index.ts";
import { buildDailyTxUpdate, buildTxCounterUpdate, dailyActivityOf, entryDelta, entryProductSales, updateSummaryDoc } from "../summaries/index.ts";
import { commitInBackground } from "./background.ts";

/** A ledger entry as the transaction form builds it; the writer allocates its id. */
export type TransactionInput = Omit<TransactionRecord, "id">;

/**
 * Records an income or expense from the ledger's form in one batch, handed over without
 * waiting: the entry, the stock of the product it sells, the summaries and the business's
 * counters. Capital and loans count in the day's bookings but not in its volume.
 */
export async function addTransactionWithSync(transaction: TransactionInput, db: Db = backendClient.db): Promise<string> {
  const { businessId } = transaction;
  if (!businessId) throw new Error("Business ID is required to add a transaction");
  const id = doc(transactionsCollection(db)).id;
  const counters = await buildTxCounterUpdate(businessId, transaction.date, db);
  const income = transaction.type === "income";
  const now = new Date().toISOString();
  const delta = entryDelta(transaction, { cogs: transaction.cogs ?? 0, productSales: entryProductSales(transaction) });
  const activity = dailyActivityOf(delta);

  const batch = writeBatch(db);
  batch.set(doc(transactionsCollection(db), id), cleanData({ ...transaction, id, businessId }));
  if (transaction.productId && income) {
    batch.update(productRef(db, transaction.productId), { stock: increment(-(transaction.quantity ?? 1)), updatedAt: now });
  }
  updateSummaryDoc(batch, businessId, transaction.date, delta, db);
  batch.update(businessRef(db, businessId), {
    ...counters,
    ...buildDailyTxUpdate(transaction.date, activity.txCount, activity.volume, activity.expenses),
    ...(income ? { "onboardingProgress.madeFirstSale": true } : {}),
  });
  await commitInBackground(batch, db);
  return id;
}
