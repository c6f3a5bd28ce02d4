// Texts of the reports page: tabs, period bar, Select Period sheet, export choices and progress card.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * Checked with satisfies instead of a type annotation, so every entry must be a text pair while
 * the exact keys stay known; a misspelt key is then a compile error where it is used. The thisWeek
 * text labels the chip whose period is "7days".
 */
export const reportsHubTexts = {
  periodLabel: { en: "Period:", am: "ጊዜ:" },
  generateReport: { en: "Generate Report / Print", am: "ሪፖርት አውጣ" },
  today: { en: "Today", am: "ዛሬ" },
  thisWeek: { en: "This Week", am: "በዚህ ሳምንት" },
  thisMonth: { en: "This Month", am: "በዚህ ወር" },
  threeMonths: { en: "3 Months", am: "የ3 ወር" },
  allTime: { en: "All Time", am: "ሁሉንም" },
  custom: { en: "Custom", am: "ከ.. እስከ" },

  selectPeriod: { en: "Select Period", am: "ጊዜ ይምረጡ" },
  monthly: { en: "Monthly", am: "በወር" },
  customRange: { en: "Custom Range", am: "ከ እስከ" },
  rangeStart: { en: "Start Date", am: "መጀመሪያ" },
  rangeEnd: { en: "End Date", am: "መጨረሻ" },
  showNetProfit: { en: "Show Net Profit", am: "ትርፍ አሳይ" },
  activeCalendar: { en: "Active Calendar", am: "የቀን አቆጣጠር" },
  ethiopianMode: { en: "ETHIOPIAN MODE", am: "የኢትዮጵያ አቆጣጠር" },
  gregorianMode: { en: "GREGORIAN MODE", am: "የፈረንጅ አቆጣጠር" },

  chooseReport: { en: "CHOOSE REPORT TYPE", am: "ሪፖርት ምርጫ" },
  chooseReportLine: { en: "Select layout for your date range", am: "ለተመረጠው ጊዜ የሚወጣ ሪፖርት" },
  from: { en: "From", am: "ከ" },
  to: { en: "To", am: "እስከ" },
  fullAudit: { en: "FULL FINANCIAL AUDIT", am: "ሙሉ የትርፍ ስሌት" },
  fullAuditLine: { en: "Math Formula + Transactions", am: "ስሌት + ዝርዝር" },
  ledger: { en: "TRANSACTION LEDGER", am: "የግብይት ዝርዝር ብቻ" },
  ledgerLine: { en: "Clean list of all sales", am: "የሽያጭ ዝርዝር ብቻ" },
  stockAlert: { en: "STOCK ALERT REPORT", am: "የክምችት መጠን" },
  stockAlertLine: { en: "Sold Out + Low Stock Items (Live)", am: "ያለቁ + ያነሱ ዕቃዎች (አሁን ያለ)" },
  fullInventory: { en: "FULL INVENTORY LIST", am: "ሙሉ የእቃዎች ክምችት" },
  fullInventoryLine: { en: "Real-time list of all products (Live)", am: "የሁሉም ዕቃዎች ዝርዝር (አሁን ያለ)" },
  rawCsv: { en: "RAW EXCEL DATA (CSV)", am: "ኤክሴል ዳታ (CSV)" },
  pdfFailed: { en: "An error occurred during export", am: "ስህተት ተከስቷል" },

  generatingPdf: { en: "Generating PDF", am: "ሪፖርት እየተዘጋጀ ነው" },
  generatingLine: { en: "Creating high-quality financial audit... almost ready!", am: "ጥራት ያለው ሪፖርት እየተዘጋጀ ነው... ጥቂት ይጠብቁ!" },
} satisfies Record<string, TextPair>;

/**
 * The label goes on the tab's button and the heading above the page, so the two may differ.
 */
export interface TabTexts {
  label: TextPair;
  heading: TextPair;
  /**
   * Shown only while the figures give no caption. Null leaves the line under the heading empty.
   */
  subtitle: TextPair | null;
}

/**
 * The keys are the tab ids: ReportTab is derived from them and REPORT_TABS lists them in the order
 * written here, so moving an entry moves its button. A new entry gets a button at once, but
 * ReportsScreen needs a branch for it, because its last branch shows the month comparison for any
 * id not matched earlier. Period chips and a period reset are optional and are set in
 * reportsHubModel.ts under the same id.
 */
export const tabTexts = {
  "z-report": { label: { en: "Sales Profit", am: "የሽያጭ ትርፍ" }, heading: { en: "Sales Profit Report", am: "የሽያጭ ትርፍ ሪፖርት" }, subtitle: { en: "Real-Time Performance", am: "ወቅታዊ አፈጻጸም" } },
  "winner-loser": { label: { en: "Selling Products", am: "እየተሸጡ ያሉ" }, heading: { en: "Selling Products Report", am: "የሚሸጡ እቃዎች ሪፖርት" }, subtitle: { en: "Top Performing Products", am: "ምርጥ ተፈላጊ እቃዎች" } },
  "profit-margin": { label: { en: "Profit Margin", am: "የትርፍ መጠን" }, heading: { en: "Profit Margin Report", am: "የትርፍ መጠን ሪፖርት" }, subtitle: { en: "Product Profitability", am: "የእቃዎች ትርፋማነት" } },
  "expense-report": { label: { en: "Expense Report", am: "የወጪ ሪፖርት" }, heading: { en: "Expense Report", am: "የወጪ ሪፖርት" }, subtitle: null },
  comparison: { label: { en: "vs Last Month", am: "ወር ያወዳድሩ" }, heading: { en: "vs Last Month Report", am: "ከባለፈው ወር ጋር ሪፖርት" }, subtitle: { en: "Month-Over-Month Stats", am: "የወር አፈጻጸም" } },
} satisfies Record<string, TabTexts>;
