// Texts of the report figures: the month names of the period choices and the net-profit captions.
import type { TextPair } from "../../core/i18n/textPair.ts";

/** The Ethiopian months as the reports name them, month 1 first. */
export const REPORT_ETHIOPIAN_MONTHS: readonly TextPair[] = [
  { en: "Meskerem", am: "መስከረም" },
  { en: "Tikimt", am: "ጥቅምት" },
  { en: "Hidar", am: "ኅዳር" },
  { en: "Tahsas", am: "ታኅሣሥ" },
  { en: "Tir", am: "ጥር" },
  { en: "Yekatit", am: "የካቲት" },
  { en: "Megabit", am: "መጋቢት" },
  { en: "Miazia", am: "ሚያዝያ" },
  { en: "Genbot", am: "ግንቦት" },
  { en: "Sene", am: "ሰኔ" },
  { en: "Hamle", am: "ሐምሌ" },
  { en: "Nehasse", am: "ነሐሴ" },
  { en: "Pagume", am: "ጳጉሜ" },
];

/** The name of a sold product that the catalogue no longer holds, in both languages. */
export const UNKNOWN_PRODUCT = "Unknown Product";

export const reportFiguresTexts = {
  performance: { en: "Performance", am: "አፈጻጸም" },
  netProfit: { en: "Net Profit", am: "የተጣራ ትርፍ" },
  todayNetProfit: { en: "Today's Net Profit", am: "የዛሬ የተጣራ ትርፍ" },
  monthNetProfit: { en: "This Month's Net Profit", am: "የዚህ ወር የተጣራ ትርፍ" },
  weekNetProfit: { en: "Weekly Net Profit", am: "የሳምንት የተጣራ ትርፍ" },
  threeMonthsNetProfit: { en: "3 Months Net Profit", am: "የ3 ወር የተጣራ ትርፍ" },
  allTimeNetProfit: { en: "All Time Net Profit", am: "የሁሉ ጊዜ የተጣራ ትርፍ" },
} satisfies Record<string, TextPair>;
