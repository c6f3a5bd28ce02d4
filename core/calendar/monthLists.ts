import { formatEthiopianMonthKey, gregorianMonthKey } from "./dateKeys.ts";
import { toEthiopianDate } from "./ethiopianCalendar.ts";
import { ETHIOPIAN_MONTHS_AM, ETHIOPIAN_MONTHS_EN_GUNBOT } from "./monthNames.ts";
import type { CalendarChoice, MonthListEntry } from "./types.ts";

function recentEthiopianMonths(count: number): MonthListEntry[] {
  const today = toEthiopianDate(new Date());
  return Array.from({ length: count }, (_, back) => {
    let month = today.month - back;
    let year = today.year;
    while (month <= 0) {
      month += 13;
      year -= 1;
    }
    return {
      key: formatEthiopianMonthKey(year, month),
      nameEn: ETHIOPIAN_MONTHS_EN_GUNBOT[month - 1],
      nameAm: ETHIOPIAN_MONTHS_AM[month - 1],
      isCurrent: back === 0,
    };
  });
}

function recentGregorianMonths(count: number): MonthListEntry[] {
  const now = new Date();
  return Array.from({ length: count }, (_, back) => {
    // Local noon of the month's first day keeps the names on that month near midnight; the key
    // comes from the local date too, since the UTC date of local noon is another day in zones
    // beyond 12 hours from UTC.
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1, 12);
    return {
      key: gregorianMonthKey(first),
      nameEn: first.toLocaleDateString("en-US", { month: "short" }),
      nameAm: first.toLocaleDateString("am-ET", { month: "short" }),
      isCurrent: back === 0,
    };
  });
}

/**
 * The current month and the `count - 1` months before it, newest first. "ethiopian" lists
 * Ethiopian months (13 a year); any other calendar lists Gregorian months.
 */
export function listRecentMonths(count: number, calendar: CalendarChoice): MonthListEntry[] {
  const length = Math.max(0, Math.floor(count));
  return calendar === "ethiopian" ? recentEthiopianMonths(length) : recentGregorianMonths(length);
}
