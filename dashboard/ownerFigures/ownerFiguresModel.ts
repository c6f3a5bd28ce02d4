// The owner's home-page figures, as plain functions of the layout's summary maps and products
// and of the current date. Summary amounts are minor units; the money cards and the charts take
// birr, today's tiles keep minor units for `formatBirr`.
import { getPeriodRange, listRecentMonths, toLocalDateKey, addLocalDays, type CalendarMode } from "../../core/calendar/index.ts";
import { LOW_STOCK_THRESHOLD } from "../../core/constants/index.ts";
import type { SummaryMap } from "../../core/feed/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { fromMinorUnits } from "../../core/money/index.ts";
import type { ProductRecord, SummaryRecord } from "../../core/records/index.ts";
import { weekdayNames } from "./ownerFiguresTexts.ts";

export const DASHBOARD_PERIODS = ["1w", "lastMonth", "1m", "3m", "1y"] as const;
export type DashboardPeriod = (typeof DASHBOARD_PERIODS)[number];
export const DEFAULT_PERIOD: DashboardPeriod = "1m";

export type ChartMode = "7d" | "7m";

export interface PeriodStats {
  income: number;
  expense: number;
  balance: number;
}

export interface LastMonthTotals {
  income: number;
  expense: number;
}

export interface TodaySales {
  netSales: number;
  cashSales: number;
  telebirrSales: number;
  bankSales: number;
  txCount: number;
}

export interface ChartPoint {
  name: string;
  income: number;
  expense: number;
}

const amount = (summary: SummaryRecord | undefined, field: keyof SummaryRecord): number => {
  const value = summary?.[field];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
};

/** Both month key forms sort chronologically as text; only the calendar's own keys count. */
function monthKeysOf(monthlySummaries: SummaryMap, calendarMode: CalendarMode): string[] {
  const ethiopian = calendarMode === "ethiopian";
  return Object.keys(monthlySummaries)
    .filter((key) => key.startsWith("et_") === ethiopian)
    .sort()
    .reverse();
}

function sumOf(summaries: readonly (SummaryRecord | undefined)[], field: keyof SummaryRecord): number {
  return summaries.reduce((total, summary) => total + amount(summary, field), 0);
}

function periodSummaries(period: DashboardPeriod, calendarMode: CalendarMode, dailySummaries: SummaryMap, monthlySummaries: SummaryMap): (SummaryRecord | undefined)[] {
  switch (period) {
    case "1w": {
      const { start, end } = getPeriodRange("1w", calendarMode);
      const from = toLocalDateKey(start);
      const to = toLocalDateKey(end);
      return Object.entries(dailySummaries)
        .filter(([key]) => key >= from && key <= to)
        .map(([, summary]) => summary);
    }
    case "1m":
      return [monthlySummaries[listRecentMonths(1, calendarMode)[0].key]];
    case "lastMonth":
      return [monthlySummaries[listRecentMonths(2, calendarMode)[1].key]];
    case "3m":
    case "1y":
      return monthKeysOf(monthlySummaries, calendarMode)
        .slice(0, period === "3m" ? 3 : 12)
        .map((key) => monthlySummaries[key]);
  }
}

/**
 * The period's income and expense, and the balance since the business started (whatever the
 * period): the business's lifetime balance, in minor units, which the history's months could
 * not give for a business older than the months it holds.
 */
export function computePeriodStats(period: DashboardPeriod, calendarMode: CalendarMode, dailySummaries: SummaryMap, monthlySummaries: SummaryMap, lifetimeBalance: number): PeriodStats {
  const chosen = periodSummaries(period, calendarMode, dailySummaries, monthlySummaries);
  return {
    income: fromMinorUnits(sumOf(chosen, "income")),
    expense: fromMinorUnits(sumOf(chosen, "expenses")),
    balance: fromMinorUnits(lifetimeBalance),
  };
}

export function lastMonthTotals(calendarMode: CalendarMode, monthlySummaries: SummaryMap): LastMonthTotals {
  const last = monthlySummaries[listRecentMonths(2, calendarMode)[1].key];
  return { income: fromMinorUnits(amount(last, "income")), expense: fromMinorUnits(amount(last, "expenses")) };
}

/** Percent change against last month; from nothing, any figure counts as a rise of 100 %. */
export function changeVersusLastMonth(value: number, lastValue: number): number {
  if (lastValue > 0) return ((value - lastValue) / lastValue) * 100;
  return value > 0 ? 100 : 0;
}

export interface ChangeBadge {
  arrow: "↑" | "↓";
  /** Whole percent without sign; a half rounds toward the larger value before the sign goes. */
  percent: number;
  unfavourable: boolean;
}

export function changeBadge(change: number, figure: "income" | "expense"): ChangeBadge {
  return {
    arrow: change > 0 ? "↑" : "↓",
    percent: Math.abs(Math.round(change)) + 0,
    unfavourable: figure === "income" ? change < 0 : change > 0,
  };
}

export function todaySales(dailySummaries: SummaryMap, now = new Date()): TodaySales {
  const today = dailySummaries[toLocalDateKey(now)];
  return {
    netSales: amount(today, "income"),
    cashSales: amount(today, "cash"),
    telebirrSales: amount(today, "telebirr"),
    bankSales: amount(today, "bank"),
    txCount: amount(today, "txCount"),
  };
}

export type PaymentTile = "cash" | "telebirr" | "bank";

/** The tiles to highlight: every one above 0 that equals the largest. */
export function leadingPaymentTiles(today: TodaySales): PaymentTile[] {
  const values: Record<PaymentTile, number> = { cash: today.cashSales, telebirr: today.telebirrSales, bank: today.bankSales };
  const top = Math.max(...Object.values(values));
  return top > 0 ? (Object.keys(values) as PaymentTile[]).filter((tile) => values[tile] === top) : [];
}

const point = (name: string, summary: SummaryRecord | undefined): ChartPoint => ({
  name,
  income: fromMinorUnits(amount(summary, "income")),
  expense: fromMinorUnits(amount(summary, "expenses")),
});

/** Six days ago through today, one slot a local day. */
export function weekSeries(dailySummaries: SummaryMap, lang: Lang, now = new Date()): ChartPoint[] {
  return [6, 5, 4, 3, 2, 1, 0].map((back) => {
    const day = addLocalDays(now, -back);
    return point(weekdayNames[lang][day.getDay()], dailySummaries[toLocalDateKey(day)]);
  });
}

/** The calendar's last seven months, oldest first. */
export function monthSeries(monthlySummaries: SummaryMap, calendarMode: CalendarMode, lang: Lang): ChartPoint[] {
  return listRecentMonths(7, calendarMode)
    .reverse()
    .map((month) => point(lang === "am" ? month.nameAm : month.nameEn, monthlySummaries[month.key]));
}

/** The chart's value-axis label: thousands as a rounded "K" figure. */
export function axisTick(value: number): string {
  if (value === 0) return "0";
  return Math.abs(value) >= 1000 ? `${Math.round(value / 1000)}K` : String(value);
}

/** Steps of the value axis at most. */
const MAX_AXIS_STEPS = 4;

/**
 * The chart's value-axis ticks: from 0 up to the first tick at or above the largest bar, in at
 * most four equal steps of 1, 2 or 5 times a power of ten, the smallest step whose labels each
 * read their tick exactly (below a thousand, or whole thousands), so no two labels read alike.
 */
export function valueAxisTicks(points: readonly ChartPoint[]): number[] {
  const largest = Math.max(0, ...points.flatMap((p) => [p.income, p.expense]));
  if (largest === 0) return [0];
  for (let power = 1; ; power *= 10) {
    for (const step of [power, 2 * power, 5 * power]) {
      const steps = Math.ceil(largest / step);
      if (steps > MAX_AXIS_STEPS) continue;
      const ticks = Array.from({ length: steps + 1 }, (_, i) => i * step);
      if (ticks.every((tick) => tick < 1000 || tick % 1000 === 0)) return ticks;
    }
  }
}

const isLowForBanner = (product: Pick<ProductRecord, "stock">) => Number(product.stock) <= LOW_STOCK_THRESHOLD;

export function lowStockProducts<P extends Pick<ProductRecord, "stock">>(products: readonly P[]): P[] {
  return products.filter(isLowForBanner);
}

/** The one low product's name, known only once the month's summary says exactly one is low. */
export function singleLowStockName(summary: SummaryRecord | null, products: readonly Pick<ProductRecord, "stock" | "name">[]): string | null {
  if (!summary || summary.lowStockCount !== 1 || products.length === 0) return null;
  return products.find(isLowForBanner)?.name ?? null;
}

export const SHOW_BALANCES_KEY = "zenta_dashboard_show_balances";

/** Shown unless a stored choice other than "true" says otherwise. */
export function readShowBalances(storage: Pick<Storage, "getItem"> | undefined): boolean {
  try {
    const stored = storage?.getItem(SHOW_BALANCES_KEY);
    return stored === null || stored === undefined ? true : stored === "true";
  } catch {
    return true;
  }
}

export function storeShowBalances(storage: Pick<Storage, "setItem"> | undefined, shown: boolean): void {
  try {
    storage?.setItem(SHOW_BALANCES_KEY, String(shown));
  } catch {
    // A full or refused storage only loses the choice for the next showing.
  }
}
