/*
 * Holds the receipt's labels as English and Amharic pairs, from which receiptModel.ts picks one
 * with pickText by language.
 */
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * With satisfies, each value is checked as a TextPair while the exact keys stay known, so a
 * misspelt key fails type checking.
 */
export const receiptTexts = {
  registered: { en: "REGISTERED", am: "ተመዝግቧል" },
  myBusiness: { en: "MY BUSINESS", am: "MY BUSINESS" },
  seller: { en: "Seller", am: "ሻጭ" },
  system: { en: "System", am: "System" },
  discountApplied: { en: "Discount Applied", am: "የተደረገ ቅናሽ" },
  capital: { en: "Capital / Loan", am: "ካፒታል / ብድር" },
  nonSalesIncome: { en: "Non-Sales Income", am: "ሌላ ገቢ" },
  noReceipt: { en: "NO RECEIPT", am: "ሪሲት አልተያያዘም" },
  proof: { en: "Proof of Payment", am: "የክፍያ ማረጋገጫ" },
  receiptProof: { en: "Receipt Proof", am: "Receipt Proof" },
  camera: { en: "Camera", am: "Camera" },
  gallery: { en: "Gallery", am: "Gallery" },
  remove: { en: "Remove photo", am: "ፎቶውን አስወግድ" },
  close: { en: "Close", am: "ዝጋ" },
} satisfies Record<string, TextPair>;
