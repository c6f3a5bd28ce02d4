/*
 * Checks which values readTime accepts as a moment and which it turns into null, and that
 * isDateOnlyText is true only for text shaped as year, month and day. Expected values for day
 * texts are built with the local Date constructor and those for zoned texts with Date.UTC, so the
 * cases hold in any time zone.
 */
import { describe, expect, it } from "vitest";
import { isDateOnlyText, readTime } from "./dateInput.ts";

describe("readTime", () => {
  it.each([
    ["2025-01-13", new Date(2025, 0, 13)],
    ["2024-02-29", new Date(2024, 1, 29)],
    ["2025-01-13T10:30:00.000Z", new Date(Date.UTC(2025, 0, 13, 10, 30))],
    ["2025-01-13T10:30:00+03:00", new Date(Date.UTC(2025, 0, 13, 7, 30))],
    [1736764200000, new Date(1736764200000)],
    [new Date(2025, 0, 13, 8), new Date(2025, 0, 13, 8)],
  ])("reads %s", (value, time) => {
    expect(readTime(value)).toEqual(time);
  });

  it.each([[null], [undefined], [""], ["not a date"], ["Tir 5"], ["2025-01-13T25:00:00Z"], ["2025-02-30"], ["2025-13-01"], [Number.NaN], [new Date(Number.NaN)]])(
    "finds nothing in %s",
    (value) => {
      // "2025-02-30" has the right shape but rolls to 2 March, so its parts no longer match; hour
      // 25 passes the pattern too, and fails only when parsed.
      expect(readTime(value)).toBeNull();
    },
  );

  it("copies a Date, so callers may change the result", () => {
    const original = new Date(2025, 0, 13);
    readTime(original)?.setHours(5);
    expect(original.getHours()).toBe(0);
  });
});

describe("isDateOnlyText", () => {
  it.each([
    ["2025-01-13", true],
    ["2025-01-13T00:00:00Z", false],
    ["13-01-2025", false],
    [20250113, false],
  ])("%s → %s", (value, expected) => {
    expect(isDateOnlyText(value)).toBe(expected);
  });
});
