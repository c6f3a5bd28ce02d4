// Ethiopian dates by Julian day numbers, so no platform calendar support is needed.
// Conversions work on the local calendar day of a time (local date getters throughout).
import { localMidnight, requireTime } from "./dateInput.ts";
import type { DateInput, DateRange, EthiopianDate } from "./types.ts";

/** Day number of Meskerem 1 of the year 1. */
const ETHIOPIAN_EPOCH = 1724221;

function gregorianToDayNumber(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + Math.floor((153 * m + 2) / 5) + 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 32045;
}

/** E. G. Richards' algorithm with the Gregorian parameters. */
function dayNumberToGregorian(dayNumber: number): { year: number; month: number; day: number } {
  const [y, j, m, n, r, p, v, u, s, w, B, C] = [4716, 1401, 2, 12, 4, 1461, 3, 5, 153, 2, 274277, -38];
  const f = dayNumber + j + Math.floor((Math.floor((4 * dayNumber + B) / 146097) * 3) / 4) + C;
  const e = r * f + v;
  const g = Math.floor((e % p) / r);
  const h = u * g + w;
  const day = Math.floor((h % s) / u) + 1;
  const month = ((Math.floor(h / s) + m) % n) + 1;
  const year = Math.floor(e / p) - y + Math.floor((n + m - month) / n);
  return { year, month, day };
}

function ethiopianNewYearDayNumber(year: number): number {
  return 365 * (year - 1) + Math.floor(year / 4) + ETHIOPIAN_EPOCH;
}

/** Pagume has 6 days in a year that leaves 3 when divided by 4, else 5; the other months 30. */
export function daysInEthiopianMonth(year: number, month: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 13) {
    throw new RangeError(`No such Ethiopian month: ${year}-${month}`);
  }
  if (month < 13) return 30;
  return ((year % 4) + 4) % 4 === 3 ? 6 : 5;
}

/** The Ethiopian date of the local calendar day of a time. */
export function toEthiopianDate(value: DateInput): EthiopianDate {
  const time = requireTime(value);
  const dayNumber = gregorianToDayNumber(time.getFullYear(), time.getMonth() + 1, time.getDate());
  const year = Math.floor((4 * (dayNumber - ETHIOPIAN_EPOCH) + 1463) / 1461);
  const dayOfYear = dayNumber - ethiopianNewYearDayNumber(year) + 1;
  return { year, month: Math.floor((dayOfYear - 1) / 30) + 1, day: ((dayOfYear - 1) % 30) + 1 };
}

/**
 * 00:00 local of an Ethiopian day. A day past the month's end rolls into the following days,
 * as `Date` does for Gregorian days.
 */
export function ethiopianToGregorian(year: number, month: number, day: number): Date {
  if (![year, month, day].every(Number.isInteger)) {
    throw new RangeError(`Not an Ethiopian date: ${year}-${month}-${day}`);
  }
  const dayNumber = ethiopianNewYearDayNumber(year) + 30 * (month - 1) + day - 1;
  const gregorian = dayNumberToGregorian(dayNumber);
  return localMidnight(gregorian.year, gregorian.month, gregorian.day);
}

/** From 00:00:00.000 of day 1 to 23:59:59.999 of the month's last day, local. */
export function ethiopianMonthRange(year: number, month: number): DateRange {
  const end = ethiopianToGregorian(year, month, daysInEthiopianMonth(year, month));
  end.setHours(23, 59, 59, 999);
  return { start: ethiopianToGregorian(year, month, 1), end };
}
