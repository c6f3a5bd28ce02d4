// Texts of the paged PDF report. "Generated for" and the names "Owner" and "Staff" read the same
// in both languages.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * "satisfies" checks that each entry is a text pair yet keeps the exact keys, so a misspelt key
 * fails to compile where it is used. Placeholders such as {name}, {title} and {n} must be spelt
 * alike in both languages, because the code replaces that exact text. Column headings, status
 * words, the watermark and the user line enter the page's HTML unescaped, so these texts must hold
 * no markup characters.
 */
export const reportTexts = {
  titleFull: { en: "Sales Profit Report", am: "የሽያጭ ትርፍ ሪፖርት" },
  titleLedger: { en: "Transaction Report", am: "የግብይት ሪፖርት" },
  titleInventory: { en: "Low Stock Report", am: "ያለቁ እቃዎች ሪፖርት" },
  titleFullInventory: { en: "Full Inventory Report", am: "ሙሉ የእቃዎች ሪፖርት" },
  asOf: { en: "AS OF {now}", am: "አሁን ባለው ሁኔታ: {now}" },
  userLine: { en: "Zenta Zozazad User", am: "ዜንታ vada ተጠቃሚ" },
  pageTitle: { en: "{title} - Page {n}", am: "{title} - ገጽ {n}" },
  watermark: { en: "FOR PERSONAL USE ONLY", am: "ለግል ጥቅም ብቻ" },
  allHealthy: { en: "ALL STOCK LEVELS HEALTHY", am: "ሁሉም ዕቃዎች በቂ ክምችት አላቸው" },
  soldOutItems: { en: "SOLD OUT ITEMS", am: "ያለቁ ዕቃዎች" },
  lowStockAlerts: { en: "LOW STOCK ALERTS", am: "ክምችታቸው ያነሰ ዕቃዎች" },
  fullInventoryList: { en: "FULL INVENTORY LIST", am: "ሙሉ የእቃዎች ክምችት" },
  productName: { en: "PRODUCT NAME", am: "የዕቃው ስም" },
  status: { en: "STATUS", am: "ሁኔታ" },
  currentStock: { en: "CURRENT STOCK", am: "ያለው ክምችት" },
  purchasePrice: { en: "Previous Purchasing Price", am: "የቀድሞ ግዢ ዋጋ" },
  soldOut: { en: "SOLD OUT", am: "ያለቀ" },
  lowStock: { en: "LOW STOCK", am: "ክምችቱ ዝቅተኛ" },
  inStock: { en: "IN STOCK", am: "በክምችት አለ" },
  unit: { en: "Unit", am: "ፍሬ" },
  units: { en: "Units", am: "ፍሬዎች" },
  date: { en: "DATE", am: "ቀን" },
  description: { en: "DESCRIPTION", am: "ዝርዝር" },
  category: { en: "CATEGORY", am: "ምድብ" },
  soldBy: { en: "SOLD BY", am: "ሻጭ" },
  amount: { en: "AMOUNT", am: "መጠን" },
  voidedBy: { en: "VOIDED BY {name}", am: "በ{name} ተሰርዟል" },
  totalsHeading: { en: "Final Report Totals", am: "የሪፖርት ማጠቃለያ" },
  grossRevenue: { en: "Gross Revenue (Sales)", am: "ጠቅላላ የሽያጭ ገቢ" },
  discountsGiven: { en: "Discounts Given", am: "የተሰጠ ቅናሽ" },
  netSales: { en: "Net Sales Revenue", am: "የተጣራ የሽያጭ ገቢ" },
  cogs: { en: "Cost of Goods (COGS)", am: "የሸቀጥ ዋጋ" },
  grossProfit: { en: "Gross Profit", am: "ጠቅላላ ትርፍ" },
  nonSalesIncome: { en: "Non-Sales Income", am: "ሌላ ገቢ" },
  operatingExpenses: { en: "Operating Expenses", am: "የስራ ማስኬጃ ወጪዎች" },
  finalNetProfit: { en: "Final Net Profit", am: "የተጣራ ትርፍ" },
  capital: { en: "Capital Injection / Loan", am: "ካፒታል / ብድር" },
  totalProducts: { en: "Total Products", am: "ጠቅላላ ዕቃዎች" },
  lowStockCount: { en: "Low Stock Alerts", am: "ክምችታቸው ያነሰ" },
  outOfStockCount: { en: "Out of Stock Items", am: "ያለቁ ዕቃዎች" },
  totalCostValue: { en: "Total Cost Value", am: "የዕቃዎች ጠቅላላ መግዣ ዋጋ" },
  totalRetailValue: { en: "Total Retail Value", am: "የዕቃዎች ጠቅላላ መሸጫ ዋጋ" },
  potentialProfit: { en: "Potential Profit", am: "የተጣራ ትርፍ" },
} satisfies Record<string, TextPair>;

/**
 * A plain string, not a pair, so the Amharic footer prints it as well. The business name replaces
 * {name} before the line is escaped.
 */
export const GENERATED_FOR = "Generated for {name}";
/**
 * Stands in for a missing display name of the profile, and for a voider who is neither the
 * profile's user, nor the creator, nor a named team member.
 */
export const OWNER_NAME = "Owner";
/**
 * The last resort for a transaction with no seller name whose creator is neither a named team
 * member nor the profile's user.
 */
export const STAFF_NAME = "Staff";
/**
 * Title given to the file hand-over; the PDF's file name is built separately in reportPdf.
 */
export const REPORT_FILE_TITLE = "Zenta Finance Report";
