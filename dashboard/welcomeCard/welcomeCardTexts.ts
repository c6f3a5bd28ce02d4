/*
 * Holds the English and Amharic texts of the welcome card and of the first-product form, one
 * object for each. The components pass an entry and the current language to pickText.
 */
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * With satisfies, the entries are checked as TextPair and the keys stay exact, so a wrong text
 * name fails to compile.
 */
export const welcomeTexts = {
  heading: { en: "Welcome to Zenta!", am: "ወደ ዜንታ እንኳን ደህና መጡ!" },
  addProduct: { en: "Add your first product", am: "የመጀመሪያ እቃዎን ይመዝግቡ" },
  makeSale: { en: "Make your first sale", am: "የመጀመሪያ ሽያጭዎን ያካሂዱ" },
  inviteTeam: { en: "Invite your team", am: "የሽያጭ ሰራተኛ ይጨምሩ" },
  optional: { en: "Optional", am: "አማራጭ" },
  allSet: { en: "You're all set!", am: "ሁሉንም ጨርሰዋል!" },
  ready: { en: "Your store is ready for business.", am: "ሱቅዎ ለስራ ዝግጁ ነው።" },
  goToDashboard: { en: "Go to Dashboard", am: "ወደ ዳሽቦርድ ሂድ" },
  hide: { en: "Hide the first steps", am: "የመጀመሪያ ደረጃዎቹን ደብቅ" },
} satisfies Record<string, TextPair>;

/**
 * Field names such as the selling price come from the shared translations instead.
 */
export const firstProductTexts = {
  title: { en: "Add First Product", am: "የመጀመሪያ እቃ ጨምር" },
  namePlaceholder: { en: "e.g. Coca Cola", am: "ለምሳሌ ኮካ ኮላ" },
  initialStock: { en: "Initial Stock", am: "መነሻ ክምችት" },
  addLater: { en: "Add later", am: "በኋላ እጨምራለሁ" },
  costHint: {
    en: "Knowing your cost price helps us calculate your profit automatically.",
    am: "የግዢ ዋጋዎን ማወቅ ትርፍዎን በራስ-ሰር እንድናሰላ ይረዳናል።",
  },
  save: { en: "Save Product", am: "እቃውን አድን" },
  close: { en: "Close", am: "ዝጋ" },
} satisfies Record<string, TextPair>;
