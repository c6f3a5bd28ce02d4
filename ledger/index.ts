// What the layouts mount and what other subsystems may use of the ledger.
export {
  escapeHtml,
  exportTransactionsCsv,
  exportTransactionsPdf,
  formatPlainNumber,
  generateReportPdf,
  loadEthiopicFont,
  type ReportMode,
  type ReportPdfRequest,
  type ReportSources,
} from "./exports/index.ts";
export { TransactionFormModel, type TransactionFormInputs, type TransactionFormState } from "./transactionModel/transactionFormModel.ts";
export type { TransactionSubmission } from "./transactionModel/transactionSubmission.ts";
export { SALE_DELETED_EVENT, TRANSACTION_DELETED_EVENT, TRANSACTION_UPDATED_EVENT, type TransactionUpdatedDetail } from "./transactionModel/transactionEvents.ts";
export { TransactionForm, type TransactionFormProps } from "./transactionForm/TransactionForm.tsx";
export type { CategoryEditor, CategoryEditorProps } from "./transactionForm/InlineAdditions.tsx";
export { RecordExpenseSheet, type RecordExpenseSheetProps } from "./expenseSheet/RecordExpenseSheet.tsx";
export { TransactionsScreen, type TransactionsScreenProps } from "./transactionsScreen/TransactionsScreen.tsx";
export { readLedgerAhead } from "./transactionsFeed/useTransactionsFeed.ts";
