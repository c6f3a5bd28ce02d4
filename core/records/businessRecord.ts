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
  /** Per local day `YYYY-MM-DD`, about the last 95 days. */
  dailyTransactions?: Record<string, DailyTxEntry>;
  lifetimeIncome?: number;
  lifetimeExpenses?: number;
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
