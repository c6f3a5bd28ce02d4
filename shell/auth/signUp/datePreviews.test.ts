/*
 * Checks both previews on fixed days passed as the argument: an ordinary date, the Ethiopian new
 * year and a sixth day of the thirteenth month.
 */
import { expect, it } from "vitest";
import { getEthiopianDatePreview, getGregorianDatePreview } from "./datePreviews.ts";

it.each([
  ["2026-01-01T12:00:00", "ታህሳስ 23, 2018", "January 1, 2026"],
  ["2025-09-11T12:00:00", "መስከረም 1, 2018", "September 11, 2025"],
  ["2023-09-11T12:00:00", "ጳጉሜ 6, 2015", "September 11, 2023"],
])("on %s the tiles show %s and %s", (day, ethiopian, gregorian) => {
  expect(getEthiopianDatePreview(new Date(day))).toBe(ethiopian);
  expect(getGregorianDatePreview(new Date(day))).toBe(gregorian);
});
