// Texts of the transaction export dialog.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * The pdf and csv pairs label the buttons, with the Line pairs beneath them; the rest are toasts
 * for the outcomes. satisfies checks every pair while keeping the exact keys known.
 */
export const exportDialogTexts = {
  pdf: { en: "PRINT / PDF REPORT", am: "ሪፖርት አውጣ / አትም" },
  pdfLine: { en: "High-quality design", am: "ከፍተኛ ጥራት ያለው" },
  csv: { en: "CSV SPREADSHEET", am: "ኤክሴል ዳታ አውርድ" },
  csvLine: { en: "Raw data export", am: "Raw data export" },
  empty: { en: "No transactions found in this range", am: "በዚህ የቀን ገደብ ውስጥ ምንም ዝውውር አልተገኘም" },
  done: { en: "Report generated successfully", am: "ሪፖርቱ በተሳካ ሁኔታ ተዘጋጅቷል" },
  failed: { en: "An error occurred during export", am: "ስህተት ተከስቷል" },
} satisfies Record<string, TextPair>;
