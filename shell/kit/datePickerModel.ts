// The date rules and Ethiopian selects of the date picker, as plain functions of the moment of the
// change. Whatever the calendar shown, the picker's value is the local Gregorian day key, so forms
// and queries never see Ethiopian dates.
import {
  ETHIOPIAN_MONTHS_AM,
  daysInEthiopianMonth,
  ethiopianToGregorian,
  readTime,
  toEthiopianDate,
  type EthiopianDate,
  addLocalDays,
  endOfLocalDay,
  startOfLocalDay,
} from "../../core/calendar";
import type { Lang } from "../../core/i18n";
import { PICKER_MONTHS_EN } from "./kitTexts.ts";

export interface DateRules {
  /** Dates after now may be chosen. */
  allowFutureDates: boolean;
  /** "today": nothing before today may be chosen (due dates). */
  minDate: "none" | "today";
  /** Anyone but an owner, absence included, may not go more than 7 days back. */
  userRole?: string;
}

export interface DateLimits {
  now: Date;
  todayStart: Date;
  todayEnd: Date;
  /** 00:00 seven days before today. */
  floor: Date;
}

export interface PickerOption {
  value: number;
  label: string;
  disabled: boolean;
}

export type EthiopianPart = "month" | "day" | "year";

const STAFF_DAYS_BACK = 7;

export function dateLimits(now: Date): DateLimits {
  return { now, todayStart: startOfLocalDay(now), todayEnd: endOfLocalDay(now), floor: addLocalDays(now, -STAFF_DAYS_BACK) };
}

const hasStaffFloor = (rules: DateRules) => rules.minDate !== "today" && rules.userRole !== "owner";

/** The date moved inside the rules: never after now, never before today or the staff floor. */
export function clampToRules(date: Date, rules: DateRules, limits: DateLimits): Date {
  if (!rules.allowFutureDates && date > limits.now) return limits.now;
  if (rules.minDate === "today") return date < limits.todayStart ? limits.todayStart : date;
  if (hasStaffFloor(rules) && date < limits.floor) return limits.floor;
  return date;
}

/** Whether no day from `first` to `last` (both at 00:00) may be chosen. */
function isSpanOutOfRules(first: Date, last: Date, rules: DateRules, limits: DateLimits): boolean {
  if (!rules.allowFutureDates && first > limits.todayEnd) return true;
  if (rules.minDate === "today") return last < limits.todayStart;
  return hasStaffFloor(rules) && last < limits.floor;
}

export function pickerMonthName(month: number, lang: Lang): string {
  return (lang === "am" ? ETHIOPIAN_MONTHS_AM : PICKER_MONTHS_EN)[month - 1];
}

/** The selection as the picker's button shows it: "Meskerem 5, 2018". */
export function formatPickerSelection(parts: EthiopianDate, lang: Lang): string {
  return `${pickerMonthName(parts.month, lang)} ${parts.day}, ${parts.year}`;
}

export function ethiopianMonthOptions(year: number, lang: Lang, rules: DateRules, limits: DateLimits): PickerOption[] {
  return Array.from({ length: 13 }, (_, index) => {
    const month = index + 1;
    const first = ethiopianToGregorian(year, month, 1);
    const last = ethiopianToGregorian(year, month, daysInEthiopianMonth(year, month));
    return { value: month, label: pickerMonthName(month, lang), disabled: isSpanOutOfRules(first, last, rules, limits) };
  });
}

export function ethiopianDayOptions(year: number, month: number, rules: DateRules, limits: DateLimits): PickerOption[] {
  return Array.from({ length: daysInEthiopianMonth(year, month) }, (_, index) => {
    const day = ethiopianToGregorian(year, month, index + 1);
    return { value: index + 1, label: String(index + 1), disabled: isSpanOutOfRules(day, day, rules, limits) };
  });
}

/** Newest first: the current year and four before it, or with future dates five ahead to four back. */
export function ethiopianYearOptions(currentYear: number, allowFutureDates: boolean): PickerOption[] {
  const newest = allowFutureDates ? currentYear + 5 : currentYear;
  return Array.from({ length: newest - (currentYear - 4) + 1 }, (_, index) => {
    const year = newest - index;
    return { value: year, label: String(year), disabled: false };
  });
}

/** The parts with one replaced; a day beyond the resulting month's end becomes its last day. */
export function withEthiopianPart(parts: EthiopianDate, part: EthiopianPart, value: number): EthiopianDate {
  const next = { ...parts, [part]: value };
  return { ...next, day: Math.min(next.day, daysInEthiopianMonth(next.year, next.month)) };
}

export interface EthiopianPartChange {
  /** The parts to show. */
  parts: EthiopianDate;
  /** The date to select, or null when the parts could not be converted. */
  date: Date | null;
}

/**
 * A change of one Ethiopian select, or null when it changes nothing. A date outside the rules is
 * moved inside them, and the parts shown follow the moved date.
 */
export function resolveEthiopianPartChange(
  current: EthiopianDate,
  part: EthiopianPart,
  value: number,
  rules: DateRules,
  now: Date,
): EthiopianPartChange | null {
  let parts: EthiopianDate;
  try {
    parts = withEthiopianPart(current, part, value);
  } catch {
    return null;
  }
  if (parts.year === current.year && parts.month === current.month && parts.day === current.day) return null;
  let chosen: Date;
  try {
    chosen = ethiopianToGregorian(parts.year, parts.month, parts.day);
  } catch {
    return { parts, date: null };
  }
  const date = clampToRules(chosen, rules, dateLimits(now));
  return { parts: date === chosen ? parts : toEthiopianDate(date), date };
}

/** A change of the ordinary date input, or null when its text is not a valid day. */
export function resolveDateInputChange(text: string, rules: DateRules, now: Date): Date | null {
  const chosen = readTime(text);
  return chosen ? clampToRules(chosen, rules, dateLimits(now)) : null;
}

/** A day key names that local day, an ISO instant its local day; nothing means now. */
export function pickerDateFrom(defaultValue: string | undefined, now: Date): Date {
  return readTime(defaultValue) ?? now;
}
