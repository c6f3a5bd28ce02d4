import type { DateInput } from "./types.ts";

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** True for a `YYYY-MM-DD` text, which names a calendar day rather than a moment. */
export function isDateOnlyText(value: unknown): value is string {
  return typeof value === "string" && DAY_TEXT.test(value);
}

/**
 * Reads a value as a moment, or null when it is missing or unreadable.
 * A `YYYY-MM-DD` text is that day at 00:00 local time: the platform would read it as UTC
 * midnight, which is the previous evening west of Greenwich. A day text naming a day the
 * month lacks (2025-02-30) is unreadable rather than rolled into the next month. Other texts
 * must be ISO 8601 times; the platform's lenient parser would find a date in almost any text.
 */
export function readTime(value: DateInput | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date || typeof value === "number") {
    const time = new Date(value instanceof Date ? value.getTime() : value);
    return Number.isNaN(time.getTime()) ? null : time;
  }
  const day = DAY_TEXT.exec(value);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const local = localMidnight(year, month, date);
    const fits = local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === date;
    return fits ? local : null;
  }
  const time = TIME_TEXT.test(value) ? new Date(value) : null;
  return time && !Number.isNaN(time.getTime()) ? time : null;
}

/** Like `readTime`, for callers whose result must not rest on an unreadable time (document keys). */
export function requireTime(value: DateInput): Date {
  const time = readTime(value);
  if (!time) throw new RangeError(`Not a readable time: ${String(value)}`);
  return time;
}

/**
 * 00:00 local time of a Gregorian day; days beyond the month's end roll forward as with `Date`.
 * `setFullYear` keeps years 0 to 99 from being read as 1900 to 1999.
 */
export function localMidnight(year: number, month: number, day: number): Date {
  const time = new Date(2000, 0, 1);
  time.setFullYear(year, month - 1, day);
  return time;
}
