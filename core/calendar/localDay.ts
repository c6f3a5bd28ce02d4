// Day arithmetic on the local calendar. Days are stepped with the local date fields, never by
// adding 24 hours, so a daylight-saving change cannot move a result off 00:00 or into another day.
import { localMidnight } from "./dateInput.ts";

/** 00:00 local of the day `days` after (or, when negative, before) the local day of `time`. */
export function addLocalDays(time: Date, days: number): Date {
  return localMidnight(time.getFullYear(), time.getMonth() + 1, time.getDate() + days);
}

export function startOfLocalDay(time: Date): Date {
  return addLocalDays(time, 0);
}

/** 23:59:59.999 local of the day of `time`. */
export function endOfLocalDay(time: Date): Date {
  const end = startOfLocalDay(time);
  end.setHours(23, 59, 59, 999);
  return end;
}

/** The local Gregorian month (1 to 12) and year of now. */
export function currentMonthYear(): { month: number; year: number } {
  const now = new Date();
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}
