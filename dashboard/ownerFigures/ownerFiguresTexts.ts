// Texts of the owner's figures beside the shared dictionary: weekday names of the week chart and
// the period labels.
import { formatDate, type CalendarMode } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import type { DashboardPeriod } from "./ownerFiguresModel.ts";

/** Short weekday names from Sunday, as `Date.getDay` counts. */
export const weekdayNames: Readonly<Record<Lang, readonly string[]>> = {
  en: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  am: ["እሁድ", "ሰኞ", "ማክሰ", "ረቡዕ", "ሐሙስ", "አርብ", "ቅዳሜ"],
};

const thisWeek: TextPair = { en: "This Week", am: "ይህ ሳምንት" };

/** The strip's label of a period; under the Ethiopian calendar this month is named. */
export function periodLabel(period: DashboardPeriod, lang: Lang, calendarMode: CalendarMode, now = new Date()): string {
  const t = translations[lang];
  switch (period) {
    case "1w":
      return pickText(thisWeek, lang);
    case "lastMonth":
      return t.lastMonth;
    case "1m":
      return calendarMode === "ethiopian" ? formatDate(now, "ethiopian", lang, { month: "long" }) : t.thisMonth;
    case "3m":
      return t.threeMonths;
    case "1y":
      return t.oneYear;
  }
}
