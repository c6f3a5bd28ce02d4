// Texts of the month comparison view.
import type { TextPair } from "../../../core/i18n/textPair.ts";

/**
 * Holds the wording of the month comparison in English and Amharic, read by both the chart and the
 * report around it. `netProfit`, `thisMonth` and `lastMonth` appear in both, so a new wording
 * there changes the chart and the card together.
 */
export const monthComparisonTexts = {
  trends: { en: "Month-over-Month Trends", am: "የወር በወር አዝማሚያዎች" },
  trajectory: { en: "Financial Trajectory", am: "የፋይናንስ እንቅስቃሴ" },
  income: { en: "Income", am: "ገቢ" },
  expenses: { en: "Expenses", am: "ወጪዎች" },
  netProfit: { en: "Net Profit", am: "የተጣራ ትርፍ" },
  thisMonth: { en: "This Month", am: "በዚህ ወር" },
  lastMonth: { en: "Last Month", am: "ባለፈው ወር" },
  deltasHeading: { en: "Performance vs Last Month", am: "ከባለፈው ወር ጋር ሲነጻጸር" },
  keyDeltas: { en: "Key Deltas", am: "ለውጦች" },
  noPrevious: { en: "No previous month data yet", am: "ባለፈው ወር ምንም መረጃ የለም" },
  mvp: { en: "Monthly MVP", am: "የወሩ ምርጥ" },
  unitsSold: { en: "Units Sold", am: "የተሸጡ" },
} satisfies Record<string, TextPair>;
