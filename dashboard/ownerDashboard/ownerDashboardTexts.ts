// Texts of the owner's home page beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * With satisfies, every entry is checked to be a TextPair while the object keeps its exact keys,
 * so a misspelt key such as texts.nosales fails to compile. A plain Record annotation would lose
 * that.
 */
export const dashboardTexts = {
  defaultBusinessName: { en: "Zenta Zozazad", am: "Zenta Zozazad" },
  defaultCity: { en: "Addis Ababa", am: "Addis Ababa" },
  refresh: { en: "Refresh", am: "አድስ" },
  switchTheme: { en: "Switch theme", am: "ገጽታ ቀይር" },
  hide: { en: "Hide", am: "ደብቅ" },
  show: { en: "Show", am: "አሳይ" },
  sinceStart: { en: "Since you started", am: "ከጀመሩበት ጊዜ ጀምሮ" },
  todaysSales: { en: "Today's sales", am: "የዛሬ ሽያጭ" },
  noSales: { en: "No sales", am: "ምንም ሽያጭ" },
  salesThisWeek: { en: "Sales this week", am: "የዚህ ሳምንት ሽያጭ" },
  salesByMonth: { en: "Sales by month", am: "የወር ሽያጭ" },
  lastSevenMonths: { en: "Last 7 months", am: "ያለፉት 7 ወራት" },
  weekMode: { en: "7D", am: "ሳምንት" },
  monthMode: { en: "1M", am: "ወር" },
  quickActions: { en: "Quick Actions", am: "ፈጣን እርምጃዎች" },
  addProduct: { en: "Add Product", am: "እቃ መመዝገቢያ" },
  manageInventory: { en: "Manage Inventory", am: "ዕቃዎችን አስተዳድር" },
  newExpense: { en: "New Expense", am: "አዲስ ወጪ" },
  recentActivity: { en: "Recent Activity", am: "የቅርብ ጊዜ እንቅስቃሴዎች" },
  sale: { en: "Sale", am: "ሽያጭ" },
  voided: { en: "VOIDED", am: "የተሰረዘ" },
} satisfies Record<string, TextPair>;

/**
 * Returns both languages with the number already filled in; the caller chooses one with pickText,
 * as for the fixed texts above.
 */
export function transactionsToday(count: number): TextPair {
  return { en: `${count} transactions today`, am: `${count} ግብይቶች ዛሬ` };
}

/**
 * Words the low-stock count in the side column; the number is inserted as it is, without grouping.
 */
export function itemsCount(count: number): TextPair {
  return { en: `${count} items`, am: `${count} እቃዎች` };
}
