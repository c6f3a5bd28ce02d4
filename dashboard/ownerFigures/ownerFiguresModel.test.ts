/*
 * Pins down the money and stock figures behind the owner's dashboard. One fixed clock and two
 * shared summary maps, by day and by month, feed most of the cases, so changing an amount or a
 * date there shifts expectations in several groups. Summaries go in as minor units; period figures
 * and chart points come out in birr, while today's takings stay in minor units.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { SummaryMap } from "../../core/feed/index.ts";
import {
  axisTick,
  valueAxisTicks,
  changeBadge,
  changeVersusLastMonth,
  computePeriodStats,
  lastMonthTotals,
  leadingPaymentTiles,
  lowStockProducts,
  monthSeries,
  readShowBalances,
  singleLowStockName,
  storeShowBalances,
  todaySales,
  weekSeries,
  type DashboardPeriod,
} from "./ownerFiguresModel.ts";
import { periodLabel } from "./ownerFiguresTexts.ts";
import { MemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";

// Thursday 15 January 2026, 10:00 in Addis Ababa: Tir 7, 2018 in the Ethiopian calendar.
const NOW = new Date("2026-01-15T07:00:00Z");
// Only Date is faked, so timers and promises keep running normally. The functions called without a
// time of their own then take NOW as the present.
beforeAll(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
// Gives the real clock back once all the groups have run.
afterAll(() => vi.useRealTimers());

// Amounts in minor units: 100 = 1 birr.
const DAYS: SummaryMap = {
  "2026-01-07": { income: 900_00 }, // nine days ago: outside the week
  "2026-01-08": { income: 100_00, expenses: 10_00 }, // seven days ago: inside "This Week", outside the chart
  "2026-01-12": { income: 200_00, expenses: 50_00 },
  "2026-01-15": { income: 1_000_00, cash: 500_00, telebirr: 500_00, txCount: 4 },
};

/**
 * Ethiopian keys carry the prefix et_, then year and month. Month 13 of 2017 comes directly before
 * month 1 of 2018, which has no entry here. The capitalAdded in month 4 is there to show that it
 * does not count as income.
 */
const MONTHS: SummaryMap = {
  et_2018_05: { income: 1_200_00, expenses: 300_00 },
  et_2018_04: { income: 1_000_00, expenses: 400_00, capitalAdded: 5_000_00 },
  et_2018_03: { income: 500_00 },
  et_2018_02: { income: 100_00 },
  et_2017_13: { income: 7_00 },
  // Kept after a switch to the Gregorian calendar: they must never count under the Ethiopian one.
  "2026-01": { income: 3_000_00, expenses: 100_00 },
  "2025-12": { income: 2_000_00 },
};

// Each period is summed from the maps, whereas the balance is handed in and merely converted.
describe("period figures", () => {
  // The week takes 100 + 200 + 1,000 = 1,300 from the day map. Three months take 1,200 + 1,000 +
  // 500 = 2,700, and the year adds 100 and 7 to reach 2,807.
  const ethiopianRows: [DashboardPeriod, number, number][] = [
    ["1w", 1_300, 60],
    ["1m", 1_200, 300],
    ["lastMonth", 1_000, 400],
    ["3m", 2_700, 700],
    ["1y", 2_807, 700],
  ];
  it.each(ethiopianRows)("Ethiopian months, %s: income %d, expense %d", (period, income, expense) => {
    expect(computePeriodStats(period, "ethiopian", DAYS, MONTHS, 1_234_567_89)).toEqual({ income, expense, balance: 1_234_567.89 });
  });

  // Three months give 3,000 + 2,000 = 5,000, as November has no entry.
  const gregorianRows: [DashboardPeriod, number, number][] = [
    ["1m", 3_000, 100],
    ["lastMonth", 2_000, 0],
    ["3m", 5_000, 100],
  ];
  it.each(gregorianRows)("Gregorian months, %s, leaves the Ethiopian keys out", (period, income, expense) => {
    expect(computePeriodStats(period, "gregorian", DAYS, MONTHS, 4_900_00)).toEqual({ income, expense, balance: 4_900 });
  });

  it("counts a month without a summary, and empty maps, as zero", () => {
    // Only the current month is held, so last month must come out as zero and not borrow its
    // figures.
    expect(computePeriodStats("lastMonth", "ethiopian", {}, { et_2018_05: { income: 50_00 } }, 50_00)).toEqual({ income: 0, expense: 0, balance: 50 });
    expect(computePeriodStats("1y", "gregorian", {}, {}, 0)).toEqual({ income: 0, expense: 0, balance: 0 });
    expect(lastMonthTotals("ethiopian", {})).toEqual({ income: 0, expense: 0 });
    expect(todaySales({})).toEqual({ netSales: 0, cashSales: 0, telebirrSales: 0, bankSales: 0, txCount: 0 });
  });

  it("gives the balance since the business started, whatever the months held say, negative too", () => {
    // These months alone would give 100 + 50 - 400 = -250; the expected -275.5 proves that the
    // balance comes from the argument.
    const months = { "2026-01": { income: 100_00, capitalAdded: 50_00, expenses: 400_00 } };
    expect(computePeriodStats("1m", "gregorian", {}, months, -275_50).balance).toBe(-275.5);
    expect(computePeriodStats("1w", "gregorian", {}, {}, 98_765_43).balance).toBe(98_765.43);
  });

  it("takes last month's totals from the calendar in force", () => {
    // The 5,000 of added capital in that month stays out of the 1,000 income.
    expect(lastMonthTotals("ethiopian", MONTHS)).toEqual({ income: 1_000, expense: 400 });
    expect(lastMonthTotals("gregorian", MONTHS)).toEqual({ income: 2_000, expense: 0 });
  });

  it("labels the current period by the Ethiopian month's name, or as this month", () => {
    expect(periodLabel("1m", "en", "ethiopian")).toBe("Tir");
    expect(periodLabel("1m", "am", "ethiopian")).toBe("ጥር");
    expect(periodLabel("1m", "en", "gregorian")).toBe("This Month");
    expect(periodLabel("1w", "am", "gregorian")).toBe("ይህ ሳምንት");
  });
});

describe("change against last month", () => {
  // Columns: name, value, last month's value, which figure it is, badge text, and whether the
  // change is unfavourable. A rise is bad for expense and a fall is bad for income. From 1,000 to
  // 750 is -250 / 1,000, so 25 with a down arrow. A zero base would divide by zero, so growth from
  // nothing reads 100.
  const rows: [string, number, number, "income" | "expense", string, boolean][] = [
    ["income from nothing", 1_200, 0, "income", "↑100", false],
    ["expense from nothing", 300, 0, "expense", "↑100", true],
    ["nothing against nothing", 0, 0, "income", "↓0", false],
    ["a fall of income", 750, 1_000, "income", "↓25", true],
    ["a fall of expense", 750, 1_000, "expense", "↓25", false],
    ["a half down rounds toward zero", 97.5, 100, "income", "↓2", true],
    ["a half up rounds away from zero", 102.5, 100, "income", "↑3", false],
  ];
  it.each(rows)("%s", (_name, value, last, figure, shown, unfavourable) => {
    // The arrow carries the direction and the percent has no sign, so -2.5 rounds to -2 and shows
    // as "↓2", while 2.5 shows as "↑3".
    const badge = changeBadge(changeVersusLastMonth(value, last), figure);
    expect(`${badge.arrow}${badge.percent}`).toBe(shown);
    expect(badge.unfavourable).toBe(unfavourable);
  });
});

describe("today and the charts", () => {
  it("splits today's takings by method and highlights equal leaders only", () => {
    const today = todaySales(DAYS);
    expect(today).toEqual({ netSales: 1_000_00, cashSales: 500_00, telebirrSales: 500_00, bankSales: 0, txCount: 4 });
    expect(leadingPaymentTiles(today)).toEqual(["cash", "telebirr"]);
    // All three methods are equal at zero, yet none may lead.
    expect(leadingPaymentTiles(todaySales({}))).toEqual([]);
  });

  it("runs the week chart over seven local days ending today, by weekday", () => {
    // Six days before Thursday the 15th is Friday the 9th, so the entry of the 8th drops out and
    // Monday the 12th lands at index 3.
    const week = weekSeries(DAYS, "en");
    expect(week.map((p) => p.name)).toEqual(["Fri", "Sat", "Sun", "Mon", "Tue", "Wed", "Thu"]);
    expect(week.map((p) => p.income)).toEqual([0, 0, 0, 200, 0, 0, 1_000]);
    expect(week[3].expense).toBe(50);
    expect(weekSeries(DAYS, "am")[6].name).toBe("ሐሙስ");
  });

  it("moves the week's last slot to the new day just after local midnight", () => {
    const justAfterMidnight = new Date("2026-01-15T21:05:00Z"); // 00:05 on Friday the 16th in Addis Ababa
    // The explicit time replaces the fixed clock. In UTC it is still the 15th, so a series built
    // on UTC days would miss the new day.
    const week = weekSeries({ ...DAYS, "2026-01-16": { income: 1_00 } }, "en", justAfterMidnight);
    expect(week.slice(5)).toEqual([
      { name: "Thu", income: 1_000, expense: 0 },
      { name: "Fri", income: 1, expense: 0 },
    ]);
  });

  it("runs the month chart over the calendar's last seven months, oldest first", () => {
    // Pagume, the short thirteenth month, takes a slot of its own, so seven slots back from Tir
    // begin at Nehase. Months without a summary are drawn as zero.
    const ethiopian = monthSeries(MONTHS, "ethiopian", "en");
    expect(ethiopian.map((p) => p.name)).toEqual(["Nehase", "Pagume", "Meskerem", "Tikimt", "Hidar", "Tahsas", "Tir"]);
    expect(ethiopian.map((p) => p.income)).toEqual([0, 7, 0, 100, 500, 1_000, 1_200]);
    const gregorian = monthSeries(MONTHS, "gregorian", "en");
    expect(gregorian.map((p) => p.name)).toEqual(["Jul", "Aug", "Sep", "Oct", "Nov", "Dec", "Jan"]);
    expect(gregorian.at(-1)).toEqual({ name: "Jan", income: 3_000, expense: 100 });
  });

  it.each([
    [12_000, "12K"],
    [2_500, "3K"],
    [999, "999"],
    [0, "0"],
  ])("labels the axis tick %d as %s", (value, label) => {
    // From a thousand up the label is rounded to whole thousands, so 2,500 reads "3K"; that is why
    // value ticks can collide if their step is too fine.
    expect(axisTick(value)).toBe(label);
  });

  it.each([
    [0, [0]],
    [7, [0, 2, 4, 6, 8]],
    [350, [0, 100, 200, 300, 400]],
    [999, [0, 500, 1_000]],
    [1_234, [0, 1_000, 2_000]],
    [12_345, [0, 5_000, 10_000, 15_000]],
    [2_000_000, [0, 500_000, 1_000_000, 1_500_000, 2_000_000]],
  ])("puts the value axis of a largest bar of %d at %j", (largest, ticks) => {
    // For 999 a step of 200 would need five steps, so the step becomes 500. The largest bar is an
    // income here and an expense in the next test, so both series must be considered.
    expect(valueAxisTicks([{ name: "a", income: largest, expense: 0 }, { name: "b", income: 0, expense: largest / 2 }])).toEqual(ticks);
  });

  it("gives the value axis at most four steps reaching the largest bar, none labelled alike", () => {
    // Rounding up keeps the loop moving from small values: 1, 2, 3, 5, 7 and onward.
    for (let largest = 1; largest < 3_000_000; largest = Math.ceil(largest * 1.37)) {
      const ticks = valueAxisTicks([{ name: "a", income: 0, expense: largest }]);
      // Five ticks are zero plus four steps.
      expect(ticks.length).toBeLessThanOrEqual(5);
      expect(ticks.at(-1)).toBeGreaterThanOrEqual(largest);
      expect(new Set(ticks.map(axisTick)).size).toBe(ticks.length);
    }
  });
});

describe("low stock", () => {
  // Sugar lies above the limit, Oil exactly on it, and Tea has been oversold to -2.
  const products = [
    { id: "a", name: "Sugar", stock: 8 },
    { id: "b", name: "Salt", stock: 0 },
    { id: "c", name: "Oil", stock: 5 },
    { id: "d", name: "Tea", stock: -2 },
  ];
  it("lists stock at or below five, zero and oversold included, in product order", () => {
    expect(lowStockProducts(products).map((p) => p.name)).toEqual(["Salt", "Oil", "Tea"]);
  });

  it("names the single low product only once the month's summary counts exactly one", () => {
    // Sugar at 8 and Oil at 5, so the list itself holds one low product.
    const one = [products[0], products[2]];
    expect(singleLowStockName({ lowStockCount: 1 }, one)).toBe("Oil");
    // Without a summary the name is withheld, even though the list alone would point to Oil.
    expect(singleLowStockName(null, one)).toBeNull();
    expect(singleLowStockName({ lowStockCount: 3 }, products)).toBeNull();
  });
});

describe("amount visibility", () => {
  it.each([
    [null, true],
    ["true", true],
    ["false", false],
    ["1", false],
  ])("reads a stored %s as shown=%s", (stored, shown) => {
    // A fresh store for each row, so that null really means nothing was saved. Amounts are shown
    // by default, and any stored text other than "true" hides them.
    const storage = new MemoryLocalStorage();
    if (stored !== null) storage.setItem("zenta_dashboard_show_balances", stored);
    expect(readShowBalances(storage)).toBe(shown);
  });

  it("keeps the toggled choice as text for the next showing", () => {
    // Both directions are stored in turn, so the second write must replace the first.
    const storage = new MemoryLocalStorage();
    storeShowBalances(storage, false);
    expect(storage.getItem("zenta_dashboard_show_balances")).toBe("false");
    expect(readShowBalances(storage)).toBe(false);
    storeShowBalances(storage, true);
    expect(readShowBalances(storage)).toBe(true);
  });
});
