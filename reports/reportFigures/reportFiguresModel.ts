// The report figures: a chosen period's range of days, and the profit statement, product
// statistics and catalogue margins summed from the summaries, recent sales and catalogue the owner
// layout already holds. Nothing here reads the service. Money stays in minor units, unrounded.
import {
  addLocalDays,
  endOfLocalDay,
  ethiopianMonthKey,
  ethiopianMonthRange,
  formatDate,
  readTime,
  startOfLocalDay,
  toEthiopianDate,
  toLocalDateKey,
  type CalendarChoice,
} from "../../core/calendar/index.ts";
import { isDayKey, type SummaryMap } from "../../core/feed/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { ProductRecord, SaleItem, SaleRecord, SummaryRecord } from "../../core/records/index.ts";
import { REPORT_ETHIOPIAN_MONTHS, UNKNOWN_PRODUCT, reportFiguresTexts as texts } from "./reportFiguresTexts.ts";

export type ReportPeriod = "today" | "7days" | "month" | "3months" | "all" | "custom";

/** Two day keys `YYYY-MM-DD`, both included. */
export interface DayRange {
  start: string;
  end: string;
}

export interface PeriodAggregate {
  grossRevenue: number;
  subtotalRevenue: number;
  totalDiscounts: number;
  nonSalesIncome: number;
  capitalAdded: number;
  expenses: number;
  cashSales: number;
  telebirrSales: number;
  bankSales: number;
  digitalSales: number;
  cogs: number;
  voidedCount: number;
  isAggregated: boolean;
}

export interface ProfitFigures {
  hasCogsData: boolean;
  cogs: number;
  /** null when the period recorded no cost of goods. */
  grossProfit: number | null;
  netProfit: number | null;
  /** Whole percent. */
  grossMargin: number;
}

export interface ProductStat {
  id: string;
  name: string;
  units: number;
  revenue: number;
  cost: number;
  profit: number;
  /** Whole percent. */
  margin: number;
}

export type MarginProduct = ProductRecord & { margin: string };

/** What a period choice of the Select Period sheet sets: a custom range and its caption. */
export interface PeriodChoice {
  range: DayRange;
  caption: string;
}

export type ReportSale = Pick<SaleRecord, "status" | "timestamp"> & { items?: readonly Pick<SaleItem, "productId" | "name" | "quantity" | "price">[] };
export type ReportProduct = Pick<ProductRecord, "id" | "name" | "costPrice">;

const WEEK_MS = 604_800_000;
const NINETY_DAYS_MS = 7_776_000_000;
const ALL_TIME_START = "2020-01-01";

/** Whole numbers with halves towards positive infinity: 2.5 → 3, -2.5 → -2. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

const num = (value: number | undefined): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * The range of a period as of now, in local days like every other figure of the app (so just
 * after local midnight "today" is already the new day); none for "custom", whose range only a
 * choice sets.
 */
export function periodRange(period: ReportPeriod, calendar: CalendarChoice, now: Date = new Date()): DayRange | null {
  const today = toLocalDateKey(now);
  switch (period) {
    case "today":
      return { start: today, end: today };
    case "7days":
      return { start: toLocalDateKey(new Date(now.getTime() - WEEK_MS)), end: today };
    case "month": {
      // Day 1 of the current month in the user's calendar.
      const first = calendar === "gregorian" ? new Date(now.getFullYear(), now.getMonth(), 1, 12) : addLocalDays(now, 1 - toEthiopianDate(now).day);
      return { start: toLocalDateKey(first), end: toLocalDateKey(now) };
    }
    case "3months":
      return { start: toLocalDateKey(new Date(now.getTime() - NINETY_DAYS_MS)), end: today };
    case "all":
      return { start: ALL_TIME_START, end: today };
    case "custom":
      return null;
  }
}

/** The range and caption of Ethiopian month `month` (1 to 13): this year's, or last year's when it is still ahead. */
export function ethiopianMonthChoice(month: number, lang: Lang, now: Date = new Date()): PeriodChoice {
  const today = toEthiopianDate(now);
  const year = month > today.month ? today.year - 1 : today.year;
  const { start, end } = ethiopianMonthRange(year, month);
  const name = REPORT_ETHIOPIAN_MONTHS[month - 1];
  return { range: { start: toLocalDateKey(start), end: toLocalDateKey(end) }, caption: `${pickText(name, lang)} ${year} ${pickText(texts.performance, lang)}` };
}

/** The long name of a Gregorian month (0 for January) in the language's locale. */
export function gregorianMonthName(monthIndex: number, lang: Lang): string {
  return new Date(2000, monthIndex, 1, 12).toLocaleDateString(lang === "am" ? "am-ET" : "en-US", { month: "long" });
}

/** The range and caption of Gregorian month `monthIndex` (0 for January): this year's, or last year's when it is still ahead. */
export function gregorianMonthChoice(monthIndex: number, lang: Lang, now: Date = new Date()): PeriodChoice {
  const year = monthIndex > now.getMonth() ? now.getFullYear() - 1 : now.getFullYear();
  const start = new Date(year, monthIndex, 1, 12);
  const end = new Date(year, monthIndex + 1, 0, 12);
  return { range: { start: toLocalDateKey(start), end: toLocalDateKey(end) }, caption: `${gregorianMonthName(monthIndex, lang)} ${year} ${pickText(texts.performance, lang)}` };
}

/** A picked range as it stands (no check of its order), captioned by its two days. */
export function customRangeChoice(range: DayRange, calendar: CalendarChoice, lang: Lang): PeriodChoice {
  return { range: { ...range }, caption: `${formatDate(range.start, calendar, lang)} - ${formatDate(range.end, calendar, lang)}` };
}

/** The net-profit caption of a period; a month caption has its "Performance" word replaced. */
export function dynamicProfitLabel(period: ReportPeriod, caption: string | null, lang: Lang): string {
  const labels: Partial<Record<ReportPeriod, string>> = {
    today: pickText(texts.todayNetProfit, lang),
    month: pickText(texts.monthNetProfit, lang),
    "7days": pickText(texts.weekNetProfit, lang),
    "3months": pickText(texts.threeMonthsNetProfit, lang),
    all: pickText(texts.allTimeNetProfit, lang),
  };
  const netProfit = pickText(texts.netProfit, lang);
  if (period === "custom" && caption) return caption.replaceAll(texts.performance.en, netProfit).replaceAll(texts.performance.am, netProfit);
  return labels[period] ?? netProfit;
}

/** Keys of the day summaries within a range, oldest first: the only days a walk over it can count. */
function summaryDaysIn(range: DayRange, dailySummaries: SummaryMap): string[] {
  return Object.keys(dailySummaries)
    .filter((key) => isDayKey(key) && key >= range.start && key <= range.end)
    .sort();
}

function isVoided(sale: ReportSale): boolean {
  return sale.status === "voided";
}

/** A summary's sales value before discounts; one booked before that was recorded counts its sales income. */
const subtotalOf = (summary: SummaryRecord): number => num(summary.subtotalIncome) || num(summary.income) - num(summary.nonSalesIncome);

function aggregateOf(summaries: readonly SummaryRecord[], voidedCount: number, isAggregated: boolean): PeriodAggregate {
  const sum = (read: (summary: SummaryRecord) => number) => summaries.reduce((total, summary) => total + read(summary), 0);
  const income = sum((s) => num(s.income));
  const nonSalesIncome = sum((s) => num(s.nonSalesIncome));
  const telebirrSales = sum((s) => num(s.telebirr));
  const bankSales = sum((s) => num(s.bank));
  return {
    grossRevenue: income - nonSalesIncome,
    subtotalRevenue: sum(subtotalOf),
    totalDiscounts: sum((s) => num(s.totalDiscounts)),
    nonSalesIncome,
    capitalAdded: sum((s) => num(s.capitalAdded)),
    expenses: sum((s) => num(s.expenses)),
    cashSales: sum((s) => num(s.cash)),
    telebirrSales,
    bankSales,
    digitalSales: telebirrSales + bankSales,
    cogs: sum((s) => num(s.cogs)),
    voidedCount,
    isAggregated,
  };
}

/** The voided sales timed from the start of the range's first local day to the end of its last. */
function voidedWithin(voided: readonly ReportSale[], range: DayRange): number {
  const from = readTime(range.start);
  const to = readTime(range.end);
  if (!from || !to) return 0;
  return voided.filter((sale) => {
    const time = readTime(sale.timestamp);
    return time !== null && time >= startOfLocalDay(from) && time <= endOfLocalDay(to);
  }).length;
}

export interface AggregateSources {
  dailySummaries: SummaryMap;
  monthlySummaries: SummaryMap;
  /** The newest sales the layout holds. */
  sales: readonly ReportSale[];
  calendarMode: CalendarChoice;
}

/** The period's profit-statement figures. */
export function computePeriodAggregate(period: ReportPeriod, range: DayRange, sources: AggregateSources, now: Date = new Date()): PeriodAggregate {
  const { dailySummaries, monthlySummaries, sales } = sources;
  const voided = sales.filter(isVoided);
  if (period === "today") {
    const today = toLocalDateKey(now);
    const count = voided.filter((sale) => readTime(sale.timestamp) && toLocalDateKey(sale.timestamp) === today).length;
    const summary = dailySummaries[today];
    return aggregateOf(summary ? [summary] : [], count, false);
  }
  if (period === "month") {
    const key = sources.calendarMode === "gregorian" ? toLocalDateKey(now).slice(0, 7) : ethiopianMonthKey(now);
    const summary = monthlySummaries[key];
    return aggregateOf(summary ? [summary] : [], voidedWithin(voided, range), true);
  }
  if (period === "7days" || period === "3months" || period === "all" || period === "custom") {
    const summaries = summaryDaysIn(range, dailySummaries).map((key) => dailySummaries[key]);
    return aggregateOf(summaries, voidedWithin(voided, range), true);
  }
  return aggregateOf([], 0, false);
}

/** Gross and net profit, shown only for a period that recorded a cost of goods. */
export function profitFigures(aggregate: PeriodAggregate): ProfitFigures {
  const { cogs, subtotalRevenue, totalDiscounts, nonSalesIncome, expenses } = aggregate;
  const hasCogsData = cogs > 0;
  if (!hasCogsData) return { hasCogsData, cogs, grossProfit: null, netProfit: null, grossMargin: 0 };
  const grossProfit = subtotalRevenue - totalDiscounts - cogs;
  return {
    hasCogsData,
    cogs,
    grossProfit,
    netProfit: grossProfit + nonSalesIncome - expenses,
    grossMargin: subtotalRevenue > 0 ? roundHalfUp((grossProfit / subtotalRevenue) * 100) : 0,
  };
}

/** The live (not voided) sales by the local day of their time. */
export function groupSalesByDay(sales: readonly ReportSale[]): ReadonlyMap<string, readonly ReportSale[]> {
  const days = new Map<string, ReportSale[]>();
  for (const sale of sales) {
    if (isVoided(sale) || !readTime(sale.timestamp)) continue;
    const key = toLocalDateKey(sale.timestamp);
    const list = days.get(key);
    if (list) list.push(sale);
    else days.set(key, [sale]);
  }
  return days;
}

export function indexProducts<P extends ReportProduct>(products: readonly P[]): ReadonlyMap<string, P> {
  return new Map(products.map((product) => [product.id, product]));
}

/**
 * Units, revenue, cost at today's cost price and profit of each product sold within the range,
 * most profitable first. A day whose summary carries product lines counts those; another day
 * counts its recent sales, valued before the sale's discount.
 */
export function profitPerformanceStats(
  range: DayRange,
  dailySummaries: SummaryMap,
  salesByDay: ReadonlyMap<string, readonly ReportSale[]>,
  productsById: ReadonlyMap<string, ReportProduct>,
): ProductStat[] {
  const entries = new Map<string, { id: string; name: string; units: number; revenue: number }>();
  const add = (id: string, name: () => string, units: number, revenue: number) => {
    const entry = entries.get(id) ?? { id, name: name(), units: 0, revenue: 0 };
    entry.units += units;
    entry.revenue += revenue;
    entries.set(id, entry);
  };
  const saleDays = [...salesByDay.keys()].filter((key) => key >= range.start && key <= range.end);
  const days = [...new Set([...summaryDaysIn(range, dailySummaries), ...saleDays])].sort();
  for (const day of days) {
    const productSales = dailySummaries[day]?.productSales;
    if (productSales) {
      for (const [id, sold] of Object.entries(productSales)) add(id, () => productsById.get(id)?.name || UNKNOWN_PRODUCT, num(sold?.units), num(sold?.revenue));
      continue;
    }
    for (const sale of salesByDay.get(day) ?? []) {
      for (const item of sale.items ?? []) add(item.productId, () => item.name, num(item.quantity), num(item.quantity) * num(item.price));
    }
  }
  return [...entries.values()]
    .filter((entry) => entry.units > 0 || entry.revenue > 0)
    .sort((a, b) => b.revenue - a.revenue)
    .map((entry) => {
      const cost = entry.units * num(productsById.get(entry.id)?.costPrice ?? 0);
      const profit = entry.revenue - cost;
      return { ...entry, cost, profit, margin: entry.revenue > 0 ? roundHalfUp((profit / entry.revenue) * 100) : 0 };
    })
    .sort((a, b) => b.profit - a.profit);
}

/** Every catalogue product with its margin on the selling price (one decimal), highest first. */
export function profitMarginData<P extends Pick<ProductRecord, "sellingPrice" | "costPrice">>(products: readonly P[]): (P & { margin: string })[] {
  return products
    .map((product) => {
      const selling = num(product.sellingPrice);
      const margin = selling > 0 ? ((selling - num(product.costPrice ?? 0)) / selling) * 100 : 0;
      return { ...product, margin: margin.toFixed(1) };
    })
    .sort((a, b) => Number(b.margin) - Number(a.margin));
}

/** Units of each product in the recent live sales. */
export function allTimeUnitsSold(sales: readonly ReportSale[]): Record<string, number> {
  const units: Record<string, number> = {};
  for (const sale of sales) {
    if (isVoided(sale)) continue;
    for (const item of sale.items ?? []) units[item.productId] = (units[item.productId] ?? 0) + num(item.quantity);
  }
  return units;
}
