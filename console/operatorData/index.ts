// The console's data layer: plain asynchronous functions over the backend client, and the records
// and results they hand to the console's screens.
export type {
  ActivityDay,
  ActivityPeriod,
  AdminOverview,
  AdminRecord,
  AnalyticsMonthRecord,
  AnalyticsRow,
  AuditAction,
  AuditLogEntry,
  BroadcastDraft,
  BusinessLookup,
  ConsoleBusiness,
  InstallRecord,
  OtpLogEntry,
  OtpUsage,
  PeriodActivity,
  PlatformPulse,
  StoredAuditLogEntry,
  SyncProgress,
  SyncResult,
} from "./operatorRecords.ts";
export type { OperatorOptions } from "./operatorOptions.ts";
export { isMasterAdmin } from "./admission.ts";
export { logAdminAction } from "./auditLog.ts";
export { setBusinessSuspended } from "./suspension.ts";
export { sendBroadcast } from "./broadcasts.ts";
export { purgeOwnerAccount, migrateRevenueHistory } from "./backendFunctions.ts";
export { loadPlatformAnalytics, loadPlatformPulse } from "./platformAnalytics.ts";
export { loadOtpUsage, BLOCKED_SENDS } from "./otpUsage.ts";
export { loadAdminOverview, AUDIT_ENTRIES_SHOWN, OVERVIEW_BUSINESSES, RECENT_BUSINESSES } from "./adminOverview.ts";
export { exportMerchantsCsv, merchantsCsvFileName } from "./merchantCsv.ts";
export { findBusinessByPhone } from "./phoneSearch.ts";
export { computePeriodActivity } from "./periodActivity.ts";
export { storedFigure } from "./storedFigure.ts";
export { syncDailyTransactionHistory, DEFAULT_SYNC_DAYS_BACK, type SyncOptions } from "./dailyActivitySync.ts";
export { subscribeToNewInstalls } from "./newInstalls.ts";
