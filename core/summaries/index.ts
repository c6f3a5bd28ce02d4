export { summaryKeysOf, localDayKeyOf, type SummaryKeys } from "./summaryKeys.ts";
export {
  summaryChangeOf,
  businessTotalsChangeOf,
  negateDelta,
  dailyActivityOf,
  SUMMARY_NUMBER_FIELDS,
  type SummaryDelta,
  type SummaryChange,
  type SummaryNumberField,
  type BusinessTotalsChange,
  type DailyActivity,
} from "./summaryDelta.ts";
export {
  saleDelta,
  saleProductSales,
  saleLineCost,
  saleIncomeExtras,
  creditSaleDelta,
  entryDelta,
  entryProductSales,
  repaymentCogs,
  proportionalCogs,
  roundHalfUp,
  type SaleFigures,
  type EntryFigures,
  type EntryExtras,
} from "./ledgerDeltas.ts";
export { updateSummaryDoc, summaryMergeData, type DocWriter } from "./summaryWrites.ts";
export { buildTxCounterUpdate, buildDailyTxUpdate, buildMonthCountMove } from "./businessCounters.ts";
export { DAILY_ENTRY_DAYS, dayBoundBefore, isKeptDay, oldestKeptDay } from "./dailyWindow.ts";
export { migrateEthiopianSummaries, migrationFlagKey } from "./migrateEthiopianSummaries.ts";
export { calcLowStockDelta, isLowStock } from "./lowStockDelta.ts";
