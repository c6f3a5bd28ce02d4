import type { IsoTime } from "./time.ts";

/** Units and revenue of one product within a summary; revenue is net of the discount share. */
export interface ProductSalesEntry {
  units: number;
  /** Minor units; may carry a fraction. */
  revenue: number;
}

/**
 * `businesses/{id}/summaries/{key}` with keys `YYYY-MM-DD`, `YYYY-MM` and `et_YYYY_MM`.
 * Every field is a running sum changed only by increments; an absent field counts as 0.
 * Money is in minor units.
 */
export interface SummaryRecord {
  /** Income that is not capital. */
  income?: number;
  capitalAdded?: number;
  /** The part of income whose source is "other". */
  nonSalesIncome?: number;
  expenses?: number;
  /** Income by payment method, capital included. */
  cash?: number;
  telebirr?: number;
  bank?: number;
  /** Sales' subtotals before discount, credit sales included. */
  subtotalIncome?: number;
  /** Sales' discounts, credit sales included; may carry fractions. */
  totalDiscounts?: number;
  cogs?: number;
  txCount?: number;
  profit?: number;
  /** Net change of the number of products at or below the low-stock threshold. */
  lowStockCount?: number;
  /** Keyed by product id; absent while nothing was sold. */
  productSales?: Record<string, ProductSalesEntry>;
  lastUpdated?: IsoTime;
}

/** A business's activity on one local day, under `dailyTransactions[YYYY-MM-DD]`. */
export interface DailyTxEntry {
  txCount?: number;
  /** Income of the day, minor units. */
  volume?: number;
  expenses?: number;
  profit?: number;
}
