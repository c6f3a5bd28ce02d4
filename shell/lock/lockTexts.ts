// Texts of the lock screen. The role line takes the dictionary's role words in Amharic.
import { type TextPair } from "../../core/i18n/textPair.ts";

export const lockTexts = {
  logOut: { en: "Log out", am: "ውጣ" },
  storeWorkstation: { en: "Store Workstation", am: "የመደብር ተርሚናል" },
  terminalLocked: { en: "Terminal locked", am: "ተርሚናል ተቆልፏል" },
  backspaceHint: { en: "Backspace", am: "አጥፋ" },
  footer: { en: "Encrypted Offline Lock · Zenta Sentinel", am: "የተመሰጠረ ከመስመር ውጭ ጥበቃ · ዜንቴ veder" },
  confirmTitle: { en: "Log out completely?", am: "በእርግጥ መውጣት ይፈልጋሉ?" },
  confirmText: { en: "This removes your offline PIN access. You will need internet to log back in.", am: "ይህ ከመስመር ውጭ መዳረሻዎን ያስወግዳል እና ተመልሰው ለመግባት የበይነመረብ ግንኙነት ይፈልጋል።" },
  cancel: { en: "Cancel", am: "ይቅር" },
  confirmLogOut: { en: "Log Out", am: "ውጣ" },
  deleteKey: { en: "Delete", am: "አጥፋ" },
} satisfies Record<string, TextPair>;

export const STORE_OWNER_EN = "Store Owner";
export const STAFF_MEMBER_EN = "Staff Member";
export const PRODUCT_TITLE = "Zenta Zozazad";

/** The error line, in English in both languages. */
export function attemptsLeftText(attemptsLeft: number): string {
  return `Invalid PIN. ${attemptsLeft} attempts left`;
}
