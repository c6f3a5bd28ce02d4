// Summary document keys. They name the local calendar day of a time, so they are built from the
// local date getters, never from the UTC text of the time (which is another day near midnight).
import { requireTime } from "./dateInput.ts";
import { toEthiopianDate } from "./ethiopianCalendar.ts";
import type { DateInput } from "./types.ts";

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** Day key `YYYY-MM-DD` of the local date of a time. */
export function toLocalDateKey(value: DateInput): string {
  const time = requireTime(value);
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}

/** Gregorian month key `YYYY-MM` of the local date of a time. */
export function gregorianMonthKey(value: DateInput): string {
  return toLocalDateKey(value).slice(0, 7);
}

/** Ethiopian month key `et_YYYY_MM` of the local day of a time, e.g. et_2017_13 for Pagume 2017. */
export function ethiopianMonthKey(value: DateInput): string {
  const { year, month } = toEthiopianDate(value);
  return formatEthiopianMonthKey(year, month);
}

export function formatEthiopianMonthKey(year: number, month: number): string {
  return `et_${pad(year, 4)}_${pad(month, 2)}`;
}
