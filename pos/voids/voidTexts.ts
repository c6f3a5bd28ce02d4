// The texts of a sale void: the refusals before the dialog and the dialog itself.
import type { TextPair } from "../../core/i18n/textPair.ts";

export const voidTexts = {
  offline: { en: "You must be online to void a sale.", am: "ሽያጭ ለመሰረዝ ከኢንተርኔት ጋር መገናኘት አለብዎት።" },
  notToday: { en: "Staff can only void sales made today.", am: "የዛሬን ሽያጭ ብቻ ነው መሰረዝ የሚችሉት::" },
  limit: { en: "You have reached the limit of 5 voided sales today.", am: "ለዛሬ የተፈቀደልዎትን የ5 ሽያጭ ስረዛ ጨርሰዋል::" },
  heading: { en: "Void Sale?", am: "ሽያጭ ይሰረዝ?" },
  question: {
    en: "Are you sure you want to void this sale? This action cannot be undone.",
    am: "በእርግጠኝነት ይህን ሽያጭ መሰረዝ ይፈልጋሉ? ይህ እርምጃ ሊቀለበስ አይችልም።",
  },
  confirm: { en: "Void", am: "ሰርዝ" },
} satisfies Record<string, TextPair>;
