// The checkout sheet's own texts; the rest it shares with the wide checkout form.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * The satisfies check requires an English and an Amharic text in each entry while keeping the
 * exact keys, so a misspelt key is a compile error.
 */
export const checkoutSheetTexts = {
  title: { en: "Complete Sale", am: "ሽያጩን ይጨርሱ" },
  verify: { en: "Verify", am: "አረጋግጥ" },
  success: { en: "Success", am: "ተጠናቋል" },
  close: { en: "Close", am: "ዝጋ" },
  selectedProducts: { en: "Selected Products", am: "የተመረጡ ምርቶች" },
  discountLine: { en: "Discount:", am: "የተቀነሰ:" },
  whoOwes: { en: "Who owes?", am: "ማን ነው ባለእዳ?" },
  readyToReview: { en: "Ready to Review", am: "ለመገምገም ዝግጁ ነው" },
  reviewOrder: { en: "Review Order", am: "ትዕዛዙን ይገምግሙ" },
  recordedLabel: { en: "Recorded", am: "የተመዘገበ" },
  qty: { en: "Qty", am: "ብዛት" },
  etbTotal: { en: "ETB Total", am: "ጠቅላላ ብር" },
} satisfies Record<string, TextPair>;

/**
 * Printed on the receipt when the business is null or its name is empty.
 */
export const FALLBACK_BUSINESS_NAME = "Zenta Zozazad";
