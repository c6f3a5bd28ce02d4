export type { IsoTime, ServerTime } from "./time.ts";
export {
  CUSTOM_AMOUNT_PRODUCT_PREFIX,
  isCustomAmountItem,
  type DiscountType,
  type PaymentMethod,
  type SaleItem,
  type SalePayment,
  type SalePaymentStatus,
  type SaleRecord,
  type SaleStatus,
  type UploadStatus,
} from "./saleRecord.ts";
export { saleMoney, type SaleMoney, type SaleMoneyFields } from "./saleMoney.ts";
export type { IncomeSource, TransactionRecord, TransactionStatus, TransactionType } from "./transactionRecord.ts";
export type { VoidNotice } from "./voidNotice.ts";
export { DEFAULT_BROADCAST_CHANNELS, type BroadcastChannel, type BroadcastRecord, type BroadcastText, type BroadcastType } from "./broadcastRecord.ts";
export type { VoidCount } from "./voidCount.ts";
export type { DailyTxEntry, ProductSalesEntry, SummaryRecord } from "./summaryRecord.ts";
export {
  initialUsageCounters,
  monthTxCount,
  currentMonthTxCount,
  lifetimeBalanceOf,
  type BusinessRecord,
  type OnboardingProgress,
  type UsageCounters,
} from "./businessRecord.ts";
export type { ProductRecord, StockChangeType, StockLogEntry } from "./productRecord.ts";
export { stockOf } from "./productRecord.ts";
export type { SupplierProductRecord, SupplierRecord } from "./supplierRecord.ts";
export type { CategoryRecord, CategoryType, DefaultCategory } from "./categoryRecord.ts";
export type { LegalAgreement, OfflineAuthRecord, ProfileRole, UserProfile } from "./userProfile.ts";
export { receiptNumber } from "./receiptNumber.ts";
