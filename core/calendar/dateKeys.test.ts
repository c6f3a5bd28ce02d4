/*
 * Checks that day and month keys follow the local calendar day, at the edges of days, months and
 * years, and that unreadable input throws and yields no key. Times are built with local
 * constructors, so the expected keys do not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { ethiopianMonthKey, gregorianMonthKey, toLocalDateKey } from "./dateKeys.ts";

describe("toLocalDateKey and gregorianMonthKey", () => {
  it.each([
    [new Date(2025, 0, 13, 0, 0, 0, 0), "2025-01-13"],
    [new Date(2025, 0, 13, 23, 59, 59, 999), "2025-01-13"],
    [new Date(2024, 11, 31, 23, 59), "2024-12-31"],
    [new Date(2025, 0, 1, 0, 1), "2025-01-01"],
    [new Date(2024, 1, 29, 12), "2024-02-29"],
    ["2025-03-09", "2025-03-09"],
    [new Date(2025, 2, 9, 3, 30).toISOString(), "2025-03-09"],
  ])("%s is the local day %s", (time, key) => {
    expect(toLocalDateKey(time)).toBe(key);
    // The month key is the day key's first seven characters, so one table serves both functions.
    expect(gregorianMonthKey(time)).toBe(key.slice(0, 7));
  });

  it("pads early years", () => {
    const time = new Date(2000, 0, 5);
    // The year is set afterwards because the Date constructor would read 33 as 1933.
    time.setFullYear(33);
    expect(toLocalDateKey(time)).toBe("0033-01-05");
  });

  it("refuses a time it cannot read rather than key a document by it", () => {
    expect(() => toLocalDateKey("yesterday")).toThrow(RangeError);
    expect(() => gregorianMonthKey(Number.NaN)).toThrow(RangeError);
  });
});

describe("ethiopianMonthKey", () => {
  // The first two rows are one minute apart: 11 September 2023 closes month 13 of 2015, and
  // midnight opens month 1 of 2016.
  it.each([
    [new Date(2023, 8, 11, 23, 59), "et_2015_13"],
    [new Date(2023, 8, 12, 0, 0), "et_2016_01"],
    ["2024-09-10", "et_2016_13"],
    ["2024-09-11", "et_2017_01"],
    [new Date(2025, 0, 13, 15), "et_2017_05"],
    [new Date(2025, 7, 7), "et_2017_12"],
    [new Date(2025, 8, 6), "et_2017_13"],
  ])("%s → %s", (time, key) => {
    expect(ethiopianMonthKey(time)).toBe(key);
  });

  it("refuses an unreadable text", () => {
    expect(() => ethiopianMonthKey("Tir 5")).toThrow(RangeError);
  });
});
