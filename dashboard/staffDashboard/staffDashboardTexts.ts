// Texts of the staff member's home page beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * The keys stay exact under satisfies, so a misspelled text name fails to compile, while each
 * entry is still checked to be a TextPair. A Record annotation would accept a wrong key without
 * complaint. Some entries, such as staffUpper and online, hold the same words for both languages,
 * so they read alike whichever one is picked.
 */
export const staffDashboardTexts = {
  defaultBusinessName: { en: "Zenta Zozazad", am: "Zenta Zozazad" },
  staffUpper: { en: "STAFF", am: "STAFF" },
  staffName: { en: "Staff", am: "ተረኛ" },
  shiftLivePill: { en: "Shift Live", am: "ተረኛ በርቷል" },
  personalTotal: { en: "Personal Shift Total", am: "የግል ፈረቃ አጠቃላይ" },
  addSale: { en: "Add Sale", am: "ሽያጭ መዝግብ" },
  none: { en: "None", am: "ምንም" },
  fullLog: { en: "Full Log", am: "ሙሉ መዝገብ" },
  noSalesYet: { en: "No sales made yet today", am: "ዛሬ እስካሁን የተመዘገበ ሽያጭ የለም" },
  salesAppearHere: { en: "Sales completed in your shift will appear here in real time.", am: "በፈረቃዎ የሚመዘገቡ ሽያጮች እዚህ በቀጥታ ይታያሉ።" },
  makeFirstSale: { en: "Make First Sale", am: "የመጀመሪያውን ሽያጭ መዝግብ" },
  quickOperations: { en: "Quick Operations", am: "ፈጣን እርምጃዎች" },
  newSale: { en: "New Sale (POS)", am: "አዲስ ሽያጭ (መሸጫ)" },
  newSaleDesc: { en: "Barcode scanner & cash register", am: "ባርኮድ እና መሸጫ ማሽን" },
  inventoryItems: { en: "Inventory Items", am: "የእቃዎች ዝርዝር" },
  inventoryItemsDesc: { en: "Check stock & item prices", am: "ያለውን እቃ እና ዋጋ እይ" },
  salesLog: { en: "Shift Sales Log", am: "የሽያጭ መዝገብ" },
  salesLogDesc: { en: "Review all shift transactions", am: "የተመዘገቡ ሽያጮች ዝርዝር" },
  manageInventory: { en: "Manage Inventory", am: "ዕቃዎችን አስተዳድር" },
  general: { en: "General", am: "General" },
  activeCashier: { en: "Active Cashier", am: "ተረኛ ሻጭ" },
  shortBusinessName: { en: "Zenta", am: "Zenta" },
  online: { en: "ONLINE", am: "ONLINE" },
  viewProfile: { en: "Profile", am: "መገለጫ" },
} satisfies Record<string, TextPair>;

/**
 * This is a function because the number goes inside the text, which the fixed entries above can't
 * do. It returns both languages, so the choice of language stays with the caller.
 */
export function itemsBadge(count: number): TextPair {
  // A count of 12 gives "12 items" and "12 እቃዎች".
  return { en: `${count} items`, am: `${count} እቃዎች` };
}
