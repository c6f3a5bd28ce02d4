// What one bookkeeping event does to the summary documents and to the business's running totals,
// as plain numbers. The writers turn these numbers into field increments; the service's access
// rules compute the same numbers to check what a staff member's batch claims.
//
// Profit and balance follow one rule in both directions: income that is not capital raises the
// summaries' profit, any income raises the business's lifetime balance, and expenses lower both.
// A reversal is the negated delta, so it takes off exactly what the original write put on.
//
// The payment-method fields are the day's takings: sales money received in that method, which
// includes repayments of credit sales. Capital, loans and other income are not takings.
import type { IncomeSource, ProductSalesEntry, SummaryRecord } from "../records/index.ts";

export interface SummaryDelta {
  income?: number;
  expenses?: number;
  /** A profit move of its own, on top of the income and expense rule above. */
  profit?: number;
  txCount?: number;
  lowStockDelta?: number;
  cogsDelta?: number;
  isCapital?: boolean;
  incomeSource?: IncomeSource;
  subtotalIncome?: number;
  totalDiscounts?: number;
  paymentMethod?: string;
  productSales?: Record<string, Partial<ProductSalesEntry>>;
}

/** The money and count fields of a summary document that increments may touch. */
export const SUMMARY_NUMBER_FIELDS = [
  "income",
  "capitalAdded",
  "nonSalesIncome",
  "expenses",
  "cash",
  "telebirr",
  "bank",
  "subtotalIncome",
  "totalDiscounts",
  "cogs",
  "txCount",
  "profit",
  "lowStockCount",
] as const satisfies readonly (keyof SummaryRecord)[];

export type SummaryNumberField = (typeof SUMMARY_NUMBER_FIELDS)[number];

/** Amounts to add to one summary document; fields left out do not change. */
export type SummaryChange = Partial<Record<SummaryNumberField, number>> & {
  productSales?: Record<string, Partial<ProductSalesEntry>>;
};

export interface BusinessTotalsChange {
  lifetimeIncome?: number;
  lifetimeExpenses?: number;
  lifetimeBalance?: number;
}

const METHOD_FIELDS = new Set<string>(["cash", "telebirr", "bank"]);

/** Sales money received: neither capital nor other income, and paid in a method. */
function isTaking(delta: SummaryDelta): boolean {
  return delta.paymentMethod !== undefined && !delta.isCapital && delta.incomeSource !== "other" && delta.incomeSource !== "capital";
}

function add(change: Partial<Record<string, number>>, field: string, amount: number): void {
  if (amount === 0 || !Number.isFinite(amount)) return;
  change[field] = (change[field] ?? 0) + amount;
}

export function summaryChangeOf(delta: SummaryDelta): SummaryChange {
  const numbers: Partial<Record<string, number>> = {};
  const income = delta.income ?? 0;
  const expenses = delta.expenses ?? 0;
  if (delta.isCapital) {
    add(numbers, "capitalAdded", income);
  } else {
    add(numbers, "income", income);
    if (delta.incomeSource === "other") add(numbers, "nonSalesIncome", income);
  }
  add(numbers, "subtotalIncome", delta.subtotalIncome ?? 0);
  add(numbers, "totalDiscounts", delta.totalDiscounts ?? 0);
  add(numbers, "expenses", expenses);
  add(numbers, "txCount", delta.txCount ?? 0);
  add(numbers, "lowStockCount", delta.lowStockDelta ?? 0);
  add(numbers, "cogs", delta.cogsDelta ?? 0);
  if (isTaking(delta) && METHOD_FIELDS.has(delta.paymentMethod!)) add(numbers, delta.paymentMethod!, income);
  add(numbers, "profit", (delta.isCapital ? 0 : income) - expenses + (delta.profit ?? 0));
  const change = numbers as SummaryChange;
  const productSales: Record<string, Partial<ProductSalesEntry>> = {};
  for (const [productId, entry] of Object.entries(delta.productSales ?? {})) {
    const moved: Partial<Record<string, number>> = {};
    add(moved, "units", entry.units ?? 0);
    add(moved, "revenue", entry.revenue ?? 0);
    if (Object.keys(moved).length > 0) productSales[productId] = moved;
  }
  if (Object.keys(productSales).length > 0) change.productSales = productSales;
  return change;
}

export function businessTotalsChangeOf(delta: SummaryDelta): BusinessTotalsChange {
  const change: Partial<Record<string, number>> = {};
  const income = delta.income ?? 0;
  const expenses = delta.expenses ?? 0;
  if (!delta.isCapital) add(change, "lifetimeIncome", income);
  add(change, "lifetimeExpenses", expenses);
  add(change, "lifetimeBalance", income - expenses + (delta.profit ?? 0));
  return change;
}

/** What a booking adds to its day's activity entry on the business record. */
export interface DailyActivity {
  txCount: number;
  volume: number;
  expenses: number;
}

/**
 * A day's activity counts the booking, its income that is not capital (what the day summary's
 * `income` holds, so the console's back-fill from the summaries gives the same volume) and its
 * expenses.
 */
export function dailyActivityOf(delta: SummaryDelta): DailyActivity {
  return { txCount: delta.txCount ?? 0, volume: delta.isCapital ? 0 : (delta.income ?? 0), expenses: delta.expenses ?? 0 };
}

/** The delta that undoes `delta`. */
export function negateDelta(delta: SummaryDelta): SummaryDelta {
  const negated: SummaryDelta = { ...delta };
  for (const field of ["income", "expenses", "profit", "txCount", "lowStockDelta", "cogsDelta", "subtotalIncome", "totalDiscounts"] as const) {
    if (delta[field] !== undefined) negated[field] = -delta[field];
  }
  if (delta.productSales) {
    negated.productSales = Object.fromEntries(
      Object.entries(delta.productSales).map(([id, entry]) => [id, { units: -(entry.units ?? 0), revenue: -(entry.revenue ?? 0) }]),
    );
  }
  return negated;
}
