import { readTime } from "./dateInput.ts";
import type { DateInput, LanguageChoice } from "./types.ts";

/** Day-period words by the first local hour (0 to 23) of their span. */
const DAY_PERIODS: readonly { from: number; en: string; am: string }[] = [
  { from: 0, en: "Night", am: "ሌሊት" },
  { from: 6, en: "Morning", am: "ጥዋት" },
  { from: 12, en: "Afternoon", am: "ከሰዓት" },
  { from: 18, en: "Evening", am: "ማታ" },
];

/**
 * Ethiopian clock time of the local hour: the hours count from 06:00 and from 18:00, so 07:05 is
 * "1:05 Morning" and 00:15 is "6:15 Night". An unreadable time gives "-".
 */
export function formatEthiopianTime(value: DateInput, language: LanguageChoice): string {
  const time = readTime(value);
  if (!time) return "-";
  const hour = time.getHours();
  const clockHour = (hour + 6) % 12 || 12;
  const minutes = String(time.getMinutes()).padStart(2, "0");
  const period = DAY_PERIODS.findLast((entry) => hour >= entry.from) ?? DAY_PERIODS[0];
  return `${clockHour}:${minutes} ${language === "am" ? period.am : period.en}`;
}
