// Inline texts of the business switcher, the add-business wizard and the first-business form.
import type { TextPair } from "../../core/i18n/textPair.ts";
import { translations, type Lang } from "../../core/i18n";

/** "1 spot used", "2 spots used": the dictionary's plural, and a singular of its own for one. */
export function spotsUsedText(count: number, lang: Lang): string {
  // Zero goes through the plural branch as well, with the count in front of the dictionary's
  // words; only exactly 1 reaches the line below.
  if (count !== 1) return `${count} ${translations[lang].spotsUsed}`;
  return lang === "en" ? "1 spot used" : "1 ቦታ ጥቅም ላይ ውሏል";
}

/**
 * The satisfies check demands a text pair for each entry while keeping the exact keys, so a
 * misspelt key fails to compile where it is used.
 */
export const switcherTexts = {
  noCity: { en: "No City", am: "No City" },
  archiveTooltip: { en: "Archive this business", am: "ይህንን ንግድ ማህደር ውስጥ አስቀምጥ" },
  archiveWarning: {
    en: "Employees will lose access. All data is preserved. You can restore it anytime from Settings.",
    am: "ሰራተኞች መዳረሻ ያጣሉ። ሁሉም መረጃዎች ተቀምጠዋል። በማንኛውም ጊዜ ከቅንብሮች መመለስ ይችላሉ።",
  },
  keyHint: { en: "Esc", am: "Esc" },
  close: { en: "Close", am: "ዝጋ" },
} satisfies Record<string, TextPair>;

/** The archive confirmation's title: the business name in double quotes, worded per language. */
export function archiveTitle(name: string, lang: Lang): string {
  // The Amharic wording attaches a suffix directly after the closing quote and puts the verb last,
  // so the name cannot be joined to one shared prefix. The name is inserted as it is, including
  // any quotes of its own.
  return lang === "en" ? `Archive "${name}"?` : `"${name}"ን ማህደር ውስጥ ያስቀምጡ?`;
}

/**
 * The three titles belong to the wizard's steps: entering the details, confirming them and the
 * success screen. The slot number in slotActive is fixed text, which fits only while an owner can
 * have two active businesses; raising that limit means changing this text too.
 */
export const wizardTexts = {
  titleDetails: { en: "Add Business", am: "ንግድ ይጨምሩ" },
  titleConfirm: { en: "Confirm Details", am: "ያረጋግጡ" },
  titleSuccess: { en: "All Set!", am: "ተጠናቋል!" },
  businessName: { en: "Business Name", am: "የንግዱ ስም" },
  namePlaceholder: { en: "e.g. Zenta Boutique", am: "ምሳሌ፡ ዜንታ ቡቲክ" },
  businessType: { en: "Business Type", am: "የንግዱ አይነት" },
  location: { en: "Location (City)", am: "አካባቢ (ከተማ)" },
  continue: { en: "Continue", am: "ቀጥል" },
  verificationReady: { en: "Verification Ready", am: "ለማረጋገጥ ዝግጁ" },
  slotNote: { en: "This will use one of your available business slots.", am: "ይህ ካሉዎት የንግድ ቦታዎች አንዱን ይጠቀማል።" },
  launch: { en: "Launch Business", am: "ንግዱን ያስጀምሩ" },
  editDetails: { en: "Edit Details", am: "መረጃውን ያስተካክሉ" },
  systemReady: { en: "System Ready!", am: "ተጠናቋል!" },
  slotActive: { en: "Business slot #2 is now active", am: "የንግድ ቦታ #2 አሁን ንቁ ነው" },
  enterDashboard: { en: "Enter Dashboard", am: "ወደ ዳሽቦርድ ይግቡ" },
} satisfies Record<string, TextPair>;

/**
 * A single string and not a pair, so it reads the same in both languages. It is general wording,
 * separate from the messages that createSecondBusiness throws.
 */
export const WIZARD_FAILURE_MESSAGE = "Failed to create business. Please check your limit.";

/** The first-business form is in English only. */
export const createBusinessTexts = {
  title: "Create Your Business",
  welcome: "Welcome to Zenta Expense. Let's get your business profile set up.",
  businessName: "Business Name",
  placeholder: "e.g. Bole Coffee Shop",
  submit: "GET STARTED",
  submitting: "SETTING UP...",
  failure: "Error setting up business",
} as const;
