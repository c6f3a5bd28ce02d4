// The messages of the transaction submit model's banner, in both languages.
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { OFFLINE_DELETE, OFFLINE_EDIT, REPAYMENT_BEYOND_DEBT_TEXT, TRANSACTION_ALREADY_VOIDED, TRANSACTION_NOT_FOUND } from "../../core/writers/index.ts";

export const modelTexts = {
  backdateLimit: { en: "Backdating is restricted to 7 days.", am: "ከ7 ቀናት በላይ ወደ ኋላ መመዝገብ አይፈቀድም::" },
  recorded: { en: "Transaction Recorded Successfully!", am: "ግብይቱ በተሳካ ሁኔታ ተመዝግቧል!" },
  failedPrefix: { en: "Failed: ", am: "ስህተት ተፈጥሯል: " },
  offlineEdit: { en: OFFLINE_EDIT, am: "ያለፈ ታሪክን ለማስተካከል ከኢንተርኔት ጋር መገናኘት አለብዎት።" },
  offlineDelete: { en: OFFLINE_DELETE, am: "ያለፈ ታሪክን ለመሰረዝ ከኢንተርኔት ጋር መገናኘት አለብዎት።" },
  offlineStatus: { en: "You must be online to change transaction status.", am: "ሁኔታ ለመቀየር ከኢንተርኔት ጋር መገናኘት አለብዎት።" },
  deleted: { en: "Transaction Deleted", am: "ግብይቱ ተሰርዟል" },
  errorPrefix: { en: "Error: ", am: "ስህተት: " },
  permissionDenied: { en: "Permission Denied", am: "ፈቃድ የለዎትም" },
  voidedEdit: {
    en: "A voided transaction cannot be edited: its effects are already reversed.",
    am: "የተሰረዘ ግብይት ማስተካከል አይቻልም፤ ውጤቶቹ ቀድሞውኑ ተመልሰዋል።",
  },
  badAmount: { en: "Enter the amount as a number of birr, 0 or more.", am: "መጠኑን በብር ቁጥር ያስገቡ (0 ወይም ከዚያ በላይ)።" },
} satisfies Record<string, TextPair>;

export const modelText = (key: keyof typeof modelTexts, lang: Lang): string => pickText(modelTexts[key], lang);

// The writers fail in English; the ones a user meets here are shown in the user's language.
const WRITER_MESSAGES: Record<string, TextPair> = {
  [OFFLINE_EDIT]: modelTexts.offlineEdit,
  [OFFLINE_DELETE]: modelTexts.offlineDelete,
  [TRANSACTION_ALREADY_VOIDED]: modelTexts.voidedEdit,
  [TRANSACTION_NOT_FOUND]: { en: TRANSACTION_NOT_FOUND, am: "ግብይቱ አልተገኘም" },
};

/** An error's message in the user's language where one is known, else as it stands. */
export function errorText(error: unknown, lang: Lang): string {
  // An edited repayment raised beyond what its debt still owes.
  if ((error as { code?: unknown } | null)?.code === "out-of-range") return REPAYMENT_BEYOND_DEBT_TEXT[lang];
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  const known = WRITER_MESSAGES[message];
  return known ? pickText(known, lang) : message;
}
