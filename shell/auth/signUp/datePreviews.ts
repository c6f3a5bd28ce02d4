// Today's date as the calendar choice of the sign-up shows it.
import { formatDate } from "../../../core/calendar";

/** The Ethiopian date in Amharic whatever the interface language, e.g. "ታህሳስ 23, 2018". */
export function getEthiopianDatePreview(now: Date = new Date()): string {
  return formatDate(now, "ethiopian", "am");
}

/** The Gregorian date in United States English in both languages, e.g. "January 1, 2026". */
export function getGregorianDatePreview(now: Date = new Date()): string {
  return now.toLocaleDateString("en-US", { month: "long", day: "numeric", year: "numeric" });
}
