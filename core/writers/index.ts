export { completeSale, type SaleInput, type LineCategory, type CompletedSale } from "./completeSale.ts";
export { addTransactionWithSync, type TransactionInput } from "./addTransactionWithSync.ts";
export { recordDebtRepayment, type RepaymentSaleUpdate } from "./recordDebtRepayment.ts";
export { formEdit, updateTransactionWithSync, type TransactionUpdates } from "./updateTransactionWithSync.ts";
export { deleteTransactionWithSync } from "./deleteTransactionWithSync.ts";
export { voidTransaction } from "./voidTransaction.ts";
export { voidCreditSale } from "./voidCreditSale.ts";
export { SALE_COMPLETED_EVENT } from "./saleCompletedEvent.ts";
export {
  keepRefusedRecords,
  listRefusedRecords,
  dismissRefusedRecord,
  onRefusedRecordsChange,
  refusedRecordNotice,
  refusedRecordsOf,
  REFUSED_RECORDS_KEY,
  type RefusedRecord,
  type RefusedRecordKind,
  type RefusedRecordNotice,
} from "./refusedRecords.ts";
export { REPAYMENT_BEYOND_DEBT_TEXT } from "./refusedRecordTexts.ts";
export * from "./writerErrors.ts";
