// Texts of the expense view.
import type { TextPair } from "../../../core/i18n/textPair.ts";
import type { ExpenseSpan } from "./expenseModel.ts";

/**
 * Holds the view's fixed texts as English and Amharic pairs, with `satisfies` checking each pair
 * while keeping the exact keys, so a misspelt key fails to compile.
 */
export const expenseTexts = {
  heading: { en: "Expenses", am: "ወጪዎች" },
  none: { en: "No expenses recorded for this period.", am: "በዚህ ጊዜ ውስጥ ምንም ወጪ አልተመዘገበም::" },
  details: { en: "Category Details", am: "የምድብ ዝርዝሮች" },
} satisfies Record<string, TextPair>;

/**
 * The record type makes the compiler demand texts for any span added to `ExpenseSpan`.
 */
export const spanTexts: Record<ExpenseSpan, { button: TextPair; caption: TextPair }> = {
  "1month": { button: { en: "1 Month", am: "1 ወር" }, caption: { en: "Past 30 Days", am: "ያለፉት 30 ቀናት" } },
  "3months": { button: { en: "3 Months", am: "3 ወር" }, caption: { en: "Past 90 Days", am: "ያለፉት 90 ቀናት" } },
  year: { button: { en: "This Year", am: "የአመት" }, caption: { en: "This Year", am: "የአመት" } },
};
