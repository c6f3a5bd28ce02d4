// The summary deltas of the ledger's events: a sale, a ledger entry, a repayment, and the figures
// their reversals take off again. Shared by the writers and by the service's checks of staff
// batches, so both compute a sale's product revenue and cost of goods the same way.
import type { ProductSalesEntry, SaleItem, SaleRecord, TransactionRecord } from "../records/index.ts";
import type { SummaryDelta } from "./summaryDelta.ts";

/** The sale fields the figures read; older or partial records may lack some. */
export type SaleFigures = Pick<SaleRecord, "total"> &
  Partial<Pick<SaleRecord, "subtotal" | "discountAmount" | "paymentMethod" | "paymentStatus" | "payments" | "cogsRecorded">> & {
    items?: readonly (Pick<SaleItem, "productId" | "price"> & Partial<Pick<SaleItem, "quantity" | "costPrice">>)[];
  };

export type EntryFigures = Pick<TransactionRecord, "type" | "amount"> &
  Partial<Pick<TransactionRecord, "paymentMethod" | "paymentStatus" | "isCapital" | "incomeSource" | "quantity" | "productId" | "cogs">>;

/** Nearest whole minor unit, halves up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The base a line's share of the discount is taken from: the subtotal, else the total. */
function discountBase(sale: SaleFigures): number {
  return sale.subtotal || sale.total || 0;
}

/**
 * Units and net revenue per product id, custom-amount lines included. A line's revenue is its
 * price × quantity less its share of the discount, unrounded.
 */
export function saleProductSales(sale: SaleFigures): Record<string, ProductSalesEntry> {
  const discount = sale.discountAmount ?? 0;
  const base = discountBase(sale);
  const sales: Record<string, ProductSalesEntry> = {};
  for (const item of sale.items ?? []) {
    const quantity = item.quantity ?? 0;
    const gross = quantity * item.price;
    const share = discount > 0 && base > 0 ? (discount * gross) / base : 0;
    const entry = (sales[item.productId] ??= { units: 0, revenue: 0 });
    entry.units += quantity;
    entry.revenue += gross - share;
  }
  return sales;
}

/** The cost of every line at its recorded unit cost. */
export function saleLineCost(sale: SaleFigures): number {
  return (sale.items ?? []).reduce((sum, item) => sum + (item.quantity ?? 1) * (item.costPrice ?? 0), 0);
}

/** What a sale books when it is completed; a credit sale books no income and no count. */
export function saleDelta(sale: SaleFigures, costOfGoods: number): SummaryDelta {
  const credit = sale.paymentStatus === "credit";
  return {
    income: credit ? 0 : sale.total,
    subtotalIncome: sale.subtotal || sale.total,
    totalDiscounts: sale.discountAmount ?? 0,
    txCount: credit ? 0 : 1,
    paymentMethod: sale.paymentMethod,
    cogsDelta: costOfGoods,
    incomeSource: "sale",
    isCapital: false,
    productSales: saleProductSales(sale),
  };
}

/** The parts of an entry's delta that depend on what the entry belongs to. */
export interface EntryExtras {
  cogs?: number;
  subtotalIncome?: number;
  totalDiscounts?: number;
  productSales?: Record<string, Partial<ProductSalesEntry>>;
}

/**
 * What one transaction counts for: its amount as income or expense, one count, and the extras.
 * An income still owed (on credit) was received in no method, so it is no taking of one.
 */
export function entryDelta(entry: EntryFigures, extras: EntryExtras = {}): SummaryDelta {
  const income = entry.type === "income";
  return {
    income: income ? entry.amount : 0,
    expenses: income ? 0 : entry.amount,
    txCount: 1,
    paymentMethod: entry.paymentStatus === "credit" ? undefined : entry.paymentMethod,
    isCapital: entry.isCapital === true,
    incomeSource: entry.incomeSource,
    cogsDelta: extras.cogs ?? 0,
    subtotalIncome: extras.subtotalIncome ?? 0,
    totalDiscounts: extras.totalDiscounts ?? 0,
    productSales: extras.productSales,
  };
}

/** The product sold by a ledger entry of the form, as the summaries count it. */
export function entryProductSales(entry: EntryFigures): Record<string, ProductSalesEntry> | undefined {
  if (!entry.productId || entry.type !== "income") return undefined;
  return { [entry.productId]: { units: entry.quantity ?? 1, revenue: entry.amount } };
}

/** The repayment's share of a credit sale's line cost, in proportion to the amount paid. */
export function proportionalCogs(sale: SaleFigures, amount: number): number {
  return sale.total ? roundHalfUp((saleLineCost(sale) * amount) / sale.total) : 0;
}

/**
 * Cost of goods booked with a repayment: none when the sale booked its cost when sold; the rest
 * of the cost when the payment clears the debt; else the amount's proportional share.
 */
export function repaymentCogs(sale: SaleFigures, amount: number, clearsDebt: boolean): number {
  if (sale.cogsRecorded) return 0;
  if (!clearsDebt) return proportionalCogs(sale, amount);
  const cost = saleLineCost(sale);
  const paidBefore = (sale.payments ?? []).reduce((sum, payment) => sum + payment.amount, 0);
  return cost - (sale.total ? roundHalfUp((cost * paidBefore) / sale.total) : 0);
}

/** The figures a sale's own income transaction took with it: the sale's cost, subtotal, discount and lines. */
export function saleIncomeExtras(sale: SaleFigures): EntryExtras {
  return {
    cogs: saleLineCost(sale),
    subtotalIncome: sale.subtotal || sale.total || 0,
    totalDiscounts: sale.discountAmount ?? 0,
    productSales: saleProductSales(sale),
  };
}

/**
 * What voiding a credit sale takes off: its lines always, and its cost, subtotal and discount
 * when it booked them when sold. No income or count, since a credit sale booked none.
 */
export function creditSaleDelta(sale: SaleFigures): SummaryDelta {
  const booked = sale.cogsRecorded === true;
  return {
    cogsDelta: booked ? saleLineCost(sale) : 0,
    subtotalIncome: booked ? sale.subtotal || sale.total || 0 : 0,
    totalDiscounts: booked ? (sale.discountAmount ?? 0) : 0,
    productSales: saleProductSales(sale),
  };
}
