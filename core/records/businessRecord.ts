import { gregorianMonthKey } from "../calendar/dateKeys.ts";
import type { DiscountType } from "./saleRecord.ts";
import type { DailyTxEntry } from "./summaryRecord.ts";
import type { IsoTime } from "./time.ts";

/** First steps of a new business; each flag is only ever set to true. */
export interface OnboardingProgress {
  addedFirstProduct?: boolean;
  madeFirstSale?: boolean;
  invitedStaff?: boolean;
  dismissedWelcomeCard?: boolean;
}

/** The usage counters a business starts with. */
export interface UsageCounters {
  productCount: number;
  txCount: number;
  /** 1-12, local calendar. */
  txMonth: number;
  txYear: number;
  staffCount: number;
  lowStockCount: number;
}

/**
 * `businesses/{businessId}`. Only id, name and ownerId are sure to be present: a business made at
 * sign-up or as a second business has no counters yet. An absent counter counts as 0 and an
 * absent flag as false. Money is in minor units.
 */
export interface BusinessRecord extends Partial<UsageCounters> {
  id: string;
  name: string;
  ownerId: string;
  /** Business type, free text. */
  category?: string;
  city?: string;
  /** Typed on the owner profile; shown instead of city when present. */
  address?: string;
  /** Owner's phone in the local form "0" and nine digits. */
  phone?: string;
  createdAt?: IsoTime;
  updatedAt?: IsoTime;
  /**
   * Counted bookings per Gregorian month `YYYY-MM` of their own local day, moved by increments
   * only. Read the month's figure with `monthTxCount`.
   */
  txCounts?: Record<string, number>;
  /** Per local day `YYYY-MM-DD`, about the last 95 days. */
  dailyTransactions?: Record<string, DailyTxEntry>;
  /** Running totals since the business started, minor units, moved by increments with every booking and its reversal. */
  lifetimeIncome?: number;
  lifetimeExpenses?: number;
  /** All income, capital included, less all expenses: the balance "since you started". */
  lifetimeBalance?: number;
  onboardingProgress?: OnboardingProgress;
  /** Built-in categories the owner removed; ids are only ever added. */
  hiddenCategoryIds?: string[];
  staffCanDiscount?: boolean;
  /** Editors start from "percentage" when absent. */
  maxStaffDiscountType?: DiscountType;
  /** Birr for "fixed", percent for "percentage"; 0 means no cap. */
  maxStaffDiscountValue?: number;
  staffCanAddStock?: boolean;
  archived?: boolean;
  /** "" after a restore. */
  archivedAt?: IsoTime;
  isSuspended?: boolean;
}

/** Counters for a business set up by a signed-in owner, dated to the current local month. */
export function initialUsageCounters(): UsageCounters {
  const now = new Date();
  return {
    productCount: 0,
    txCount: 0,
    txMonth: now.getMonth() + 1,
    txYear: now.getFullYear(),
    staffCount: 0,
    lowStockCount: 0,
  };
}

const monthKey = (month: number, year: number) => `${year}-${String(month).padStart(2, "0")}`;

/**
 * The business's count of bookings in the month `YYYY-MM`. A record counted before the per-month
 * counts were kept holds that one month's count in `txCount` of `txMonth`/`txYear`; it is added.
 */
export function monthTxCount(business: Partial<BusinessRecord> | null | undefined, month: string): number {
  if (!business) return 0;
  const counted = business.txCounts?.[month];
  const earlier = typeof business.txMonth === "number" && typeof business.txYear === "number" && monthKey(business.txMonth, business.txYear) === month ? business.txCount : 0;
  return (typeof counted === "number" ? counted : 0) + (typeof earlier === "number" ? earlier : 0);
}

/** The business's count of bookings in the current local month. */
export function currentMonthTxCount(business: Partial<BusinessRecord> | null | undefined, now: Date = new Date()): number {
  return monthTxCount(business, gregorianMonthKey(now));
}

/** The business's balance since it started, in minor units; a record without one has booked nothing. */
export function lifetimeBalanceOf(business: Pick<BusinessRecord, "lifetimeBalance"> | null | undefined): number {
  const balance = business?.lifetimeBalance;
  return typeof balance === "number" && Number.isFinite(balance) ? balance : 0;
}
