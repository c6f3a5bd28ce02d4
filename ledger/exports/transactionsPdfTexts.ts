// Texts of the simple transaction table PDF.
import type { TextPair } from "../../core/i18n/textPair.ts";

export const transactionsPdfTexts = {
  subtitle: { en: "Transaction Report", am: "የግብይት ሪፖርት" },
  date: { en: "Date", am: "ቀን" },
  type: { en: "Type", am: "ዓይነት" },
  category: { en: "Category", am: "ምድብ" },
  amount: { en: "Amount", am: "መጠን" },
  payment: { en: "Payment", am: "ክፍያ" },
  sale: { en: "Sale", am: "ሽያጭ" },
  expense: { en: "Expense", am: "ወጪ" },
  general: { en: "General", am: "ጠቅላላ" },
  pageLabel: { en: "Zenta Zozazad - Page {n}", am: "ዜንታ vada - ገጽ {n}" },
} satisfies Record<string, TextPair>;

/** The footer lines, the same in both languages. */
export const TRANSACTIONS_PDF_FOOTER = ["Internal Management Report", "የውስጥ መቆጣጠሪያ ሪፖርት"] as const;
