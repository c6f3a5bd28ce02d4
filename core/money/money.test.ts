/*
 * Pins down the money functions with tables of inputs and results: birr to minor units, back
 * again, and on to display text. The rows gather amounts where binary fractions, halves, signs and
 * non-finite numbers matter, and two loops add a sweep of two-decimal amounts and a round trip.
 */
import { describe, expect, it } from "vitest";
import { formatBirr, formatLocaleNumber, fromMinorUnits, toMinorUnits } from "./money.ts";

describe("toMinorUnits", () => {
  // 0.1 + 0.2 is 0.30000000000000004, which becomes 30.000000000000004 and rounds to 30. 1e-7
  // already has an exponent in its text, so -7 becomes -5 and the result rounds to 0.
  it.each([
    [19.99, 1999],
    [0.29, 29],
    [0.57, 57],
    [1.005, 101],
    [1.015, 102],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [12.5, 1250],
    [1250, 125000],
    [0, 0],
    [-19.99, -1999],
    [-1.005, -101],
    [1.0049, 100],
    [1e-7, 0],
    [123456789.12, 12345678912],
  ])("%s birr → %s minor units", (birr, minor) => {
    expect(toMinorUnits(birr)).toBe(minor);
  });

  it("never yields -0", () => {
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(toMinorUnits(-0), 0)).toBe(true);
    expect(Object.is(toMinorUnits(-0.001), 0)).toBe(true);
  });

  it("converts every two-decimal amount from -1,000 to 10,000 birr exactly", () => {
    const wrong: number[] = [];
    for (let minor = -100000; minor <= 1000000; minor += 1) {
      // toFixed(2) gives the number a user would type: 1999 becomes 19.99. Misses are collected
      // for one expect at the end, as the loop covers over a million amounts.
      if (toMinorUnits(Number((minor / 100).toFixed(2))) !== minor) wrong.push(minor);
    }
    expect(wrong).toEqual([]);
  });

  // 1e20 is finite, but its 1e22 minor units are no safe integer, so it fails the second check and
  // not the first.
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [1e20]])("refuses %s", (birr) => {
    expect(() => toMinorUnits(birr)).toThrow(RangeError);
  });
});

describe("fromMinorUnits", () => {
  it.each([
    [1999, 19.99],
    [1250, 12.5],
    [29, 0.29],
    [-1999, -19.99],
    [1234.5, 12.345],
  ])("%s minor units → %s birr", (minor, birr) => {
    expect(fromMinorUnits(minor)).toBe(birr);
  });

  it("prefills inputs with the plain amount", () => {
    expect(String(fromMinorUnits(1250))).toBe("12.5");
    expect(String(fromMinorUnits(1999))).toBe("19.99");
  });

  it("inverts toMinorUnits", () => {
    for (const minor of [1, 7, 29, 57, 99, 101, 1999, 123456789, 900719925474099]) {
      expect(toMinorUnits(fromMinorUnits(minor))).toBe(minor);
    }
  });
});

describe("formatBirr", () => {
  // 99.5 is rounded to 100 before it is split into birr and santim, which gives "1.00". -0.4
  // rounds to 0 and so loses its sign.
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [1250, "12.50"],
    [1999, "19.99"],
    [123456, "1,234.56"],
    [123456789012, "1,234,567,890.12"],
    [Number.MAX_SAFE_INTEGER, "90,071,992,547,409.91"],
    [-1999, "-19.99"],
    [-123456, "-1,234.56"],
    [1234.5, "12.35"],
    [-1234.5, "-12.35"],
    [1234.4999999999998, "12.35"],
    [1234.49, "12.34"],
    [99.5, "1.00"],
    [-0.4, "0.00"],
    [Number.NaN, "0.00"],
  ])("%s → %s", (minor, text) => {
    expect(formatBirr(minor)).toBe(text);
  });
});

describe("formatLocaleNumber", () => {
  it.each([
    [1234.5, "en-US", "1,234.5"],
    [1234567.891, "en-US", "1,234,567.89"],
    [1234567, "am-ET", "1,234,567"],
    [-1234.5, "en-US", "-1,234.5"],
    [-0.001, "en-US", "0"],
    [Number.NaN, "en-US", "0"],
  ])("%s in %s → %s", (birr, locale, text) => {
    expect(formatLocaleNumber(birr, locale)).toBe(text);
  });
});
