/**
 * The data service: the one place through which screens and services read and change the
 * business's records. The ledger writers and the summary operations belong to it too.
 */
export { cleanData } from "./cleanData.ts";
export { setupBusiness, updateBusinessProfile, dismissWelcomeCard, type BusinessProfileChanges } from "./businessProfile.ts";
export { updateUserProfile, savePushToken } from "./userProfile.ts";
export { addProduct, updateProduct, deleteProduct, calcLowStockDelta, type ProductInput, type StockChange } from "./products.ts";
export { addCategory, deleteCategory, subscribeToCategories, type CategoryInput } from "./categories.ts";
export { subscribeToProducts, subscribeToTeam, subscribeToSales, subscribeToOwnSalesToday, subscribeToWaitingSales, subscribeToRecentTransactions, LIVE_SALES_LIMIT, type TeamMember, type ListEnded } from "./liveLists.ts";
export { getSalesPaginated, getTransactionsPaginated, getTransactionsInRange, DEFAULT_PAGE_SIZE, type Page } from "./listPages.ts";
export { getStoredTransaction } from "./storedTransaction.ts";
export { rangeStart, type ListRange } from "./listRanges.ts";
export { getDailySummary, subscribeToDailySummary, subscribeToMonthlySummary } from "./summaryReads.ts";
export { attachReceiptToDoc } from "./receiptMarks.ts";
export { subscribeToBroadcasts, BROADCASTS_SHOWN, type StoredBroadcast } from "./broadcasts.ts";
export {
  completeSale,
  addTransactionWithSync,
  recordDebtRepayment,
  updateTransactionWithSync,
  deleteTransactionWithSync,
  voidTransaction,
  voidCreditSale,
  type SaleInput,
  type LineCategory,
  type CompletedSale,
  type TransactionInput,
  type RepaymentSaleUpdate,
  type TransactionUpdates,
} from "../writers/index.ts";
export { updateSummaryDoc, buildTxCounterUpdate, buildDailyTxUpdate, migrateEthiopianSummaries, type SummaryDelta } from "../summaries/index.ts";
