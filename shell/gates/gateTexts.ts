// Texts of the loading, suspended and notice screens.
import { type TextPair } from "../../core/i18n/textPair.ts";

/** The loading messages by stage, from first shown to the last, which stays. */
export const loadingStageTexts: readonly TextPair[] = [
  { en: "working on it...", am: "በመክፈት ላይ ..." },
  { en: "connecting to your account...", am: "ከአካውንትዎ ጋር እየተገናኘ ነው..." },
  { en: "almost there...", am: "ጥቂት ቀረ..." },
  { en: "taking longer than expected...", am: "ከሚጠበቀው በላይ ጊዜ እየወሰደ ነው..." },
];

/**
 * Keyed texts for the loading screen, apart from the staged messages above. `satisfies` checks
 * that each entry has the shape of a TextPair while keeping the exact keys, so a misspelt key
 * fails at compile time instead of reading as undefined.
 */
export const loadingTexts = {
  loggingOut: { en: "Logging out...", am: "በመውጣት ላይ..." },
  escape: { en: "Taking too long? Log out and try again", am: "በጣም ዘገየ? ይውጡና እንደገና ይሞክሩ" },
} satisfies Record<string, TextPair>;

/**
 * The two supportHours texts name the same hours on different clocks: the Ethiopian day count
 * starts at 6:00 AM, so 8:00 AM is written 2:00 and 6:00 PM is written 12:00. Change both
 * together, keeping the six-hour shift.
 */
export const suspendedTexts = {
  title: { en: "Account Suspended", am: "አካውንትዎ ታግዷል" },
  message: { en: "This business account has been suspended by a Zenta Administrator.", am: "ይህ የንግድ መለያ በዜንታ አስተዳዳሪ ታግዷል::" },
  contactSupport: { en: "Please contact support to restore access.", am: "እባክዎን ድጋፍ ሰጪዎችን ያነጋግሩ።" },
  supportHeading: { en: "Zenta Support", am: "እገዛ እና ድጋፍ" },
  supportHours: { en: "Hours: Mon - Sat 8:00 AM - 6:00 PM", am: "የስራ ሰዓት: ከሰኞ - ቅዳሜ ከ 2:00 - 12:00" },
  logout: { en: "Logout / Change Account", am: "ውጣ" },
} satisfies Record<string, TextPair>;

/**
 * Title, text and button label share one shape with archivedNoticeTexts, so keep the keys of the
 * two alike.
 */
export const pinChangedNoticeTexts = {
  title: { en: "Security Update", am: "የደህንነት ማሻሻያ" },
  text: { en: "Your PIN was changed by the Owner. Please log out and log back in to continue.", am: "የእርስዎ ፒን በባለቤቱ ተቀይሯል። እባክዎ ይውጡ እና ለመቀጠል እንደገና ይግቡ።" },
  logout: { en: "Log Out", am: "ውጣ" },
} satisfies Record<string, TextPair>;

/**
 * Unlike the PIN notice, this text offers no way back in by logging in again.
 */
export const archivedNoticeTexts = {
  title: { en: "Business Archived", am: "ድርጅቱ ማህደር ውስጥ ገብቷል" },
  text: { en: "This business has been archived by the owner. You cannot access it.", am: "ይህ ድርጅት በባለቤቱ ወደ ማህደር (Archive) ተቀይሯል። መግባት አይችሉም።" },
  logout: { en: "Log Out", am: "ውጣ" },
} satisfies Record<string, TextPair>;
