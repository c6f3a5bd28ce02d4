// Texts of the phone menu beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * The model reads the section titles and row descriptions from here, and the screen reads the
 * rest. The rows for categories, reports, team, profile and settings have only a description,
 * because their labels are keys of the shared dictionary; notifications, theme, help and contact
 * bring their own label pair. The English section titles also serve as React keys on the screen,
 * so they must stay different from each other. `user` and `store` are fallbacks for an empty name,
 * and `staff` labels every role other than owner. `satisfies` checks each pair while keeping the
 * keys exact for both readers.
 */
export const phoneMenuTexts = {
  title: { en: "Menu", am: "ሜኑ" },
  subtitle: { en: "Manage your account and business", am: "አካውንትዎን እና ንግድዎን ያስተዳድሩ" },
  switchTheme: { en: "Switch theme", am: "ገጽታ ቀይር" },
  user: { en: "User", am: "ተጠቃሚ" },
  store: { en: "Store", am: "መደብር" },
  owner: { en: "Owner", am: "ባለቤት" },
  staff: { en: "Staff", am: "ሰራተኛ" },
  switchBusiness: { en: "Switch", am: "ንግድ ቀይር" },
  newFeature: { en: "New Feature", am: "አዲስ" },
  wholesale: { en: "Wholesale Market", am: "የጅምላ ገበያ" },
  wholesaleDescription: { en: "Find suppliers & best prices for your shop.", am: "አዳዲስ አቅራቢዎችን እና ጥሩ ዋጋዎችን ያግኙ።" },

  businessSection: { en: "Business", am: "ቢዝነስ" },
  categoriesDescription: { en: "Manage product categories", am: "የምርት ምድቦችን ያስተዳድሩ" },
  reportsDescription: { en: "View business reports and analytics", am: "የንግድ ሪፖርቶችን እና ትንታኔዎችን ይመልከቱ" },
  teamDescription: { en: "Manage staff and permissions", am: "ሰራተኞችን እና ፈቃዶችን ያስተዳድሩ" },
  notifications: { en: "Notifications", am: "ማሳወቂያዎች" },
  notificationsDescription: { en: "Configure app and Telegram alerts", am: "የመተግበሪያ እና ቴሌግራም ማሳወቂያዎች ምርጫዎች" },

  accountSection: { en: "Account and System", am: "አካውንት እና ሲስተም" },
  profileDescription: { en: "View and edit your profile", am: "ፕሮፋይልዎን ይመልከቱ እና ያስተካክሉ" },
  settingsDescription: { en: "App preferences and configurations", am: "የመተግበሪያ ምርጫዎች እና ውቅሮች" },
  theme: { en: "Theme", am: "ገጽታ" },
  themeDescription: { en: "Switch between light and dark mode", am: "በብርሃን እና በጨለማ ሁነታ መካከል ይቀይሩ" },

  supportSection: { en: "Support", am: "ድጋፍ" },
  helpCenter: { en: "How to use Zenta", am: "የዜንታ vada አጠቃቀም ድጋፍ" },
  helpCenterDescription: { en: "Tutorials and guides", am: "የአጠቃቀም መመሪያዎች እና ቪዲዮዎች" },
  contact: { en: "Contact Zenta Zozazad", am: "ዜንታ ትራከርን ያግኙ" },
  contactDescription: { en: "Get help and support", am: "እርዳታ እና ድጋፍ ያግኙ" },

  dangerZone: { en: "Danger Zone", am: "አደገኛ ቀጠና" },
  signOut: { en: "Sign out", am: "ውጣ" },
  signOutDescription: { en: "Logout from your account", am: "ከአካውንትዎ ይውጡ" },
  footer: { en: "Zenta Zozazad v3.2", am: "Zenta Zozazad v3.2" },
} satisfies Record<string, TextPair>;
