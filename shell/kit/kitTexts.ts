// Inline text pairs of the interface kit; the shared dictionary does not hold these.
import type { TextPair } from "../../core/i18n/textPair.ts";

export { pickText, type TextPair } from "../../core/i18n/textPair.ts";

export const datePickerTexts = {
  yesterday: { en: "Yesterday", am: "ትናንት" },
  month: { en: "Month", am: "ወር" },
  day: { en: "Day", am: "ቀን" },
  year: { en: "Year", am: "ዓመት" },
  done: { en: "Done", am: "ተከናውኗል" },
  selectDate: { en: "Select Date", am: "ቀን ይምረጡ" },
} satisfies Record<string, TextPair>;

/**
 * English month names of the date picker, month 1 at index 0. They spell months 6 to 8 as the
 * picker always has, unlike the date labels elsewhere.
 */
export const PICKER_MONTHS_EN: readonly string[] = [
  "Meskerem", "Tikimt", "Hidar", "Tahsas", "Tir", "Yekatit", "Megabit",
  "Miazia", "Ginbot", "Sene", "Hamle", "Nehase", "Pagume",
];

export const backHeaderTexts = {
  back: { en: "Back", am: "ተመለስ" },
} satisfies Record<string, TextPair>;

/** The language button names the language it switches to. */
export const LANGUAGE_BUTTON_AMHARIC = "አማ";
export const LANGUAGE_BUTTON_ENGLISH = "EN";
