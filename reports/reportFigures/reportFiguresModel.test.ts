/*
 * Checks the pure report figure functions against one small hand-made shop: day and month
 * summaries, a handful of sales and three products, with amounts in minor units. Most results
 * follow from a fixed clock passed in as `now`, and instants shortly after local midnight prove
 * that days are cut in local time and not in UTC. The fixtures are shared by nearly all suites and
 * the totals are worked out from them by hand, so changing one amount or time moves expected
 * values in several places. The last two suites run range, aggregate and product statistics
 * together at one instant, and check the caption wording.
 */
import { describe, expect, it } from "vitest";
import type { SummaryRecord } from "../../core/records/index.ts";
import {
  allTimeUnitsSold,
  computePeriodAggregate,
  customRangeChoice,
  dynamicProfitLabel,
  ethiopianMonthChoice,
  gregorianMonthChoice,
  groupSalesByDay,
  indexProducts,
  periodRange,
  profitFigures,
  profitMarginData,
  profitPerformanceStats,
  type DayRange,
  type ReportPeriod,
  type ReportSale,
} from "./reportFiguresModel.ts";

// Tests run in Addis Ababa time (UTC+3). 2024-10-14 is Tikimt 4, 2017; Tikimt began on 2024-10-11.
const NOW = new Date("2024-10-14T07:00:00.000Z");
// 01:30 and 00:30 local on 2024-10-15 while the UTC date is still 2024-10-14.
const AFTER_MIDNIGHT = new Date("2024-10-14T22:30:00.000Z");
const HALF_PAST_MIDNIGHT = new Date("2024-10-14T21:30:00.000Z");

/**
 * Returns its argument unchanged; it only gives each literal the summary type, so a misspelled
 * field fails to compile.
 */
const day = (fields: SummaryRecord): SummaryRecord => fields;
/**
 * Each item tuple reads product id, name, quantity, unit price. A sale is live unless the last
 * argument says voided.
 */
const sale = (timestamp: string, items: [string, string, number, number][], status: "active" | "voided" = "active"): ReportSale => ({
  timestamp,
  status,
  items: items.map(([productId, name, quantity, price]) => ({ productId, name, quantity, price })),
});

/**
 * The days are spaced to show which ones a range takes in: 10-05 lies before the week that ends on
 * 10-14, and its cost of 1 makes it visible in an all-time cost of 75,001. 10-15 lies after that
 * week and counts only once the local day has turned. The empty `productSales` on 10-14 differs
 * from a missing one, because an empty map still stops the live sales of that day from being
 * counted.
 */
const dailySummaries: Record<string, SummaryRecord> = {
  "2024-10-05": day({ income: 999_00, cash: 999_00, cogs: 1 }),
  "2024-10-08": day({ income: 120_000, nonSalesIncome: 20_000, subtotalIncome: 100_000, cash: 100_000, telebirr: 20_000, cogs: 60_000, expenses: 5_000 }),
  // Booked before subtotals were recorded: its sales income stands in for the subtotal.
  "2024-10-12": day({ income: 50_000, nonSalesIncome: 10_000, bank: 50_000, totalDiscounts: 2_000, capitalAdded: 7_000, productSales: { tea: { units: 3, revenue: 7_500 }, gone: { units: 1, revenue: 1_000 } } }),
  "2024-10-14": day({ income: 30_000, subtotalIncome: 40_000, cash: 30_000, cogs: 15_000, expenses: 1_000, productSales: {} }),
  "2024-10-15": day({ income: 11_000, cash: 11_000 }),
};
/**
 * The Ethiopian month is keyed by year and month number, the Gregorian one by the first seven
 * characters of a day key. Neither total equals the sum of the days above, so a month figure added
 * up from daily summaries would fail the tests.
 */
const monthlySummaries: Record<string, SummaryRecord> = {
  et_2017_02: day({ income: 500_000, subtotalIncome: 520_000, totalDiscounts: 20_000, cogs: 300_000, expenses: 40_000, cash: 400_000, bank: 100_000 }),
  "2024-10": day({ income: 700_000, cash: 700_000 }),
};
/**
 * The voided cake at 20:30 UTC is 23:30 local, so it still belongs to 10-12. The three voided
 * sales fall on 10-06, 10-12 and 10-14, which gives the void counts of 1, 2 and 3 for the
 * different ranges.
 */
const sales: ReportSale[] = [
  sale("2024-10-14T08:00:00.000Z", [["tea", "Tea", 2, 2_500]]),
  sale("2024-10-14T09:00:00.000Z", [["tea", "Tea", 9, 2_500]], "voided"),
  sale("2024-10-13T09:00:00.000Z", [["bread", "Bread", 4, 1_000], ["tea", "Tea old name", 1, 2_500]]),
  sale("2024-10-12T20:30:00.000Z", [["cake", "Cake", 1, 5_000]], "voided"),
  sale("2024-10-06T09:00:00.000Z", [["bread", "Bread", 1, 1_000]], "voided"),
  sale("2024-09-20T09:00:00.000Z", [["cake", "Cake", 2, 5_000]]),
];
/**
 * Bread has no cost price and is costed at 0, while cake costs more than it sells for and yields a
 * loss. The id `gone`, sold in the 10-12 summary, is absent here and so gets the fallback name.
 */
const products = [
  { id: "tea", name: "Tea", costPrice: 1_000, sellingPrice: 2_500 },
  { id: "bread", name: "Bread", costPrice: null, sellingPrice: 1_000 },
  { id: "cake", name: "", costPrice: 6_000, sellingPrice: 5_000 },
];
const sources = { dailySummaries, monthlySummaries, sales, calendarMode: "ethiopian" as const };

describe("period ranges", () => {
  // Each row gives period, calendar, instant and expected range, with both ends included. "7days"
  // steps back 7 × 24 hours from the instant, so 10-14 gives 10-07 as the start. At 00:30 local on
  // 10-15 the same step lands on 10-08, and 90 days back lands on 07-17, although both instants
  // are still the day before in UTC. "custom" gives null because only a choice can set its range.
  it.each<[ReportPeriod, "ethiopian" | "gregorian", Date, DayRange | null]>([
    ["today", "ethiopian", NOW, { start: "2024-10-14", end: "2024-10-14" }],
    // Local days, also between local midnight and 03:00 while the UTC date is still the day before.
    ["today", "ethiopian", AFTER_MIDNIGHT, { start: "2024-10-15", end: "2024-10-15" }],
    ["today", "gregorian", HALF_PAST_MIDNIGHT, { start: "2024-10-15", end: "2024-10-15" }],
    ["7days", "ethiopian", HALF_PAST_MIDNIGHT, { start: "2024-10-08", end: "2024-10-15" }],
    ["3months", "ethiopian", HALF_PAST_MIDNIGHT, { start: "2024-07-17", end: "2024-10-15" }],
    ["7days", "ethiopian", NOW, { start: "2024-10-07", end: "2024-10-14" }],
    ["month", "ethiopian", NOW, { start: "2024-10-11", end: "2024-10-14" }],
    ["month", "gregorian", NOW, { start: "2024-10-01", end: "2024-10-14" }],
    ["month", "gregorian", AFTER_MIDNIGHT, { start: "2024-10-01", end: "2024-10-15" }],
    ["3months", "ethiopian", NOW, { start: "2024-07-16", end: "2024-10-14" }],
    ["all", "gregorian", AFTER_MIDNIGHT, { start: "2020-01-01", end: "2024-10-15" }],
    ["custom", "ethiopian", NOW, null],
  ])("%s (%s, %s)", (period, calendar, now, range) => {
    expect(periodRange(period, calendar, now)).toEqual(range);
  });

  // `NOW` is in month 2 of 2017. Month 1 is not ahead of it and stays in 2017, while month 13 is
  // ahead and falls back to 2016. The last row uses its own instant a year earlier to reach a
  // Pagume of six days.
  it.each([
    ["Meskerem of this year", 1, NOW, { start: "2024-09-11", end: "2024-10-10" }, "Meskerem 2017 Performance", "መስከረም 2017 አፈጻጸም"],
    ["Pagume of last year, five days", 13, NOW, { start: "2024-09-06", end: "2024-09-10" }, "Pagume 2016 Performance", "ጳጉሜ 2016 አፈጻጸም"],
    ["Pagume of a year before a leap year, six days", 13, new Date("2023-10-14T07:00:00.000Z"), { start: "2023-09-06", end: "2023-09-11" }, "Pagume 2015 Performance", "ጳጉሜ 2015 አፈጻጸም"],
  ])("an Ethiopian month: %s", (_, month, now, range, en, am) => {
    // The range does not depend on the language, so the Amharic call checks the caption alone.
    expect(ethiopianMonthChoice(month, "en", now)).toEqual({ range, caption: en });
    expect(ethiopianMonthChoice(month, "am", now).caption).toBe(am);
  });

  it("a Gregorian month ahead of this one is last year's, to its last day", () => {
    // Months count from 0, so 1 is February, which has already passed in October and keeps this
    // year. Its end is day 0 of March, which is 29 February in a leap year. December (11) is still
    // ahead and so belongs to 2023.
    expect(gregorianMonthChoice(1, "en", NOW)).toEqual({ range: { start: "2024-02-01", end: "2024-02-29" }, caption: "February 2024 Performance" });
    expect(gregorianMonthChoice(11, "en", NOW)).toEqual({ range: { start: "2023-12-01", end: "2023-12-31" }, caption: "December 2023 Performance" });
    expect(gregorianMonthChoice(0, "am", NOW).caption).toBe("ጃንዋሪ 2024 አፈጻጸም");
  });

  it("a custom range keeps its days as picked and is captioned by them", () => {
    // The days are deliberately in reverse order: nothing swaps them, and the caption shows them
    // in the same order as the range.
    expect(customRangeChoice({ start: "2024-10-14", end: "2024-10-12" }, "gregorian", "en")).toEqual({ range: { start: "2024-10-14", end: "2024-10-12" }, caption: "Oct 14, 2024 - Oct 12, 2024" });
  });
});

describe("period aggregate and profit", () => {
  // Rows that spread this also pin every figure they don't name to 0. Rows without it leave
  // unnamed figures unchecked, because the comparison is a partial match.
  const zero = { grossRevenue: 0, subtotalRevenue: 0, totalDiscounts: 0, nonSalesIncome: 0, capitalAdded: 0, expenses: 0, cashSales: 0, telebirrSales: 0, bankSales: 0, digitalSales: 0, cogs: 0, voidedCount: 0 };

  // The week row adds the summaries of 10-08, 10-12 and 10-14. Gross revenue is income less other
  // income: 100,000 + 40,000 + 30,000 = 170,000. The subtotal is 100,000 + 40,000 + 40,000 =
  // 180,000, where the middle day has no recorded subtotal and uses 50,000 - 10,000. Digital sales
  // are telebirr plus bank, 20,000 + 50,000. A reversed range matches no day and no voided sale,
  // so everything is 0, yet it still counts as aggregated.
  it.each<[string, ReportPeriod, DayRange, Date, object]>([
    // Today reads the local day's summary even while the UTC date is the day before.
    ["today after local midnight", "today", { start: "2024-10-14", end: "2024-10-14" }, AFTER_MIDNIGHT, { ...zero, grossRevenue: 11_000, subtotalRevenue: 11_000, cashSales: 11_000, isAggregated: false }],
    ["today with a voided sale", "today", { start: "2024-10-14", end: "2024-10-14" }, NOW, { ...zero, grossRevenue: 30_000, subtotalRevenue: 40_000, cashSales: 30_000, cogs: 15_000, expenses: 1_000, voidedCount: 1, isAggregated: false }],
    [
      "a week across the start of Tikimt",
      "7days",
      { start: "2024-10-07", end: "2024-10-14" },
      NOW,
      { grossRevenue: 170_000, subtotalRevenue: 180_000, totalDiscounts: 2_000, nonSalesIncome: 30_000, capitalAdded: 7_000, expenses: 6_000, cashSales: 130_000, telebirrSales: 20_000, bankSales: 50_000, digitalSales: 70_000, cogs: 75_000, voidedCount: 2, isAggregated: true },
    ],
    ["all time: every loaded day", "all", { start: "2020-01-01", end: "2024-10-15" }, NOW, { grossRevenue: 280_900, cogs: 75_001, voidedCount: 3, isAggregated: true }],
    ["one custom day", "custom", { start: "2024-10-12", end: "2024-10-12" }, NOW, { ...zero, grossRevenue: 40_000, subtotalRevenue: 40_000, totalDiscounts: 2_000, nonSalesIncome: 10_000, capitalAdded: 7_000, bankSales: 50_000, digitalSales: 50_000, voidedCount: 1, isAggregated: true }],
    ["a custom range that ends before it starts", "custom", { start: "2024-10-14", end: "2024-10-08" }, NOW, { ...zero, isAggregated: true }],
    [
      "this Ethiopian month from its summary",
      "month",
      { start: "2024-10-11", end: "2024-10-14" },
      NOW,
      { grossRevenue: 500_000, subtotalRevenue: 520_000, totalDiscounts: 20_000, cashSales: 400_000, bankSales: 100_000, digitalSales: 100_000, cogs: 300_000, expenses: 40_000, voidedCount: 2, isAggregated: true },
    ],
  ])("%s", (_, period, range, now, expected) => {
    expect(computePeriodAggregate(period, range, sources, now)).toMatchObject(expected);
  });

  it("the month of the Gregorian calendar is the local month's summary", () => {
    // The money comes from the summary keyed `2024-10`; the range passed in only limits which
    // voided sales are counted.
    expect(computePeriodAggregate("month", { start: "2024-10-01", end: "2024-10-14" }, { ...sources, calendarMode: "gregorian" }, NOW).grossRevenue).toBe(700_000);
  });

  // Gross profit is subtotal less discounts less cost, and net profit then adds other income and
  // takes off expenses. In the second row that is 100,000 - 10,000 - 60,000 = 30,000, then 30,000
  // - 45,000 = -15,000. The margin divides by the subtotal, not by gross revenue, so it is 30 and
  // not 33. A cost of 0 or less makes both profits null, so they can't be mistaken for a profit of
  // zero.
  it.each([
    ["sale with other income", { subtotalRevenue: 100_000, grossRevenue: 100_000, nonSalesIncome: 20_000, totalDiscounts: 0, expenses: 0, cogs: 60_000 }, { hasCogsData: true, grossProfit: 40_000, netProfit: 60_000, grossMargin: 40 }],
    ["discounts and expenses", { subtotalRevenue: 100_000, grossRevenue: 90_000, nonSalesIncome: 0, totalDiscounts: 10_000, expenses: 45_000, cogs: 60_000 }, { hasCogsData: true, grossProfit: 30_000, netProfit: -15_000, grossMargin: 30 }],
    ["a margin of 12.5 rounds up", { subtotalRevenue: 8_000, grossRevenue: 8_000, nonSalesIncome: 0, totalDiscounts: 0, expenses: 0, cogs: 7_000 }, { grossMargin: 13 }],
    ["no cost of goods shows no profit", { subtotalRevenue: 100_000, grossRevenue: 100_000, nonSalesIncome: 0, totalDiscounts: 0, expenses: 5_000, cogs: 0 }, { hasCogsData: false, grossProfit: null, netProfit: null, grossMargin: 0 }],
    ["a negative cost balance counts as none", { subtotalRevenue: 100_000, grossRevenue: 100_000, nonSalesIncome: 0, totalDiscounts: 0, expenses: 0, cogs: -50 }, { hasCogsData: false, netProfit: null }],
  ])("profit: %s", (_, aggregate, expected) => {
    expect(profitFigures({ ...zero, ...aggregate, isAggregated: true })).toMatchObject(expected);
  });
});

describe("product statistics", () => {
  // Grouping drops voided sales, which leaves live sales on 09-20, 10-13 and 10-14 only.
  const byDay = groupSalesByDay(sales);
  const byId = indexProducts(products);

  it("counts summary lines where a day has them and live sales before discount where it has none", () => {
    // 10-12: summary lines; 10-13: no summary, its sale counts; 10-14: an empty map counts nothing.
    expect(profitPerformanceStats({ start: "2024-10-07", end: "2024-10-14" }, dailySummaries, byDay, byId)).toEqual([
      { id: "tea", name: "Tea", units: 4, revenue: 10_000, cost: 4_000, profit: 6_000, margin: 60 },
      { id: "bread", name: "Bread", units: 4, revenue: 4_000, cost: 0, profit: 4_000, margin: 100 },
      { id: "gone", name: "Unknown Product", units: 1, revenue: 1_000, cost: 0, profit: 1_000, margin: 100 },
    ]);
  });

  it("names an entry by the sale line that made it and leaves voided sales out", () => {
    // With no summaries every day falls back to its sales. Cake has the highest revenue but comes
    // last, because the final order is by profit: 10,000 - 2 × 6,000 = -2,000.
    expect(profitPerformanceStats({ start: "2024-09-01", end: "2024-10-13" }, {}, byDay, byId)).toEqual([
      { id: "bread", name: "Bread", units: 4, revenue: 4_000, cost: 0, profit: 4_000, margin: 100 },
      { id: "tea", name: "Tea old name", units: 1, revenue: 2_500, cost: 1_000, profit: 1_500, margin: 60 },
      { id: "cake", name: "Cake", units: 2, revenue: 10_000, cost: 12_000, profit: -2_000, margin: -20 },
    ]);
  });

  it("gives nothing for a range that ends before it starts", () => {
    expect(profitPerformanceStats({ start: "2024-10-14", end: "2024-10-07" }, dailySummaries, byDay, byId)).toEqual([]);
  });

  it("units of the recent live sales by product", () => {
    // Here the 10-14 sale does count, so tea is 2 + 1 = 3: this total never looks at summaries or
    // at a period.
    expect(allTimeUnitsSold(sales)).toEqual({ tea: 3, bread: 4, cake: 2 });
  });

  it("catalogue margins with one decimal, highest first, ties in catalogue order", () => {
    // A missing cost counts as 0 and gives 100 percent, and a selling price of 0 gives 0.0 instead
    // of a division by zero. Product c loses 1,000 on 8,000, which is -12.5. Products b and e tie
    // and keep their order because the sort is stable.
    const margins = profitMarginData([
      { id: "a", sellingPrice: 3_000, costPrice: 2_000 },
      { id: "b", sellingPrice: 0, costPrice: 500 },
      { id: "c", sellingPrice: 8_000, costPrice: 9_000 },
      { id: "d", sellingPrice: 1_000, costPrice: null },
      { id: "e", sellingPrice: 500, costPrice: 500 },
    ]);
    expect(margins.map((p) => [p.id, p.margin])).toEqual([["d", "100.0"], ["a", "33.3"], ["b", "0.0"], ["e", "0.0"], ["c", "-12.5"]]);
  });
});

describe("at 00:30 local, while the UTC date is still yesterday", () => {
  // In local time these are 00:10 on 10-15, 23:50 on 10-14 and 00:20 on 10-15, all within one UTC
  // date.
  const justAfter: ReportSale[] = [sale("2024-10-14T21:10:00.000Z", [["bread", "Bread", 3, 1_000]]), sale("2024-10-14T20:50:00.000Z", [["cake", "Cake", 1, 5_000]]), sale("2024-10-14T21:20:00.000Z", [["cake", "Cake", 1, 5_000]], "voided")];
  const summaries = { ...dailySummaries, "2024-10-15": day({ income: 3_000, cash: 3_000 }) };
  // Runs the same steps as the hook, with one instant for the range and the aggregate so they
  // can't disagree about the day. The assertion on the range holds as long as "custom" is never
  // passed.
  const figures = (period: ReportPeriod) => {
    const range = periodRange(period, "ethiopian", HALF_PAST_MIDNIGHT)!;
    return {
      aggregate: computePeriodAggregate(period, range, { ...sources, dailySummaries: summaries, sales: justAfter }, HALF_PAST_MIDNIGHT),
      products: profitPerformanceStats(range, summaries, groupSalesByDay(justAfter), indexProducts(products)).map((entry) => [entry.id, entry.units]),
    };
  };

  it("'Today' is the new local day: its summary, its products and its voids", () => {
    // The 10-15 summary has no product lines, so the live bread sale counts. The cake sold at
    // 23:50 belongs to the day before, and the voided cake adds to the void count alone.
    expect(figures("today")).toEqual({ aggregate: expect.objectContaining({ grossRevenue: 3_000, voidedCount: 1 }), products: [["bread", 3]] });
  });

  it("'This Week' ends on the new local day and counts it", () => {
    // 10-08, 10-12, 10-14 and 10-15: sales money of each day's summary.
    expect(figures("7days").aggregate).toMatchObject({ grossRevenue: 100_000 + 40_000 + 30_000 + 3_000, voidedCount: 1 });
  });
});

describe("net-profit caption", () => {
  // Only a custom period with a caption reuses that caption, swapping the performance word in
  // either language and leaving the month name as written. A date caption has no such word and
  // comes back unchanged, and a custom period without a caption gets the plain net-profit text.
  it.each<[ReportPeriod, string | null, "en" | "am", string]>([
    ["today", null, "en", "Today's Net Profit"],
    ["7days", null, "am", "የሳምንት የተጣራ ትርፍ"],
    ["all", null, "en", "All Time Net Profit"],
    ["custom", "Pagume 2016 Performance", "en", "Pagume 2016 Net Profit"],
    // The replacement follows the current language, whatever language made the caption.
    ["custom", "Pagume 2016 Performance", "am", "Pagume 2016 የተጣራ ትርፍ"],
    ["custom", "ጳጉሜ 2016 አፈጻጸም", "en", "ጳጉሜ 2016 Net Profit"],
    ["custom", "Oct 1, 2024 - Oct 3, 2024", "en", "Oct 1, 2024 - Oct 3, 2024"],
    ["custom", null, "am", "የተጣራ ትርፍ"],
  ])("%s with caption %s in %s", (period, caption, lang, label) => {
    expect(dynamicProfitLabel(period, caption, lang)).toBe(label);
  });
});
