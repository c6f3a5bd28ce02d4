// Texts of the settings page beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * Each entry is checked as a TextPair by "satisfies", while the object keeps its exact keys, so a
 * misspelt key fails at compile time. The page picks one side with pickText. The version line
 * starts with a space because the screen prints it directly after the app name, and JSX drops the
 * line break between the two. The PIN message spells out 6, while the check itself is built from
 * PIN_LENGTH, so the two must change together. The model's tests compare several English texts
 * literally, among them pinDigits, noPhone, startupOff and trayOff; rewording those means updating
 * the tests.
 */
export const settingsTexts = {
  subtitle: { en: "System Configurations", am: "የሲስተም ቅንብሮች" },
  versionLine: { en: " v3.2.1 • MADE IN ADDIS ABABA", am: " v3.2.1 • በአዲስ አበባ የተሰራ" },

  desktopSection: { en: "Windows Desktop Settings", am: "የዊንዶውስ መተግበሪያ ቅንብሮች" },
  startup: { en: "Start with Windows", am: "ኮምፒውተሩ ሲከፈት ይጀምር" },
  startupDesc: { en: "Launch Zenta Zozazad silently when your PC boots", am: "ኮምፒውተሩ ሲከፈት ዜኔታ vada በራሱ እንዲጀምር አድርግ" },
  tray: { en: "Minimize to System Tray", am: "ሲዘጋ ወደ ሲስተም ትሬይ ይግባ" },
  trayDesc: { en: "Keep POS background engine running when closed", am: "የመዝጊያውን ቁልፍ ሲጫኑ ከበስተጀርባ በሲስተም ትሬይ ይቀመጣል" },
  notifications: { en: "Windows Notifications", am: "የዊንዶውስ ማሳወቂያዎች" },
  notificationsDesc: { en: "Send test alert to Windows Action Center", am: "የሙከራ ማሳወቂያ ወደ ዊንዶውስ ይላኩ" },
  startupOn: { en: "Zenta will start on Windows boot", am: "ኮምፒውተሩ ሲከፈት በራሱ ይጀምራል" },
  startupOff: { en: "Startup on boot disabled", am: "የስርዓት ጅምር ተሰርዟል" },
  trayOn: { en: "Close button minimizes to System Tray", am: "ሲዘጋ ወደ ሲስተም ትሬይ ይቀመጣል" },
  trayOff: { en: "Close button will quit the application", am: "ሲዘጋ ሙሉ በሙሉ ይቋረጣል" },
  testBody: { en: "Seamless Windows notifications are active!", am: "የዊንዶውስ ማሳወቂያ በተሳካ ሁኔታ ይሰራል!" },
  testSent: { en: "Test notification sent to Action Center", am: "የሙከራ ማሳወቂያ ተልኳል" },

  storageRefused: { en: "Device storage not protected", am: "የመሣሪያው ማከማቻ አልተጠበቀም" },
  storageRefusedDesc: {
    en: "This browser refused to keep the app's data safe: when space runs low it may clear records not yet sent. Install the app, or allow this site to store data, to keep them.",
    am: "ይህ ብራውዘር የመተግበሪያውን መረጃ ለመጠበቅ ፈቃደኛ አልሆነም፤ ቦታ ሲያንስ ገና ያልተላኩ መዝገቦችን ሊያጠፋ ይችላል። እንዲጠበቁ መተግበሪያውን ይጫኑ ወይም ይህ ድረ-ገጽ መረጃ እንዲያስቀምጥ ይፍቀዱ።",
  },

  security: { en: "Security", am: "ደህንነት" },
  changePinDesc: { en: "Update your access PIN", am: "የመግቢያ ፒንዎን ይቀይሩ" },
  codeSent: { en: "Verification Sent", am: "ኮድ ተልኳል" },
  pinDigits: { en: "PIN must be 6 digits", am: "ፒን 6 አሃዝ መሆን አለበት" },
  noPhone: { en: "Phone number not found", am: "ስልክ ቁጥር አልተገኘም" },
  sendFailed: { en: "Failed to send code", am: "ኮዱን መላክ አልተቻለም" },
  changeFailed: { en: "Invalid code or update failed", am: "ኮዱ ትክክል አይደለም ወይም ለውጡ አልተሳካም" },

  restored: { en: "Business restored successfully", am: "ድርጅቱ በተሳካ ሁኔታ ተመልሷል" },
  restoreFailed: { en: "Failed to restore business", am: "ድርጅቱን መመለስ አልተቻለም" },
  restore: { en: "Restore", am: "መልስ" },
  deleteAccount: { en: "Delete Account", am: "አካውንት ሰርዝ" },
  deleteAccountDesc: { en: "Permanently close your account", am: "አካውንት ሙሉ በሙሉ ይዘጋል መረጃ ይሰርዛል" },
  resetTitle: { en: "Reset Data", am: "መረጃ ሰርዝ" },
  resetWarning: {
    en: "Warning: This will permanently delete the selected data from this business. Your account will remain active.",
    am: "ማስጠንቀቂያ፡ ይህ የተመረጡትን መረጃዎች ከዚህ ንግድ ላይ ሙሉ በሙሉ ያጠፋል። አካውንቶ እንደተጠበቀ ይቆያል።",
  },
  deleteWarning: {
    en: "CRITICAL WARNING: This will permanently delete your profile, all businesses, and every single record. You will be logged out and this cannot be undone.",
    am: "ከባድ ማስጠንቀቂያ፡ ይህ አካውንቶን፣ ሁሉንም ንግዶች እና እያንዳንዱን መዝገብ ሙሉ በሙሉ ያጠፋል። ከመተግበሪያው ይወጣሉ እና ይህ ወደ ኋላ ሊመለስ አይችልም!",
  },
  resetProducts: { en: "Products & Categories", am: "ምርቶች እና ምድቦች" },
  resetSales: { en: "Sales History", am: "የሽያጭ ታሪክ" },
  resetTransactions: { en: "Expenses & Incomes", am: "ወጪዎች እና ገቢዎች" },
  confirmPinLabel: { en: "ENTER PIN TO CONFIRM", am: "ለማረጋገጥ ፒን ያስገቡ" },
  resetButton: { en: "Reset", am: "መረጃ ሰርዝ" },
  deleteButton: { en: "Delete", am: "አካውንት ሰርዝ" },
  noBusiness: { en: "No active business found", am: "ንቁ ድርጅት አልተገኘም" },
  resetDone: { en: "Business data reset successfully", am: "ሁሉም መረጃዎች በተሳካ ሁኔታ ተሰርዟል።" },
  deleted: { en: "Account deleted successfully", am: "አካውንቶ በተሳካ ሁኔታ ተሰርዟል።" },
  deleting: { en: "Deleting Data...", am: "መረጃን በመሰረዝ ላይ..." },
  doNotClose: { en: "Please do not close the app", am: "እባክዎን መተግበሪያውን አይዝጉ" },
  operationFailed: { en: "Operation failed", am: "ተግባሩ አልተሳካም" },
} satisfies Record<string, TextPair>;

/** The desktop notification's title: the product's name, the same in both languages. */
export const TEST_NOTIFICATION_TITLE = "Zenta Zozazad • Vavud EDA";
