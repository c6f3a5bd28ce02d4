// The facts behind an answer, from the figures the owner's screens already hold. Only the debt
// question reads the backend (once, no listener); every other intent is computed in memory.
import { backendClient, collection, getDocs, query, where, type Db } from "../../core/backend/index.ts";
import { addLocalDays, listRecentMonths, toLocalDateKey, type CalendarMode } from "../../core/calendar/index.ts";
import type { SummaryMap } from "../../core/feed/index.ts";
import { fromMinorUnits } from "../../core/money/index.ts";
import type { ProductRecord, SaleRecord, SummaryRecord } from "../../core/records/index.ts";
import type { AssistantIntent, AssistantPeriod } from "./assistantQuestions.ts";

/**
 * The limit is inclusive: a stock of 5 is low and 6 is not. Zero, negative and missing stock count
 * as low too.
 */
export const ASSISTANT_LOW_STOCK_THRESHOLD = 5;

/** These two names stay English in both languages. */
export const UNKNOWN_PRODUCT = "Unknown product";
export const UNKNOWN_CUSTOMER = "Unknown customer";

export interface AssistantData {
  businessId: string;
  globalProducts: readonly ProductRecord[];
  dailySummaries: SummaryMap;
  monthlySummaries: SummaryMap;
  recentSales: readonly SaleRecord[];
  calendarMode: CalendarMode;
  /** The business's balance since it started, minor units. */
  lifetimeBalance: number;
}

export interface NamedStock {
  name: string;
  stock: number;
}

export interface DebtCustomer {
  name: string;
  amount: number;
  /**
   * The two dates are tracked separately, so they can come from different sales of the same
   * customer.
   */
  oldestTimestamp?: string;
  earliestDueDate?: string;
}

/**
 * The variants carry no tag of their own, so a reader has to go by the intent beside them. Amounts
 * of money are already converted from minor units here.
 */
export type AssistantFactData =
  | { period: AssistantPeriod; income: number }
  | { period: AssistantPeriod; expenses: number }
  | { balance: number }
  | { currentIncome: number; lastIncome: number; percentChange: number; direction: "up" | "down" }
  | { productName: string; units: number; revenue: number; monthsAggregated: number }
  | { productName: string; units: number; profit: number }
  | { empty: true }
  | { count: number; items: NamedStock[] }
  | { capital: number; revenue: number }
  | { count: number; totalOwed: number; customers: DebtCustomer[] };

export interface AssistantFacts {
  intent: AssistantIntent;
  /**
   * False when the period's summary is not held or the question was not understood. True does not
   * promise a figure: a product ranking without sales is found with empty data.
   */
  found: boolean;
  data: AssistantFactData;
}

export interface PeriodSummary {
  income: number;
  expenses: number;
}

/**
 * Turns a missing, NaN, infinite or non-numeric value into 0, so that one bad field cannot spoil a
 * whole sum.
 */
const num = (value: number | null | undefined): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * A missing summary stays undefined instead of becoming zeros, which lets callers tell "not held"
 * from "nothing earned".
 */
const periodOf = (summary: SummaryRecord | undefined): PeriodSummary | undefined =>
  summary ? { income: num(summary.income), expenses: num(summary.expenses) } : undefined;

/** The month summaries of the calendar in use, in the order the map holds them. */
function monthsHeld(data: AssistantData): SummaryRecord[] {
  // Ethiopian month keys start with "et_" and share the map with the Gregorian ones. Keeping one
  // kind stops overlapping months of the two calendars from being added together.
  const ethiopian = data.calendarMode === "ethiopian";
  return Object.entries(data.monthlySummaries)
    .filter(([key]) => key.startsWith("et_") === ethiopian)
    .map(([, summary]) => summary);
}

/** Income and expenses of a period, in minor units, or none when its summary is not held. */
export function resolvePeriodSummary(period: AssistantPeriod | undefined, data: AssistantData): PeriodSummary | undefined {
  const now = new Date();
  switch (period) {
    case "today":
      return periodOf(data.dailySummaries[toLocalDateKey(now)]);
    case "yesterday":
      return periodOf(data.dailySummaries[toLocalDateKey(addLocalDays(now, -1))]);
    case "this_week": {
      // The week is the seven days ending today, not a calendar week. Days without a summary add
      // 0, so this period gives a result even when no day is held.
      const week = { income: 0, expenses: 0 };
      for (let back = 0; back < 7; back++) {
        const day = periodOf(data.dailySummaries[toLocalDateKey(addLocalDays(now, -back))]);
        week.income += day?.income ?? 0;
        week.expenses += day?.expenses ?? 0;
      }
      return week;
    }
    case "last_month":
      // The list starts at the current month, so index 1 is the month before it.
      return periodOf(data.monthlySummaries[listRecentMonths(2, data.calendarMode)[1].key]);
    default:
      // Serves "this_month" and also a call without a period.
      return periodOf(data.monthlySummaries[listRecentMonths(1, data.calendarMode)[0].key]);
  }
}

interface Tally {
  units: number;
  revenue: number;
}

/** Units and revenue per product id, in the order the ids were first met. */
function productTally(data: AssistantData, months: SummaryRecord[]): Map<string, Tally> {
  const tally = new Map<string, Tally>();
  // Changes the entry in place, so an id keeps the position where it was first met; that position
  // later decides ties in the rankings.
  const add = (id: string, units: number, revenue: number) => {
    const entry = tally.get(id);
    if (entry) {
      entry.units += units;
      entry.revenue += revenue;
    } else tally.set(id, { units, revenue });
  };
  for (const month of months) for (const [id, entry] of Object.entries(month.productSales ?? {})) add(id, num(entry?.units), num(entry?.revenue));
  // Recent sales are only a fallback for when the months name no product at all. Adding them on
  // top would count a sale twice if its month already includes it.
  if (tally.size > 0) return tally;
  for (const sale of data.recentSales) {
    if (sale.status === "voided") continue;
    for (const item of sale.items ?? []) add(item.productId, num(item.quantity), num(item.quantity) * num(item.price));
  }
  return tally;
}

const byId = (products: readonly ProductRecord[]) => new Map(products.map((p) => [p.id, p]));

/** Stable sort: equal keys keep their order. */
const sortedBy = <T>(items: T[], key: (item: T) => number) => items.map((item, at) => ({ item, at })).sort((a, b) => key(a.item) - key(b.item) || a.at - b.at).map(({ item }) => item);

function rankedProduct(intent: "TOP_PRODUCT" | "BOTTOM_PRODUCT", data: AssistantData): AssistantFactData {
  const months = monthsHeld(data);
  const tally = productTally(data, months);
  if (tally.size === 0) return { empty: true };
  const catalogue = byId(data.globalProducts);
  // The sort is ascending, so -1 puts the highest revenue first. With revenues of 500 and 200, the
  // top product sorts on -500 and -200 and 500 leads; with 1, 200 leads. On a tie the product met
  // first wins.
  const sign = intent === "TOP_PRODUCT" ? -1 : 1;
  const [first] = sortedBy([...tally], ([, t]) => sign * t.revenue);
  const [id, { units, revenue }] = first;
  return { productName: catalogue.get(id)?.name ?? UNKNOWN_PRODUCT, units, revenue: fromMinorUnits(revenue), monthsAggregated: months.length };
}

function mostProfitable(data: AssistantData): AssistantFactData {
  const tally = productTally(data, monthsHeld(data));
  if (tally.size === 0) return { empty: true };
  const catalogue = byId(data.globalProducts);
  const entries = [...tally].map(([id, { units }]) => {
    const product = catalogue.get(id);
    // Profit uses the catalogue's present prices, not those of the sales: 3 units at a selling
    // price of 5000 and a cost of 3500 give 4500 minor units. A product no longer in the catalogue
    // has no cost to go by and gets 0.
    const profit = product ? units * (num(product.sellingPrice) - num(product.costPrice)) : 0;
    return { productName: product?.name ?? UNKNOWN_PRODUCT, units, profit };
  });
  const [first] = sortedBy(entries, (e) => -e.profit);
  // When even the best product earns nothing or loses money, the answer is empty, although there
  // were sales.
  return first.profit > 0 ? { ...first, profit: fromMinorUnits(first.profit) } : { empty: true };
}

function deadStock(data: AssistantData): AssistantFactData {
  const tally = productTally(data, monthsHeld(data));
  // The negated test takes in products without any tally entry as well as those whose units add up
  // to zero or less.
  const idle = data.globalProducts.filter((p) => num(p.stock) > 0 && !(num(tally.get(p.id)?.units) > 0));
  // The count covers all idle products, while the list holds at most three as examples.
  return { count: idle.length, items: idle.slice(0, 3).map((p) => ({ name: p.name, stock: num(p.stock) })) };
}

function inventoryValue(data: AssistantData): AssistantFactData {
  let capital = 0;
  let revenue = 0;
  for (const p of data.globalProducts) {
    const stock = num(p.stock);
    // Negative stock is skipped too, since it would otherwise lower the value of the other
    // products. A stock of 4 with a cost of 1000 and a price of 1500 adds 4000 to capital and 6000
    // to revenue.
    if (stock <= 0) continue;
    capital += stock * num(p.costPrice);
    revenue += stock * num(p.sellingPrice);
  }
  return { capital: fromMinorUnits(capital), revenue: fromMinorUnits(revenue) };
}

function lowStock(data: AssistantData): AssistantFactData {
  const low = sortedBy(
    data.globalProducts.filter((p) => num(p.stock) <= ASSISTANT_LOW_STOCK_THRESHOLD),
    (p) => num(p.stock),
  );
  // Lowest stock first and at most five names; the count still covers every low product.
  return { count: low.length, items: low.slice(0, 5).map((p) => ({ name: p.name, stock: num(p.stock) })) };
}

/** What a credit sale still owes: voided sales owe nothing, and one without a remaining amount owes its total. */
export function owedBy(sale: Pick<SaleRecord, "status" | "remainingAmount" | "total">): number {
  if (sale.status === "voided") return 0;
  // Only a null or undefined remaining amount falls back to the total. A remaining amount of 0
  // stays 0, so a sale paid down in full is not owed again.
  return num(sale.remainingAmount ?? sale.total);
}

/** The debt facts of the credit sales read, in the order the read gave them. */
export function debtFacts(sales: readonly SaleRecord[]): AssistantFactData {
  // This is where voided and fully paid-down sales drop out, so they affect neither the count nor
  // the dates.
  const open = sales.filter((s) => owedBy(s) > 0);
  if (open.length === 0) return { count: 0, totalOwed: 0, customers: [] };
  const groups = new Map<string, DebtCustomer>();
  let totalOwed = 0;
  for (const sale of open) {
    const owed = owedBy(sale);
    totalOwed += owed;
    // Grouping is by name alone: sales under the same name merge, and all sales without a name
    // share one group.
    const name = sale.customerName ?? UNKNOWN_CUSTOMER;
    const group = groups.get(name) ?? { name, amount: 0 };
    group.amount += owed;
    // Timestamps are compared as text, which gives time order for ISO strings of the same format.
    if (sale.timestamp && (!group.oldestTimestamp || sale.timestamp < group.oldestTimestamp)) group.oldestTimestamp = sale.timestamp;
    const due = sale.dueDateGregorian;
    if (due && (!group.earliestDueDate || due < group.earliestDueDate)) group.earliestDueDate = due;
    groups.set(name, group);
  }
  // Amounts are negated to put the largest debtor first, and converted only after the sums in
  // minor units are complete. The list stops at five customers, but the total and the count
  // include everyone.
  const customers = sortedBy([...groups.values()], (g) => -g.amount)
    .slice(0, 5)
    .map((g) => ({ ...g, amount: fromMinorUnits(g.amount) }));
  // Counts sales, not customers: two sales of one customer and one of another give 3.
  return { count: open.length, totalOwed: fromMinorUnits(totalOwed), customers };
}

/** The business's credit sales not marked paid, read once. */
export async function readCreditSales(businessId: string, db: Db = backendClient.db): Promise<SaleRecord[]> {
  const snapshot = await getDocs(query(collection(db, "sales"), where("businessId", "==", businessId), where("paymentStatus", "in", ["credit", "partial"])));
  // The document's own id is set last, so it wins over an id field stored in the data.
  return snapshot.docs.map((d) => ({ ...(d.data() as unknown as SaleRecord), id: d.id }));
}

function monthComparison(data: AssistantData): AssistantFacts {
  const current = resolvePeriodSummary("this_month", data);
  const last = resolvePeriodSummary("last_month", data);
  // Both months are needed; one missing summary makes the comparison not found instead of
  // comparing with zero.
  if (!current || !last) return { intent: "MONTH_COMPARISON", found: false, data: { empty: true } };
  const currentIncome = fromMinorUnits(current.income);
  const lastIncome = fromMinorUnits(last.income);
  // Rounds to a whole percent with halves going up, so 12.5 becomes 13 and -12.5 becomes -12.
  // Income of 150 after 120 gives 25. After a month without income there is nothing to divide by,
  // so any income counts as 100 and none as 0.
  const percentChange = lastIncome > 0 ? Math.floor(((currentIncome - lastIncome) / lastIncome) * 100 + 0.5) : currentIncome > 0 ? 100 : 0;
  // No change at all is reported as "up", with 0 percent.
  return { intent: "MONTH_COMPARISON", found: true, data: { currentIncome, lastIncome, percentChange, direction: percentChange >= 0 ? "up" : "down" } };
}

/**
 * Only the debt intent waits for the backend, so it is the one that can fail on a refused read.
 * The period matters to the revenue, sales and expense intents; the others ignore it.
 */
export async function computeAssistantFacts(
  intent: AssistantIntent,
  period: AssistantPeriod | undefined,
  data: AssistantData,
  db?: Db,
): Promise<AssistantFacts> {
  const facts = (factData: AssistantFactData): AssistantFacts => ({ intent, found: true, data: factData });
  switch (intent) {
    case "PERIOD_REVENUE":
    case "TODAY_SALES":
    case "PERIOD_EXPENSE": {
      // A question without a period, such as "sales", is taken to mean today, while one about
      // expenses means this month.
      const asked = period ?? (intent === "PERIOD_EXPENSE" ? "this_month" : "today");
      const summary = resolvePeriodSummary(asked, data);
      if (!summary) return { intent, found: false, data: { empty: true } };
      return facts(intent === "PERIOD_EXPENSE" ? { period: asked, expenses: fromMinorUnits(summary.expenses) } : { period: asked, income: fromMinorUnits(summary.income) });
    }
    case "BALANCE":
      return facts({ balance: fromMinorUnits(data.lifetimeBalance) });
    case "MONTH_COMPARISON":
      return monthComparison(data);
    case "TOP_PRODUCT":
    case "BOTTOM_PRODUCT":
      return facts(rankedProduct(intent, data));
    case "MOST_PROFITABLE_PRODUCT":
      return facts(mostProfitable(data));
    case "DEAD_STOCK":
      return facts(deadStock(data));
    case "INVENTORY_VALUE":
      return facts(inventoryValue(data));
    case "LOW_STOCK":
      return facts(lowStock(data));
    case "OUTSTANDING_DEBT":
      // When db is left out, undefined is passed on and readCreditSales falls back to the shared
      // client's database.
      return facts(debtFacts(await readCreditSales(data.businessId, db)));
    case "UNKNOWN":
      return { intent, found: false, data: { empty: true } };
  }
}
