import { arrayUnion, backendClient, doc, increment, writeBatch, type Db } from "../../core/backend/index.ts";
import { cleanData } from "../dataService/cleanData.ts";
import { businessRef, saleRef, transactionsCollection } from "../dataService/refs.ts";
import type { SalePayment, SaleRecord } from "../records/index.ts";
import { buildDailyTxUpdate, buildTxCounterUpdate, entryDelta, repaymentCogs, updateSummaryDoc } from "../summaries/index.ts";
import { commitInBackground } from "./background.ts";
import type { TransactionInput } from "./addTransactionWithSync.ts";

/** The credit sale's new state as the debt book computes it from its last read of the sale. */
export type RepaymentSaleUpdate = Partial<Pick<SaleRecord, "paymentStatus" | "amountPaid" | "remainingAmount" | "paymentMethod" | "localReceiptId" | "uploadStatus">> & {
  /** The old payments followed by the new one, which has no transactionId yet. */
  payments: SalePayment[];
};

const sameKey = (payment: SalePayment) => JSON.stringify(cleanData(payment));

/**
 * Records a payment against a credit sale in one batch, handed over without waiting: the
 * repayment's income transaction, the sale's payment state, the summaries and the counters.
 * The sale's paid and remaining amounts move by increments and the payment joins its list by a
 * union, so two repayments made at once on different devices both count.
 */
export async function recordDebtRepayment(
  businessId: string,
  sale: Pick<SaleRecord, "id" | "total"> & Partial<SaleRecord>,
  repayment: TransactionInput,
  update: RepaymentSaleUpdate,
  db: Db = backendClient.db,
): Promise<string> {
  if (!businessId) throw new Error("Business ID is required");
  const id = doc(transactionsCollection(db)).id;
  const counters = await buildTxCounterUpdate(businessId, repayment.date, db);
  const clearsDebt = update.paymentStatus === "paid" || (update.remainingAmount ?? Infinity) <= 0;
  const cogs = repaymentCogs(sale, repayment.amount, clearsDebt);
  const known = new Set((sale.payments ?? []).map(sameKey));
  const added = update.payments.filter((payment) => !known.has(sameKey(payment))).map((payment) => ({ ...payment, transactionId: payment.transactionId ?? id }));
  const now = new Date().toISOString();

  const batch = writeBatch(db);
  batch.set(doc(transactionsCollection(db), id), cleanData({ ...repayment, id, businessId, cogs }));
  batch.update(
    saleRef(db, sale.id),
    cleanData({
      paymentStatus: update.paymentStatus,
      amountPaid: increment(repayment.amount),
      // A sale stored without the field gets the debt book's figure; otherwise concurrent payments add up.
      remainingAmount: typeof sale.remainingAmount === "number" ? increment(-repayment.amount) : update.remainingAmount,
      payments: arrayUnion(...added.map((payment) => cleanData(payment))),
      paymentMethod: update.paymentMethod,
      localReceiptId: update.localReceiptId,
      uploadStatus: update.uploadStatus,
      updatedAt: now,
    }),
  );
  updateSummaryDoc(batch, businessId, repayment.date, entryDelta({ ...repayment, isCapital: false }, { cogs }), db);
  batch.update(businessRef(db, businessId), { ...counters, ...buildDailyTxUpdate(repayment.date, 1, repayment.amount) });
  await commitInBackground(batch, db);
  return id;
}
