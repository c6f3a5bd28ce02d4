// The records the console reads and writes besides the merchants' own, and the plain results its
// operations hand to the screens. Money is in minor units throughout.
import type { BroadcastRecord, BusinessRecord, ServerTime } from "../../core/records/index.ts";

/** `admins/{lower-cased e-mail}`, written by the service's operator command: role "master" admits the account. */
export interface AdminRecord {
  role: string;
  email?: string;
}

export type AuditAction = "EXPORT_CSV" | "SYNC_HISTORICAL_DAILY_TX" | "SUSPEND_BUSINESS" | "RESTORE_BUSINESS" | "SEND_BROADCAST";

/** `admin_audit_logs/{auto id}`: one audited operator action; stored once, never changed. */
export interface AuditLogEntry {
  /** The acting operator's e-mail, lower-cased. */
  adminEmail: string;
  action: AuditAction | (string & {});
  target: string;
  details: Record<string, unknown>;
  /** Null in a local copy until the service has stamped it. */
  timestamp: ServerTime;
}

export interface StoredAuditLogEntry extends AuditLogEntry {
  id: string;
}

/**
 * `admin_analytics/{YYYY-MM}`, one per month, kept by the service from the businesses' day
 * summaries, and its shards `admin_analytics/{YYYY-MM}/shards/{nn}` of the same form, where the
 * service adds the live changes: the month's figures are the document and its shards added up.
 * Day maps are keyed by the two-digit day ("01" to "31"); a missing map, entry or field counts as 0.
 */
export interface AnalyticsMonthRecord {
  dailyActiveShops?: Record<string, number>;
  dailyMerchantVolume?: Record<string, number>;
  merchantVolume?: number;
}

/** `otp_logs/{auto id}`, one per code event, written by the service's code functions. */
export interface OtpLogEntry {
  timestamp: ServerTime;
  /** "send" for a code sent by SMS; other actions are not counted. */
  action: string;
  phoneNumber: string;
}

/** `installs/{auto id}`, one per new installation, written by the service. */
export interface InstallRecord {
  /** ISO text or milliseconds since the epoch. */
  timestamp: string | number;
  displayName?: string;
  phoneNumber?: string;
  platform?: string;
}

/** A business document as the console hands it on: its id beside its stored fields. */
export type ConsoleBusiness = BusinessRecord & { id: string };

/** What the composer gives `sendBroadcast`: the record without the fields the sending adds. */
export type BroadcastDraft = Omit<BroadcastRecord, "createdAt" | "adminEmail">;

export interface AnalyticsRow {
  label: string;
  "Merchant Volume": number;
}

export interface PlatformPulse {
  todayPulse: { activeShops: number; revenue: number };
  lastMonthPulse: { revenue: number };
}

export interface OtpUsage {
  totalToday: number;
  /** At most five, highest count first. */
  topNumbers: { phoneNumber: string; count: number }[];
  /** Phones with 5 or more sends in the last 24 hours, shown as rate-limited. */
  blockedNumbers: string[];
}

export interface AdminOverview {
  /** The 20 newest businesses by `createdAt`. */
  recentBusinesses: ConsoleBusiness[];
  /** The 500 newest. */
  allBusinesses: ConsoleBusiness[];
  stats: { total: number };
  /** The 50 newest, newest first. */
  auditLogs: StoredAuditLogEntry[];
}

export interface BusinessLookup {
  mainBiz: ConsoleBusiness;
  /** Every business of the main business's owner, itself included. */
  ownerShops: ConsoleBusiness[];
  telemetry: { products: number; txns: number; staff: number };
}

export interface SyncResult {
  syncedBusinesses: number;
  totalDaysSynced: number;
}

/** How far a back-fill has gone: businesses done of the businesses read. */
export interface SyncProgress {
  done: number;
  total: number;
}

export type ActivityPeriod = "today" | "week" | "month" | "3month" | "custom";

export interface ActivityDay {
  date: string;
  txCount: number;
  volume: number;
  expenses: number;
}

export interface PeriodActivity {
  totalTx: number;
  totalVol: number;
  totalExp: number;
  /** Active days of the window, newest first. */
  dailyList: ActivityDay[];
}
