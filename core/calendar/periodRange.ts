// Period filters of the screens, in local time. Month-based periods follow the user's calendar.
import { localMidnight } from "./dateInput.ts";
import { ethiopianToGregorian, toEthiopianDate } from "./ethiopianCalendar.ts";
import { addLocalDays, endOfLocalDay, startOfLocalDay } from "./localDay.ts";
import type { CalendarChoice, DateRange, PeriodId } from "./types.ts";

/** 00:00 local of day 1 of the Ethiopian month of the local day of `time`. */
function startOfEthiopianMonth(time: Date): Date {
  return addLocalDays(time, 1 - toEthiopianDate(time).day);
}

/** 00:00 local of the first of the Gregorian month `months` after the month of `time`. */
function startOfGregorianMonth(time: Date, months = 0): Date {
  return localMidnight(time.getFullYear(), time.getMonth() + 1 + months, 1);
}

/**
 * Start of the period that reaches `months` Gregorian months, or `days` days of the Ethiopian
 * calendar counted back from its current month, into the past.
 */
function monthsBack(today: Date, gregorian: boolean, months: number, days: number): Date {
  if (gregorian) {
    // A day the earlier month lacks rolls forward into the month after it, as `Date` does.
    return localMidnight(today.getFullYear(), today.getMonth() + 1 - months, today.getDate());
  }
  return startOfEthiopianMonth(addLocalDays(startOfEthiopianMonth(today), -days));
}

/**
 * The local times a period spans. "gregorian" selects Gregorian months; any other calendar the
 * Ethiopian ones. An unknown period id spans today.
 */
export function getPeriodRange(period: PeriodId | (string & {}), calendar: CalendarChoice): DateRange {
  const now = new Date();
  const today = startOfLocalDay(now);
  const gregorian = calendar === "gregorian";
  switch (period) {
    case "all":
      return { start: new Date(0), end: now };
    case "yesterday": {
      const yesterday = addLocalDays(today, -1);
      return { start: yesterday, end: endOfLocalDay(yesterday) };
    }
    case "1w":
      return { start: addLocalDays(today, -7), end: now };
    case "1m":
      return { start: gregorian ? startOfGregorianMonth(today) : startOfEthiopianMonth(today), end: now };
    case "lastMonth": {
      const current = gregorian ? startOfGregorianMonth(today) : startOfEthiopianMonth(today);
      // Five days back from day 1 always lands in the previous Ethiopian month, even in Pagume.
      const start = gregorian ? startOfGregorianMonth(today, -1) : startOfEthiopianMonth(addLocalDays(current, -5));
      return { start, end: new Date(current.getTime() - 1) };
    }
    case "3m":
      return { start: monthsBack(today, gregorian, 3, 60), end: now };
    case "6m":
      return { start: monthsBack(today, gregorian, 6, 150), end: now };
    case "1y": {
      const start = gregorian
        ? localMidnight(today.getFullYear() - 1, today.getMonth() + 1, today.getDate())
        : ethiopianToGregorian(toEthiopianDate(today).year, 1, 1);
      return { start, end: now };
    }
    case "today":
    default:
      return { start: today, end: now };
  }
}
