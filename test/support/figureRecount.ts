// The figures owners and staff read, recounted from the stored sales and ledger entries alone
// with arithmetic of its own (none of the summary or delta functions the writers use), for the
// suites that compare a screen or a stored total with the records behind it. Amounts are minor
// units; days are local days of the test's time zone.
import type { DocData } from "../../core/backend/index.ts";

export interface StoredDocs {
  listCollection(collection: string): Promise<{ path: string; data: DocData }[]>;
}

type Method = "cash" | "telebirr" | "bank";
export type Takings = Record<Method, number>;

const text = (value: unknown) => (typeof value === "string" ? value : "");
const money = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const pad = (n: number) => String(n).padStart(2, "0");

/** The local day `YYYY-MM-DD` of a stored time. */
export function localDay(time: unknown): string {
  const moment = new Date(text(time));
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

export const isLive = (record: DocData) => record.status !== "voided";
const isIncome = (entry: DocData) => entry.type === "income";
const isCapital = (entry: DocData) => entry.isCapital === true || entry.incomeSource === "capital";

/** A business's stored sales and ledger entries, voided ones included. */
export async function storedRecords(store: StoredDocs, businessId: string): Promise<{ sales: DocData[]; entries: DocData[] }> {
  const of = async (collection: string) => (await store.listCollection(collection)).map((doc) => doc.data).filter((data) => data.businessId === businessId);
  return { sales: await of("sales"), entries: await of("transactions") };
}

/** Everything that came in (capital and loans too) less everything spent, since the first entry. */
export function recountBalance(entries: readonly DocData[]): number {
  return entries.filter(isLive).reduce((sum, entry) => sum + (isIncome(entry) ? money(entry.amount) : -money(entry.amount)), 0);
}

/** Income that is not capital, and expenses, of the entries whose local day passes the test. */
export function recountIncomeAndExpenses(entries: readonly DocData[], onDay: (day: string) => boolean): { income: number; expenses: number } {
  const dated = entries.filter((entry) => isLive(entry) && onDay(localDay(entry.date)));
  return {
    income: dated.filter((entry) => isIncome(entry) && !isCapital(entry)).reduce((sum, entry) => sum + money(entry.amount), 0),
    expenses: dated.filter((entry) => !isIncome(entry)).reduce((sum, entry) => sum + money(entry.amount), 0),
  };
}

/** Sales money received on the day by each method: sales paid at once and repayments; no capital, other income or income still owed. */
export function recountTakings(entries: readonly DocData[], day: string): Takings {
  const takings: Takings = { cash: 0, telebirr: 0, bank: 0 };
  for (const entry of entries) {
    if (!isLive(entry) || !isIncome(entry) || isCapital(entry) || entry.incomeSource === "other" || entry.paymentStatus === "credit") continue;
    if (localDay(entry.date) !== day) continue;
    const method = text(entry.paymentMethod) as Method;
    if (method in takings) takings[method] += money(entry.amount);
  }
  return takings;
}

/** The day's bookings, their income that is not capital and their expenses: a day's activity on the console. */
export function recountDayActivity(entries: readonly DocData[], day: string): { txCount: number; volume: number; expenses: number } {
  const dated = entries.filter((entry) => isLive(entry) && localDay(entry.date) === day);
  const { income, expenses } = recountIncomeAndExpenses(dated, () => true);
  return { txCount: dated.length, volume: income, expenses };
}

/**
 * One seller's live sales of the day, whatever their payment status, each with its whole total;
 * and the money they brought in by method: a sale with its own income entry was paid at once by
 * its method, one without was sold on credit and has brought in only its payments, by theirs.
 */
export function recountOwnSales(sales: readonly DocData[], sellerIds: readonly string[], day: string): { count: number; total: number } & Takings {
  const own = sales.filter((sale) => isLive(sale) && sellerIds.includes(text(sale.creatorId)) && localDay(sale.timestamp) === day);
  const takings: Takings = { cash: 0, telebirr: 0, bank: 0 };
  const take = (method: unknown, amount: unknown) => {
    if (text(method) in takings) takings[text(method) as Method] += money(amount);
  };
  for (const sale of own) {
    if (sale.transactionId) take(sale.paymentMethod, sale.total);
    else for (const payment of Array.isArray(sale.payments) ? (sale.payments as DocData[]) : []) take(payment.method, payment.amount);
  }
  return { count: own.length, total: own.reduce((total, sale) => total + money(sale.total), 0), ...takings };
}
