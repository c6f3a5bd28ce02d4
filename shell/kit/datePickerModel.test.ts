/*
 * Checks which options the date picker offers and where a chosen date ends up, all against one
 * fixed moment, so the results do not depend on the day of the run. The option builders receive
 * limits computed once from that moment, while the change functions receive the moment itself and
 * derive their own. Resolved dates are mostly compared as local day keys, which leaves out the
 * clock time: a date moved back to now keeps 10:30, one moved to the floor does not.
 */
import { describe, expect, it } from "vitest";
import { ethiopianToGregorian, toEthiopianDate, toLocalDateKey, type EthiopianDate } from "../../core/calendar";
import {
  dateLimits,
  ethiopianDayOptions,
  ethiopianMonthOptions,
  ethiopianYearOptions,
  formatPickerSelection,
  pickerDateFrom,
  resolveDateInputChange,
  resolveEthiopianPartChange,
  type DateRules,
} from "./datePickerModel.ts";

// 10:30 on Megabit 6, 2018 (15 March 2026).
const NOW = new Date(2026, 2, 15, 10, 30);
const TODAY = toEthiopianDate(NOW);
/**
 * Today runs from 15 March 00:00 to its end, and the floor is 8 March 00:00.
 */
const limits = dateLimits(NOW);
const staff: DateRules = { allowFutureDates: false, minDate: "none", userRole: "staff" };
const owner: DateRules = { ...staff, userRole: "owner" };
/**
 * No rule disables anything for this set, so tests of the calendar's shape use it.
 */
const anyDate: DateRules = { ...owner, allowFutureDates: true };
/**
 * The role is staff on purpose: with minDate "today" the 7-day floor no longer applies, and
 * today's start is the lower bound instead.
 */
const dueDate: DateRules = { allowFutureDates: true, minDate: "today", userRole: "staff" };

/**
 * The Date constructor carries days below 1 into earlier months, so -60 gives day -45 of March,
 * which is 14 January.
 */
const daysFromNow = (days: number) => new Date(2026, 2, 15 + days);
const disabledValues = (options: { value: number; disabled: boolean }[]) =>
  options.filter((option) => option.disabled).map((option) => option.value);

describe("Ethiopian selects", () => {
  // Pagume has a sixth day in years that leave 3 when divided by 4, such as 2015 and 2019.
  it.each([
    [2015, 6],
    [2016, 5],
    [2019, 6],
    [2020, 5],
  ])("Pagume %i has %i days", (year, days) => {
    expect(ethiopianDayOptions(year, 13, anyDate, limits).map((o) => o.value)).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
  });

  it("gives the twelve other months 30 days", () => {
    expect(ethiopianDayOptions(2017, 2, anyDate, limits)).toHaveLength(30);
  });

  it("names months in the picker's spelling and shows the selection", () => {
    expect(ethiopianMonthOptions(2018, "en", anyDate, limits).slice(5, 8).map((o) => o.label)).toEqual([
      "Yekatit",
      "Megabit",
      "Miazia",
    ]);
    expect(formatPickerSelection(TODAY, "en")).toBe("Megabit 6, 2018");
    // Index 6 is month 7. The Amharic name is read from the options, so this checks that both use
    // the same name, not its spelling.
    expect(formatPickerSelection(TODAY, "am")).toBe(`${ethiopianMonthOptions(2018, "am", anyDate, limits)[6].label} 6, 2018`);
  });

  // Today is day 6 of a 30-day month, so 24 days, 7 to 30, lie ahead. Staff keep days 1 to 5
  // because the floor falls in the month before.
  it.each<[string, DateRules, number[]]>([
    ["future days for staff and owners", staff, Array.from({ length: 24 }, (_, i) => i + 7)],
    ["nothing before today for due dates", dueDate, [1, 2, 3, 4, 5]],
    ["nothing when future dates are allowed for an owner", anyDate, []],
  ])("disables %s in the current month", (_name, rules, disabled) => {
    expect(disabledValues(ethiopianDayOptions(TODAY.year, TODAY.month, rules, limits))).toEqual(disabled);
  });

  // Day 29 is the floor itself and stays open, since only days strictly before it are disabled;
  // that leaves 28. A missing role counts as staff.
  it("disables days before the 7-day floor for anyone but an owner", () => {
    // The floor is Yekatit 29, 2018 (8 March 2026).
    expect(disabledValues(ethiopianDayOptions(2018, 6, staff, limits))).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    expect(disabledValues(ethiopianDayOptions(2018, 6, { ...staff, userRole: undefined }, limits))).toHaveLength(28);
    expect(disabledValues(ethiopianDayOptions(2018, 6, owner, limits))).toEqual([]);
  });

  // A month is disabled only when all its days are out of the rules. Month 6 stays open for staff
  // because it ends on 9 March, a day after the floor, and month 7 because it has already begun.
  it.each<[string, number, DateRules, number[]]>([
    ["later months without future dates", 2018, owner, [8, 9, 10, 11, 12, 13]],
    ["months ending before the floor for staff", 2018, staff, [1, 2, 3, 4, 5, 8, 9, 10, 11, 12, 13]],
    ["every month of last year for staff", 2017, staff, Array.from({ length: 13 }, (_, i) => i + 1)],
    ["past months for due dates", 2018, dueDate, [1, 2, 3, 4, 5, 6]],
  ])("disables %s", (_name, year, rules, disabled) => {
    expect(disabledValues(ethiopianMonthOptions(year, "en", rules, limits))).toEqual(disabled);
  });

  // With future dates the list runs from 2018 + 5 down to 2018 - 4, ten years in all.
  it("offers five years back, or ten with future dates, newest first", () => {
    expect(ethiopianYearOptions(2018, false).map((o) => o.value)).toEqual([2018, 2017, 2016, 2015, 2014]);
    expect(ethiopianYearOptions(2018, true).map((o) => o.value)).toEqual([
      2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016, 2015, 2014,
    ]);
  });
});

describe("resolveEthiopianPartChange", () => {
  const keyOf = (change: ReturnType<typeof resolveEthiopianPartChange>) => change?.date && toLocalDateKey(change.date);

  // Pagume 2016 has 5 days, so day 30 becomes min(30, 5) = 5.
  it("keeps the day inside a shorter Pagume", () => {
    const change = resolveEthiopianPartChange({ year: 2016, month: 12, day: 30 }, "month", 13, anyDate, NOW);
    expect(change?.parts).toEqual({ year: 2016, month: 13, day: 5 });
    expect(change?.date).toEqual(ethiopianToGregorian(2016, 13, 5));
  });

  // The parts are compared before any date is computed, so the rules play no role here.
  it("changes nothing when the parts stay the same", () => {
    expect(resolveEthiopianPartChange(TODAY, "day", TODAY.day, staff, NOW)).toBeNull();
  });

  // Yekatit 29, the earliest day open to staff. Choosing day 26 from here means 5 March, which is
  // moved back up to 8 March.
  const floorDay = { year: 2018, month: 6, day: 29 };
  it.each<[string, DateRules, EthiopianDate, "day" | "year", number, string]>([
    ["tomorrow without future dates", owner, TODAY, "day", 7, "2026-03-15"],
    ["10 days back for staff", staff, floorDay, "day", 26, "2026-03-08"],
    ["last year for staff", staff, TODAY, "year", 2017, "2026-03-08"],
    ["yesterday for a due date", dueDate, TODAY, "day", 5, "2026-03-15"],
  ])("moves %s inside the rules", (_name, rules, current, part, value, key) => {
    const change = resolveEthiopianPartChange(current, part, value, rules, NOW);
    expect(keyOf(change)).toBe(key);
    // The parts must describe the moved date, not the choice: year 2017 for staff comes back as
    // Yekatit 29, 2018.
    expect(change?.parts).toEqual(toEthiopianDate(change!.date!));
  });

  // Tahsas 6 is three 30-day months before today, far beyond the floor that would stop staff.
  it("lets an owner go months back", () => {
    const change = resolveEthiopianPartChange(TODAY, "month", 4, owner, NOW);
    expect(change?.parts).toEqual({ year: 2018, month: 4, day: 6 });
    expect(keyOf(change)).toBe(toLocalDateKey(ethiopianToGregorian(2018, 4, 6)));
  });
});

describe("resolveDateInputChange", () => {
  // Null marks text that is no valid day and is never clamped; a valid day outside the rules moves
  // to the nearest bound instead.
  it.each<[string, string, DateRules, string | null]>([
    ["tomorrow without future dates", "2026-03-16", owner, "2026-03-15"],
    ["tomorrow with future dates", "2026-03-16", anyDate, "2026-03-16"],
    ["10 days back for staff", toLocalDateKey(daysFromNow(-10)), staff, "2026-03-08"],
    ["10 days back without a role", toLocalDateKey(daysFromNow(-10)), { ...staff, userRole: undefined }, "2026-03-08"],
    ["60 days back for an owner", toLocalDateKey(daysFromNow(-60)), owner, toLocalDateKey(daysFromNow(-60))],
    ["yesterday for a due date", "2026-03-14", dueDate, "2026-03-15"],
    ["an empty input", "", staff, null],
    ["a day the month lacks", "2026-02-30", staff, null],
  ])("%s", (_name, text, rules, key) => {
    const date = resolveDateInputChange(text, rules, NOW);
    expect(date && toLocalDateKey(date)).toBe(key);
  });
});

describe("pickerDateFrom", () => {
  // 22:30 UTC on 14 March is already 15 March only where local time is at least an hour and a half
  // ahead of UTC, so the second row depends on the time zone of the run.
  it.each([
    ["a day key names that local day", "2026-03-15", "2026-03-15"],
    ["an ISO instant gives its local day", "2026-03-14T22:30:00.000Z", "2026-03-15"],
    ["nothing means now", undefined, "2026-03-15"],
  ])("%s", (_name, input, key) => {
    expect(toLocalDateKey(pickerDateFrom(input, NOW))).toBe(key);
  });
});
