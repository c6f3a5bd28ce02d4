// Date labels in the user's calendar. Ethiopian labels are built from the month tables; Gregorian
// ones come from the platform in the language's locale. Both show the local day of a time.
import { isDateOnlyText, readTime } from "./dateInput.ts";
import { formatEthiopianTime } from "./ethiopianClock.ts";
import { toEthiopianDate } from "./ethiopianCalendar.ts";
import { ETHIOPIAN_MONTHS_AM, ETHIOPIAN_MONTHS_EN, ETHIOPIAN_MONTHS_EN_GUNBOT } from "./monthNames.ts";
import type { CalendarChoice, DateFormatOptions, DateInput, LanguageChoice } from "./types.ts";

const DEFAULT_OPTIONS: DateFormatOptions = { day: "numeric", month: "short", year: "numeric" };
const TIME_OPTIONS: Intl.DateTimeFormatOptions = { hour: "numeric", minute: "2-digit", hour12: true };

/** The platform locale of a language: "am-ET" for Amharic, "en-US" otherwise. */
export function localeForLanguage(language: LanguageChoice): "am-ET" | "en-US" {
  return language === "am" ? "am-ET" : "en-US";
}

type MaybeDate = DateInput | null | undefined;

/**
 * The date of a value, or "-" when it is missing or unreadable. Ethiopian dates honour only which
 * of `month`, `day` and `year` the options name (a `weekday` is ignored); Gregorian dates pass the
 * options to the platform unchanged.
 */
export function formatDate(
  value: MaybeDate,
  calendar: CalendarChoice,
  language: LanguageChoice = "en",
  options: DateFormatOptions = DEFAULT_OPTIONS,
): string {
  const time = readTime(value);
  if (!time) return "-";
  if (calendar !== "ethiopian") return time.toLocaleDateString(localeForLanguage(language), options);
  const { year, month, day } = toEthiopianDate(time);
  const name = (language === "am" ? ETHIOPIAN_MONTHS_AM : ETHIOPIAN_MONTHS_EN)[month - 1];
  const hasMonth = options.month !== undefined;
  const hasDay = options.day !== undefined;
  const hasYear = options.year !== undefined;
  if (hasMonth && !hasDay && !hasYear) return name;
  if (hasMonth && hasDay && !hasYear) return `${name} ${day}`;
  return `${name} ${day}, ${year}`;
}

/** The date with English month names whatever the language, e.g. 5 Tir 2017 or Jan 13, 2025. */
export function formatDateEnglish(value: MaybeDate, calendar: CalendarChoice): string {
  const time = readTime(value);
  if (!time) return "-";
  if (calendar !== "ethiopian") return time.toLocaleDateString("en-US", DEFAULT_OPTIONS);
  const { year, month, day } = toEthiopianDate(time);
  return `${day} ${ETHIOPIAN_MONTHS_EN_GUNBOT[month - 1]} ${year}`;
}

/**
 * Date and local time joined by " | ", or "-". A `YYYY-MM-DD` text names no time, so it gives the
 * date alone.
 */
export function formatDateTime(
  value: MaybeDate,
  calendar: CalendarChoice,
  language: LanguageChoice = "en",
  englishOnly = false,
): string {
  const time = readTime(value);
  if (!time) return "-";
  const datePart = englishOnly ? formatDateEnglish(time, calendar) : formatDate(time, calendar, language);
  if (isDateOnlyText(value)) return datePart;
  const timePart =
    calendar === "ethiopian"
      ? formatEthiopianTime(time, englishOnly ? "en" : language)
      : time.toLocaleTimeString(englishOnly ? "en-US" : localeForLanguage(language), TIME_OPTIONS);
  return `${datePart} | ${timePart}`;
}
