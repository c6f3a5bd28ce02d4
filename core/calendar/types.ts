import type { Lang } from "../i18n/lang.ts";

/** A day of the Ethiopian calendar: months 1 to 12 have 30 days, month 13 (Pagume) 5 or 6. */
export interface EthiopianDate {
  year: number;
  month: number;
  day: number;
}

/** The user's `calendarMode`. */
export type CalendarMode = "ethiopian" | "gregorian";

/**
 * What the calendar functions accept as a calendar: stored profiles may hold any text, so each
 * function names the one value it tests for and treats everything else as the other calendar.
 */
export type CalendarChoice = CalendarMode | (string & {}) | null | undefined;

/** A language as passed around by screens; anything but "am" reads as English. */
export type LanguageChoice = Lang | (string & {});

/** A moment: a time value, a `Date`, an ISO 8601 time text or a `YYYY-MM-DD` day text. */
export type DateInput = Date | number | string;

export type PeriodId = "all" | "today" | "yesterday" | "1w" | "1m" | "lastMonth" | "3m" | "6m" | "1y";

/** A span of local times, both ends included. */
export interface DateRange {
  start: Date;
  end: Date;
}

export interface MonthListEntry {
  /** `YYYY-MM` for Gregorian months, `et_YYYY_MM` for Ethiopian ones. */
  key: string;
  nameEn: string;
  nameAm: string;
  isCurrent: boolean;
}

/** Date-format options as the platform names them. */
export type DateFormatOptions = Pick<Intl.DateTimeFormatOptions, "weekday" | "day" | "month" | "year">;
