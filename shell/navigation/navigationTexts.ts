// Inline text pairs of the menus; the shared dictionary does not hold these.
import type { TextPair } from "../../core/i18n/textPair.ts";
import type { Lang } from "../../core/i18n";

export const menuTexts = {
  groupBusiness: { en: "Business", am: "ቢዝነስ" },
  groupPreferences: { en: "Preferences", am: "ምርጫዎች" },
  groupSupport: { en: "Support", am: "ድጋፍ" },
  inventory: { en: "Inventory", am: "ዕቃ ዝርዝር" },
  notifications: { en: "Notifications", am: "ማሳወቂያዎች" },
  helpCenter: { en: "Help Center", am: "የአጠቃቀም መመሪያ" },
  contact: { en: "Support Bot", am: "እርዳታ ያግኙ" },
  lightMode: { en: "Light Mode", am: "ቀላል ገጽታ" },
  darkMode: { en: "Dark Mode", am: "ጨለማ ገጽታ" },
  menu: { en: "Menu", am: "ሜኑ" },
  backToDashboard: { en: "Back to Dashboard", am: "ወደ ዳሽቦርድ ተመለስ" },
  comingSoon: { en: "Coming soon!", am: "በቅርቡ ይጠብቁን!" },
  underConstruction: { en: "This page is under construction", am: "ይህ ገጽ በግንባታ ላይ ነው" },
  newBadge: { en: "NEW", am: "አዲስ" },
  logo: { en: "Zenta Logo", am: "የዜንታ አርማ" },
  // The footer's role line: English shows the stored role capitalised, Amharic its name.
  roleOwner: { en: "Owner", am: "ባለቤት" },
  roleStaff: { en: "Staff", am: "ሰራተኛ" },
  roleSales: { en: "Sales", am: "የሽያጭ ሰራተኛ" },
  roleEmployee: { en: "Employee", am: "ሰራተኛ" },
  add: { en: "Add", am: "ጨምር" },
} satisfies Record<string, TextPair>;

/** The language buttons of the sidebar: their text and their name, the same in both languages. */
export const LANGUAGE_BUTTONS = [
  { lang: "en", text: "EN", name: "English" },
  { lang: "am", text: "አማ", name: "አማርኛ" },
] as const satisfies readonly { lang: Lang; text: string; name: string }[];
