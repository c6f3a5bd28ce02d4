/*
 * Tests the conversion between Gregorian and Ethiopian dates in both directions, together with
 * month lengths and month ranges. A table of known days fixes absolute positions; a walk through
 * every day from 1900 to 2100 then checks that dates follow one another without gaps and convert
 * back, and a second pass compares them with the platform's Ethiopic calendar. Dates are built and
 * read in local time throughout.
 */
import { describe, expect, it } from "vitest";
import { localMidnight } from "./dateInput.ts";
import { daysInEthiopianMonth, ethiopianMonthRange, ethiopianToGregorian, toEthiopianDate } from "./ethiopianCalendar.ts";
import type { EthiopianDate } from "./types.ts";

// [Gregorian year, month, day, Ethiopian year, month, day]
const KNOWN_DAYS: [number, number, number, number, number, number][] = [
  [2023, 9, 11, 2015, 13, 6],
  [2023, 9, 12, 2016, 1, 1],
  [2024, 9, 10, 2016, 13, 5],
  [2024, 9, 11, 2017, 1, 1],
  [2025, 1, 13, 2017, 5, 5],
  [2025, 1, 7, 2017, 4, 29],
  [2024, 1, 7, 2016, 4, 28],
  [2024, 2, 29, 2016, 6, 21],
  [2024, 3, 1, 2016, 6, 22],
  [2019, 9, 12, 2012, 1, 1],
  [2020, 9, 11, 2013, 1, 1],
  [2000, 1, 1, 1992, 4, 22],
  // 2100 has no 29 February, so the Ethiopian new year moves to 12 September.
  [2100, 9, 11, 2092, 13, 5],
  [2100, 9, 12, 2093, 1, 1],
  [1900, 1, 1, 1892, 4, 23],
];

describe.each(KNOWN_DAYS)("%i-%i-%i", (gy, gm, gd, ey, em, ed) => {
  it(`is ${ey}-${em}-${ed} in the Ethiopian calendar`, () => {
    expect(toEthiopianDate(localMidnight(gy, gm, gd))).toEqual({ year: ey, month: em, day: ed });
  });

  it("is the local day at any hour of it", () => {
    // The day's last millisecond and the one just after midnight must give the same date, so the
    // time of day may not leak into the conversion.
    expect(toEthiopianDate(new Date(gy, gm - 1, gd, 23, 59, 59, 999))).toEqual({ year: ey, month: em, day: ed });
    expect(toEthiopianDate(new Date(gy, gm - 1, gd, 0, 0, 0, 1))).toEqual({ year: ey, month: em, day: ed });
  });

  it("converts back to 00:00 local of that day", () => {
    expect(ethiopianToGregorian(ey, em, ed)).toEqual(localMidnight(gy, gm, gd));
  });
});

describe("toEthiopianDate", () => {
  it("reads a day text as that local day", () => {
    expect(toEthiopianDate("2023-09-11")).toEqual({ year: 2015, month: 13, day: 6 });
  });

  it.each([["not a date"], [Number.NaN], ["2025-02-30"]])("refuses %s", (value) => {
    expect(() => toEthiopianDate(value)).toThrow(RangeError);
  });
});

/** The Ethiopian day after `date`. */
function nextEthiopianDay({ year, month, day }: EthiopianDate): EthiopianDate {
  // Steps by the month's length, so 2015-13-6 is followed by 2016-1-1 while 2016-13-5 is followed
  // by 2017-1-1.
  if (day < daysInEthiopianMonth(year, month)) return { year, month, day: day + 1 };
  return month < 13 ? { year, month: month + 1, day: 1 } : { year: year + 1, month: 1, day: 1 };
}

describe("every day from 1900 to 2100", () => {
  const days: Date[] = [];
  for (let time = localMidnight(1900, 1, 1); time.getFullYear() <= 2100; ) {
    days.push(time);
    // The next day is asked for by its number, and localMidnight rolls 32 January into February.
    // Adding 24 hours would drift off midnight wherever the clocks change.
    time = localMidnight(time.getFullYear(), time.getMonth() + 1, time.getDate() + 1);
  }

  it("converts to the Ethiopian day after the previous one and back", () => {
    const wrong: string[] = [];
    // The first expectation comes from the function under test, so the walk proves only the
    // sequence; the absolute position rests on the known days, which include 1 January 1900.
    let expected = toEthiopianDate(days[0]);
    for (const time of days) {
      const date = toEthiopianDate(time);
      const back = ethiopianToGregorian(date.year, date.month, date.day);
      // Comparing JSON text depends on key order, so both sides must list year, month and day in
      // the same order.
      if (JSON.stringify(date) !== JSON.stringify(expected) || back.getTime() !== time.getTime()) {
        wrong.push(`${time.toDateString()} → ${JSON.stringify(date)} → ${back.toDateString()}`);
      }
      // Continues from the date actually returned, so one wrong day does not make all the later
      // ones count as wrong.
      expected = nextEthiopianDay(date);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it("agrees with the platform's own Ethiopic calendar", () => {
    // Formatted in the local time zone, like the conversion itself.
    const platform = new Intl.DateTimeFormat("en-u-ca-ethiopic", { year: "numeric", month: "numeric", day: "numeric", era: "short" });
    const eraOf = (time: Date) => platform.formatToParts(time).find((part) => part.type === "era")?.value;
    // The era's label is read from the platform for a day known to lie in the wanted era, so the
    // test does not depend on how the platform spells it.
    const ameteMihret = eraOf(localMidnight(2024, 9, 11));
    const wrong: string[] = [];
    let compared = 0;
    for (const time of days) {
      const parts = Object.fromEntries(platform.formatToParts(time).map((part) => [part.type, part.value]));
      if (parts.era !== ameteMihret) continue;
      compared += 1;
      const date = toEthiopianDate(time);
      if (`${date.year}-${date.month}-${date.day}` !== `${parts.year}-${parts.month}-${parts.day}`) {
        wrong.push(`${time.toDateString()}: ${JSON.stringify(date)} vs ${JSON.stringify(parts)}`);
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // Days of another era are skipped above, so without this count an empty list of mismatches
    // could mean that nothing was compared.
    expect(compared).toBe(days.length);
  });
});

describe("Pagume", () => {
  // Month 13 has six days in the listed years that leave 3 when divided by 4, such as 2015, and
  // five in the others.
  it.each([
    [2011, 6],
    [2015, 6],
    [2012, 5],
    [2016, 5],
    [2017, 5],
    [2019, 6],
  ])("of %i has %i days", (year, days) => {
    expect(daysInEthiopianMonth(year, 13)).toBe(days);
    expect(toEthiopianDate(ethiopianToGregorian(year, 13, days))).toEqual({ year, month: 13, day: days });
    // One day too many is not refused but rolls on: day 7 of month 13 in 2015 is 2016-1-1.
    expect(toEthiopianDate(ethiopianToGregorian(year, 13, days + 1))).toEqual({ year: year + 1, month: 1, day: 1 });
  });

  it.each([[0], [14], [1.5]])("month %s does not exist", (month) => {
    expect(() => daysInEthiopianMonth(2017, month)).toThrow(RangeError);
  });
});

describe("ethiopianMonthRange", () => {
  it.each([
    [2015, 13, localMidnight(2023, 9, 6), new Date(2023, 8, 11, 23, 59, 59, 999)],
    [2016, 13, localMidnight(2024, 9, 6), new Date(2024, 8, 10, 23, 59, 59, 999)],
    [2017, 1, localMidnight(2024, 9, 11), new Date(2024, 9, 10, 23, 59, 59, 999)],
    [2017, 5, localMidnight(2025, 1, 9), new Date(2025, 1, 7, 23, 59, 59, 999)],
    // Crosses the New York change to daylight saving time on 9 March 2025.
    [2017, 7, localMidnight(2025, 3, 10), new Date(2025, 3, 8, 23, 59, 59, 999)],
    [2017, 6, localMidnight(2025, 2, 8), new Date(2025, 2, 9, 23, 59, 59, 999)],
  ])("of %i-%i spans %s to %s", (year, month, start, end) => {
    // The end is the last millisecond of the month's last day. Month 6 of 2017 runs from 8
    // February to 9 March 2025; in New York its last day has 23 hours, so adding 30 times 24 hours
    // to the start would overshoot into 10 March.
    expect(ethiopianMonthRange(year, month)).toEqual({ start, end });
  });

  it("refuses a month 14", () => {
    expect(() => ethiopianMonthRange(2017, 14)).toThrow(RangeError);
  });
});
