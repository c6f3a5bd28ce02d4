export type {
  CalendarChoice,
  CalendarMode,
  DateFormatOptions,
  DateInput,
  DateRange,
  EthiopianDate,
  LanguageChoice,
  MonthListEntry,
  PeriodId,
} from "./types.ts";
export { isDateOnlyText, readTime } from "./dateInput.ts";
export { daysInEthiopianMonth, ethiopianMonthRange, ethiopianToGregorian, toEthiopianDate } from "./ethiopianCalendar.ts";
export { ethiopianMonthKey, formatEthiopianMonthKey, gregorianMonthKey, toLocalDateKey } from "./dateKeys.ts";
export { addLocalDays, currentMonthYear, endOfLocalDay, startOfLocalDay } from "./localDay.ts";
export { getPeriodRange } from "./periodRange.ts";
export { listRecentMonths } from "./monthLists.ts";
export { formatDate, formatDateEnglish, formatDateTime, localeForLanguage } from "./formatDate.ts";
export { formatEthiopianTime } from "./ethiopianClock.ts";
export { ETHIOPIAN_MONTHS_AM, ETHIOPIAN_MONTHS_EN, ETHIOPIAN_MONTHS_EN_GUNBOT } from "./monthNames.ts";
