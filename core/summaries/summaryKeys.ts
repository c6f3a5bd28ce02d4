// The three summary documents an event lands on: its local day, that day's Gregorian month and
// its Ethiopian month. Reversals compute the same keys from the stored time, so they address the
// documents the original write touched.
import { ethiopianMonthKey, isDateOnlyText, readTime, toLocalDateKey } from "../calendar/index.ts";

export interface SummaryKeys {
  /** `YYYY-MM-DD` of the local day. */
  day: string;
  /** `YYYY-MM`. */
  month: string;
  /** `et_YYYY_MM`. */
  ethiopianMonth: string;
}

/**
 * The local day key of a time text; a text that is not a readable time gives its first ten
 * characters (older records hold bare day texts and the like).
 */
export function localDayKeyOf(time: string): string {
  const moment = readTime(time);
  return moment ? toLocalDateKey(moment) : time.slice(0, 10);
}

export function summaryKeysOf(time: string): SummaryKeys {
  const day = localDayKeyOf(time);
  const moment = readTime(time) ?? (isDateOnlyText(day) ? readTime(day) : null);
  if (!moment) throw new RangeError(`Not a readable time: ${time}`);
  return { day, month: day.slice(0, 7), ethiopianMonth: ethiopianMonthKey(moment) };
}
