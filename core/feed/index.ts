export {
  BusinessDataFeed,
  type BusinessDataFeedInputs,
  type BusinessDataFeedOptions,
  type BusinessDataFeedState,
  type LowStockNotifier,
} from "./businessDataFeed.ts";
export {
  DashboardHistory,
  HISTORY_REFRESH_HOURS,
  MANUAL_REFRESH_MS,
  REFUSED_REFRESH_MS,
  type DashboardHistoryInputs,
  type DashboardHistoryOptions,
  type DashboardHistoryState,
  type SummaryMap,
} from "./dashboardHistory.ts";
export {
  EMPTY_SUMMARY,
  HISTORY_DAYS,
  HISTORY_MONTHS,
  currentMonthKey,
  dailyCacheKey,
  historyMonthKeys,
  isDayKey,
  lastDayKeys,
  monthlyCacheKey,
  splitCachedDailySummaries,
  splitCachedSummaries,
  type CacheSplit,
} from "./historyKeys.ts";
export { IDS_PER_QUERY, fetchDaySummariesInRange, fetchSummariesByIds } from "./summaryFetches.ts";
export { DATA_RESET_EVENT, type DataResetDetail } from "./dataResetEvent.ts";
export { useBusinessDataFeed } from "./useBusinessDataFeed.ts";
export { prestartBusinessFeed } from "./feedPrestart.ts";
