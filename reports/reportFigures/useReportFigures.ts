// The report period state of the reports page and the figures over it, each recomputed only when
// one of its own inputs changes.
import { useMemo, useState } from "react";
import type { CalendarMode } from "../../core/calendar/index.ts";
import type { SummaryMap } from "../../core/feed/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import type { ProductRecord, SaleRecord } from "../../core/records/index.ts";
import {
  allTimeUnitsSold,
  computePeriodAggregate,
  dynamicProfitLabel,
  groupSalesByDay,
  indexProducts,
  periodRange,
  profitFigures,
  profitMarginData,
  profitPerformanceStats,
  type DayRange,
  type PeriodChoice,
  type ReportPeriod,
} from "./reportFiguresModel.ts";

/**
 * The `string & {}` part accepts any string while editors still suggest the two named tabs.
 */
export type PerformanceTab = "top" | "bottom" | (string & {});

/**
 * The memos below compare these by identity, so a caller that builds a new array or map on each
 * render makes them all recompute.
 */
export interface ReportFigureInputs {
  dailySummaries: SummaryMap;
  monthlySummaries: SummaryMap;
  sales: readonly SaleRecord[];
  products: readonly ProductRecord[];
  calendarMode: CalendarMode;
  lang: Lang;
}

interface PeriodState {
  period: ReportPeriod;
  range: DayRange;
  caption: string | null;
  /** The calendar the range was computed in. */
  calendar: CalendarMode;
}

/**
 * `periodRange` returns null only for "custom", so the assertion holds here.
 */
const today = (calendar: CalendarMode): PeriodState => ({ period: "today", range: periodRange("today", calendar)!, caption: null, calendar });

export function useReportFigures({ dailySummaries, monthlySummaries, sales, products, calendarMode, lang }: ReportFigureInputs) {
  const [state, setState] = useState<PeriodState>(() => today(calendarMode));
  const [activePerformanceTab, setActivePerformanceTab] = useState<PerformanceTab>("top");
  // A change of calendar moves the selected period's range, except a range the owner picked.
  if (state.calendar !== calendarMode) {
    // Setting state during render makes React render again at once with the new range. Storing the
    // new calendar in the same update ends the condition; without it the render would loop. A
    // custom period gets null from `periodRange` and keeps its range.
    setState((current) => ({ ...current, calendar: calendarMode, range: periodRange(current.period, calendarMode) ?? current.range }));
  }
  const { period, range, caption } = state;

  // Clears the caption, which belongs to a custom choice. Passing "custom" here keeps the current
  // range until `applyChoice` sets one.
  const choosePeriod = (next: ReportPeriod) => setState((current) => ({ ...current, period: next, caption: null, range: periodRange(next, current.calendar) ?? current.range }));
  const applyChoice = (choice: PeriodChoice) => setState((current) => ({ ...current, period: "custom", range: choice.range, caption: choice.caption }));

  const salesByDay = useMemo(() => groupSalesByDay(sales), [sales]);
  const productsById = useMemo(() => indexProducts(products), [products]);
  // For "month" the money comes from the monthly summary, and the range only selects the voided
  // sales.
  const zReportData = useMemo(
    () => computePeriodAggregate(period, range, { dailySummaries, monthlySummaries, sales, calendarMode }),
    [period, range, dailySummaries, monthlySummaries, sales, calendarMode],
  );
  const profit = useMemo(() => profitFigures(zReportData), [zReportData]);
  // Walks the days of the range for every period, "month" included, so its totals come from a
  // different source than the month's aggregate.
  const profitPerformance = useMemo(() => profitPerformanceStats(range, dailySummaries, salesByDay, productsById), [range, dailySummaries, salesByDay, productsById]);
  const margins = useMemo(() => profitMarginData(products), [products]);
  // Like the margins, this ignores the chosen period and changes only with its own list.
  const unitsSold = useMemo(() => allTimeUnitsSold(sales), [sales]);

  return {
    period,
    range,
    caption,
    choosePeriod,
    applyChoice,
    zReportData,
    ...profit,
    // Reads the language on each call, so a language switch changes the wording without touching
    // the period state.
    getDynamicProfitLabel: () => dynamicProfitLabel(period, caption, lang),
    profitPerformanceStats: profitPerformance,
    profitMarginData: margins,
    allTimeUnitsSold: unitsSold,
    activePerformanceTab,
    setActivePerformanceTab,
  };
}

export type ReportFigures = ReturnType<typeof useReportFigures>;
