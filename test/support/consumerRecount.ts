// Every figure a shopkeeper reads, worked out again from the sales and ledger entries the service
// stores, with nothing of the app's own figure code: Ethiopian months are reckoned here, and each figure is summed straight from the records, as each screen defines it. Amounts are
// minor units; days are local days of the test's time zone.
import type { SaleRecord, TransactionRecord } from "../../core/records/index.ts";
import { localDay } from "./figureRecount.ts";

const DAY_MS = 86_400_000;

/** The local day `days` days after the given one. */
export const dayAfter = (day: string, days: number): string => new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS).toISOString().slice(0, 10);

/** Meskerem 1 falls on 11 September, or on the 12th in the year before a Gregorian leap year. */
const newYearOf = (gregorianYear: number): number => Date.UTC(gregorianYear, 8, (gregorianYear + 1) % 4 === 0 ? 12 : 11);

/** The Ethiopian year, month (13 is Pagume) and day of a local day. */
export function ethiopianOf(day: string): { year: number; month: number; day: number } {
  const time = Date.parse(`${day}T00:00:00.000Z`);
  const year = Number(day.slice(0, 4));
  const startsThisYear = time >= newYearOf(year);
  const since = Math.round((time - newYearOf(startsThisYear ? year : year - 1)) / DAY_MS);
  return { year: startsThisYear ? year - 7 : year - 8, month: Math.floor(since / 30) + 1, day: (since % 30) + 1 };
}

/** The key `et_YYYY_MM` of the Ethiopian month of a local day. */
export function ethiopianMonthOf(day: string): string {
  const { year, month } = ethiopianOf(day);
  return `et_${year}_${String(month).padStart(2, "0")}`;
}

export type Method = "cash" | "telebirr" | "bank";
export const METHODS: readonly Method[] = ["cash", "telebirr", "bank"];
export type ByMethod = Record<Method, number>;

export interface Stored {
  sales: SaleRecord[];
  transactions: TransactionRecord[];
}

/** Money of the ledger over some days. */
export interface LedgerFigures {
  /** Income, capital left out. */
  income: number;
  capital: number;
  expenses: number;
  /** Income from sales: sales paid at once, repayments and the form's sale entries. */
  salesIncome: number;
  otherIncome: number;
  /** Sales money received by each method; capital and other income are not takings. */
  takings: ByMethod;
  /** Cost of the goods sold: the sales' lines on their day, and the entries' own costs. */
  cogs: number;
  discounts: number;
  count: number;
}

export type DayTest = (day: string) => boolean;

const byMethod = (): ByMethod => ({ cash: 0, telebirr: 0, bank: 0 });
const isLive = (record: { status?: string }) => record.status !== "voided";
const lineRevenue = (sale: SaleRecord, item: SaleRecord["items"][number]) => {
  const gross = item.quantity * item.price;
  const subtotal = sale.subtotal || sale.total;
  return sale.discountAmount > 0 && subtotal > 0 ? gross - (sale.discountAmount * gross) / subtotal : gross;
};

export function ledgerFigures({ sales, transactions }: Stored, within: DayTest): LedgerFigures {
  const figures: LedgerFigures = { income: 0, capital: 0, expenses: 0, salesIncome: 0, otherIncome: 0, takings: byMethod(), cogs: 0, discounts: 0, count: 0 };
  for (const entry of transactions) {
    if (!isLive(entry) || !within(localDay(entry.date))) continue;
    figures.count += 1;
    figures.cogs += entry.cogs ?? 0;
    if (entry.type === "expense") figures.expenses += entry.amount;
    else if (entry.isCapital) figures.capital += entry.amount;
    else {
      figures.income += entry.amount;
      if (entry.incomeSource === "other") figures.otherIncome += entry.amount;
      else {
        figures.salesIncome += entry.amount;
        const method = (entry.paymentMethod ?? "cash") as Method;
        if (method in figures.takings) figures.takings[method] += entry.amount;
      }
    }
  }
  for (const sale of sales) {
    if (!isLive(sale) || !within(localDay(sale.timestamp))) continue;
    figures.discounts += sale.discountAmount ?? 0;
    for (const item of sale.items) figures.cogs += item.quantity * (item.costPrice ?? 0);
  }
  return figures;
}

/** Units and revenue of each product sold on the days: the sales' lines net of their discount share, and the form's product entries. */
export function productFigures({ sales, transactions }: Stored, within: DayTest): Map<string, { units: number; revenue: number }> {
  const products = new Map<string, { units: number; revenue: number }>();
  const add = (id: string, units: number, revenue: number) => {
    const entry = products.get(id) ?? { units: 0, revenue: 0 };
    entry.units += units;
    entry.revenue += revenue;
    products.set(id, entry);
  };
  for (const sale of sales) {
    if (!isLive(sale) || !within(localDay(sale.timestamp))) continue;
    for (const item of sale.items) add(item.productId, item.quantity, lineRevenue(sale, item));
  }
  for (const entry of transactions) {
    if (isLive(entry) && entry.type === "income" && entry.productId && !entry.saleId && within(localDay(entry.date))) add(entry.productId, entry.quantity ?? 1, entry.amount);
  }
  return products;
}

/** What a sale has received by each method, and what it still owes. */
export function saleMoney(sale: SaleRecord): { received: ByMethod; owed: number } {
  const received = byMethod();
  const credit = sale.paymentStatus === "credit" || sale.paymentStatus === "partial" || (sale.payments ?? []).length > 0;
  if (!credit) {
    received[sale.paymentMethod as Method] += sale.total;
    return { received, owed: 0 };
  }
  let paid = 0;
  for (const payment of sale.payments ?? []) {
    received[payment.method as Method] += payment.amount;
    paid += payment.amount;
  }
  return { received, owed: Math.max(0, sale.total - paid) };
}

/** The sales log's figures over the given sales: voided ones left out. */
export function salesLogFigures(sales: readonly SaleRecord[]): { revenue: number; count: number; received: ByMethod; debt: number } {
  const figures = { revenue: 0, count: 0, received: byMethod(), debt: 0 };
  for (const sale of sales.filter(isLive)) {
    const money = saleMoney(sale);
    figures.revenue += sale.total;
    figures.count += 1;
    figures.debt += money.owed;
    for (const method of METHODS) figures.received[method] += money.received[method];
  }
  return figures;
}

/** The debts still open: each live credit sale's total less its payments, by customer. */
export function openDebts(sales: readonly SaleRecord[]): { count: number; total: number; byCustomer: Map<string, number> } {
  const debts = { count: 0, total: 0, byCustomer: new Map<string, number>() };
  for (const sale of sales.filter(isLive)) {
    const { owed } = saleMoney(sale);
    if (owed <= 0) continue;
    debts.count += 1;
    debts.total += owed;
    const name = sale.customerName ?? "";
    debts.byCustomer.set(name, (debts.byCustomer.get(name) ?? 0) + owed);
  }
  return debts;
}

/** The merchant volume of each day: income without capital; and the day's expenses. */
export function dailyVolumes({ transactions }: Stored): Map<string, { volume: number; expenses: number }> {
  const days = new Map<string, { volume: number; expenses: number }>();
  for (const entry of transactions) {
    if (!isLive(entry)) continue;
    const day = localDay(entry.date);
    const figures = days.get(day) ?? { volume: 0, expenses: 0 };
    if (entry.type === "expense") figures.expenses += entry.amount;
    else if (!entry.isCapital) figures.volume += entry.amount;
    days.set(day, figures);
  }
  return days;
}

/** Expenses of the days by category id, and their total. */
export function expenseFigures({ transactions }: Stored, within: DayTest): { total: number; byCategory: Map<string, number> } {
  const figures = { total: 0, byCategory: new Map<string, number>() };
  for (const entry of transactions) {
    if (!isLive(entry) || entry.type !== "expense" || !within(localDay(entry.date))) continue;
    figures.total += entry.amount;
    figures.byCategory.set(entry.categoryId, (figures.byCategory.get(entry.categoryId) ?? 0) + entry.amount);
  }
  return figures;
}

/** Every stored ledger entry of the local days from `first` to `last`, voided ones included. */
export const entriesBetween = ({ transactions }: Stored, first: string, last: string): TransactionRecord[] =>
  transactions.filter((entry) => localDay(entry.date) >= first && localDay(entry.date) <= last);

/** Where a credit sale's stored state disagrees with its payments, or it was paid beyond its total. */
export function debtStateFaults({ sales, transactions }: Stored): string[] {
  const faults: string[] = [];
  for (const sale of sales) {
    const payments = sale.payments ?? [];
    if (payments.length === 0 && sale.paymentStatus !== "credit" && sale.paymentStatus !== "partial") continue;
    const paid = payments.reduce((sum, payment) => sum + payment.amount, 0);
    const repayments = transactions.filter((entry) => entry.linkedSaleId === sale.id && isLive(entry)).length;
    if (paid > sale.total) faults.push(`${sale.id}: paid ${paid} of ${sale.total}`);
    if ((sale.amountPaid ?? 0) !== paid) faults.push(`${sale.id}: amountPaid ${sale.amountPaid} for payments of ${paid}`);
    if ((sale.remainingAmount ?? sale.total) !== sale.total - paid) faults.push(`${sale.id}: remainingAmount ${sale.remainingAmount} for ${sale.total - paid} owed`);
    if (repayments !== payments.length) faults.push(`${sale.id}: ${repayments} repayment entries for ${payments.length} payments`);
  }
  return faults;
}

/** Each product's stock after it started at `opening`: less the units of live sales and of live product entries of the form. */
export function stockLeft({ sales, transactions }: Stored, productIds: readonly string[], opening: number): Record<string, number> {
  const stock = Object.fromEntries(productIds.map((id) => [id, opening]));
  for (const sale of sales.filter(isLive)) for (const item of sale.items) if (item.productId in stock) stock[item.productId] -= item.quantity;
  for (const entry of transactions) {
    if (isLive(entry) && entry.type === "income" && entry.productId && !entry.saleId && entry.productId in stock) stock[entry.productId] -= entry.quantity ?? 1;
  }
  return stock;
}
