/*
 * Checks the start and end of each period filter against a fixed clock. Every case goes through
 * expectRanges, which sets the time and compares exact milliseconds. Day-based periods run under
 * both calendars, while month-based ones have separate tables, because Gregorian periods keep the
 * day of the month and Ethiopian ones snap to the first of a month or year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ethiopianToGregorian as eth } from "./ethiopianCalendar.ts";
import { getPeriodRange } from "./periodRange.ts";

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
/**
 * Built from local fields, so it is the day's last millisecond even when the day has 23 or 25
 * hours.
 */
const endOf = (start: Date) => new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59, 999);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A case without an end expects the period to run up to now.
 */
type Case = [period: string, start: Date, end?: Date];

function expectRanges(now: Date, calendar: string | undefined, cases: Case[]) {
  vi.setSystemTime(now);
  for (const [period, start, end = now] of cases) {
    // The period id is put into both objects so that a failed comparison shows which case it was.
    expect({ period, ...getPeriodRange(period, calendar) }).toEqual({ period, start, end });
  }
}

describe("periods that are the same in both calendars", () => {
  it.each(["gregorian", "ethiopian"])("%s", (calendar) => {
    expectRanges(new Date(2025, 0, 15, 10, 30), calendar, [
      ["all", new Date(0)],
      ["today", day(2025, 1, 15)],
      ["yesterday", day(2025, 1, 14), endOf(day(2025, 1, 14))],
      ["1w", day(2025, 1, 8)],
      ["no such period", day(2025, 1, 15)],
    ]);
  });

  // In New York, 24 hours before midnight on 10 March 2025 is 23:00 on 8 March, and before
  // midnight on 3 November it is 01:00 on 2 November. Stepping by calendar day gives 00:00 in
  // both.
  it.each([
    // New York moves its clocks on these days; the ranges still run from midnight to midnight.
    ["spring", new Date(2025, 2, 10, 1), day(2025, 3, 9), day(2025, 3, 3)],
    ["autumn", new Date(2025, 10, 3, 1), day(2025, 11, 2), day(2025, 10, 27)],
    ["new year", new Date(2025, 0, 1, 0, 0, 0, 1), day(2024, 12, 31), day(2024, 12, 25)],
  ])("across a %s change", (_, now, yesterday, weekAgo) => {
    expectRanges(now, "gregorian", [
      ["yesterday", yesterday, endOf(yesterday)],
      ["1w", weekAgo],
    ]);
  });
});

describe("Gregorian months", () => {
  // A day the target month lacks rolls forward. Three months before 31 May 2023 is 31 February,
  // which becomes 3 March; six months before is 31 November, which becomes 1 December; a year
  // before 29 February 2024 is 1 March 2023.
  it.each([
    ["mid-January", new Date(2025, 0, 15, 10, 30), [
      ["1m", day(2025, 1, 1)],
      ["lastMonth", day(2024, 12, 1), endOf(day(2024, 12, 31))],
      ["3m", day(2024, 10, 15)],
      ["6m", day(2024, 7, 15)],
      ["1y", day(2024, 1, 15)],
    ]],
    ["31 May", new Date(2023, 4, 31, 9), [
      ["lastMonth", day(2023, 4, 1), endOf(day(2023, 4, 30))],
      ["3m", day(2023, 3, 3)],
      ["6m", day(2022, 12, 1)],
    ]],
    ["31 March of a leap year", new Date(2024, 2, 31, 23, 59), [
      ["1m", day(2024, 3, 1)],
      ["lastMonth", day(2024, 2, 1), endOf(day(2024, 2, 29))],
    ]],
    ["29 February", new Date(2024, 1, 29, 12), [["1y", day(2023, 3, 1)]]],
  ] as [string, Date, Case[]][])("on %s", (_, now, cases) => {
    expectRanges(now, "gregorian", cases);
  });
});

describe("Ethiopian months", () => {
  // For "6m" on Tir 5, 150 days back from Tir 1 pass four 30-day months and a five-day Pagume and
  // reach Nehase 6, which snaps to Nehase 1. "1y" starts at Meskerem 1 of the current year, so
  // early in the year it covers only a few days.
  it.each([
    ["Tir 5, 2017", eth(2017, 5, 5), [
      ["1m", eth(2017, 5, 1)],
      ["lastMonth", eth(2017, 4, 1), endOf(eth(2017, 4, 30))],
      ["3m", eth(2017, 3, 1)],
      ["6m", eth(2016, 12, 1)],
      ["1y", eth(2017, 1, 1)],
    ]],
    ["Meskerem 3, 2016, after a six-day Pagume", eth(2016, 1, 3), [
      ["1m", eth(2016, 1, 1)],
      ["lastMonth", eth(2015, 13, 1), endOf(eth(2015, 13, 6))],
      ["3m", eth(2015, 11, 1)],
      ["1y", eth(2016, 1, 1)],
    ]],
    ["Meskerem 3, 2017, after a five-day Pagume", eth(2017, 1, 3), [
      ["lastMonth", eth(2016, 13, 1), endOf(eth(2016, 13, 5))],
    ]],
    ["Meskerem 1, 2017", eth(2017, 1, 1), [
      ["1m", eth(2017, 1, 1)],
      ["lastMonth", eth(2016, 13, 1), endOf(eth(2016, 13, 5))],
      ["1y", eth(2017, 1, 1)],
    ]],
    ["Tikimt 1, 2017", eth(2017, 2, 1), [
      ["lastMonth", eth(2017, 1, 1), endOf(eth(2017, 1, 30))],
    ]],
    ["Pagume 6, 2015", eth(2015, 13, 6), [
      ["1m", eth(2015, 13, 1)],
      ["lastMonth", eth(2015, 12, 1), endOf(eth(2015, 12, 30))],
      ["1y", eth(2015, 1, 1)],
    ]],
  ] as [string, Date, Case[]][])("on %s", (_, today, cases) => {
    // The copy keeps setHours from changing the table's own date. The evening hour shows that
    // starts drop the time of day while open ends keep it.
    const now = new Date(today.getTime());
    now.setHours(18, 45);
    expectRanges(now, "ethiopian", cases);
  });

  // Only "gregorian" selects Gregorian months here, the reverse of formatDate, where only
  // "ethiopian" is tested for. A Gregorian "1m" would start on 1 January 2025 instead of Tir 1.
  it.each([undefined, "", "lunar"])("are used for the calendar %s", (calendar) => {
    expectRanges(eth(2017, 5, 5), calendar, [["1m", eth(2017, 5, 1)]]);
  });
});
