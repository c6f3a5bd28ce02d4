// The sales pages' tab labels and headers.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * `satisfies` checks that each entry has both languages yet keeps the exact key names, so a
 * misspelt key fails to compile. Some entries share their Amharic and differ in English, such as
 * `tabPos`, `quickSales` and `registerSale`, so merging them would change the English page. The
 * model's test spells out several of these texts, so rewording one, for example `debtsSub`, means
 * changing the test too.
 */
export const salesPagesTexts = {
  tabPos: { en: "Sale", am: "መሸጫ" },
  tabProducts: { en: "Items", am: "እቃዎች" },
  tabHistory: { en: "Log", am: "መዝገብ" },
  tabDebts: { en: "Debt", am: "ዱቤ" },
  quickSales: { en: "Quick sales", am: "መሸጫ" },
  productsTitle: { en: "Products", am: "እቃዎች" },
  manageInventory: { en: "Manage Inventory", am: "የእቃ አስተዳድር" },
  historyTitle: { en: "History", am: "የሽያጭ መዝገብ" },
  historySub: { en: "Detailed transaction log", am: "ዝርዝር የሽያጭ መዝገብ" },
  debtsTitle: { en: "Debts", am: "ዱቤ" },
  debtsSub: { en: "Outstanding Credit", am: "ያልተከፈለ ዱቤ" },
  registerSale: { en: "Register Sale", am: "መሸጫ" },
  terminal: { en: "Active Terminal • Barcode POS", am: "ፈጣን መሸጫ • ባርኮድ ስካነር" },
  inventoryItems: { en: "Inventory Items", am: "የዕቃዎች ዝርዝር" },
  catalogCounts: { en: "Product Catalog & Stock Counts", am: "የእቃ ካታሎግ እና ቁጥር" },
  shiftLog: { en: "Shift Sales Log", am: "የሽያጭ መዝገብ" },
  shiftReceipts: { en: "Shift Transactions & Receipts", am: "የተጠናቀቁ ሽያጮች ዝርዝር" },
  debtBook: { en: "Debt Book", am: "የዱቤ መዝገብ" },
  debtBookSub: { en: "Outstanding customer credit", am: "ያልተከፈለ የደንበኞች ዱቤ" },
  debtLedger: { en: "Debt Ledger", am: "የዱቤ መዝገብ" },
  creditBalances: { en: "Customer Credit & Balances", am: "ያልተከፈሉ እዳዎች" },
} satisfies Record<string, TextPair>;
