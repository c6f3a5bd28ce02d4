// Texts of the catalogue screen beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * Pairs an English and an Amharic wording under each key; components pass a pair to pickText with
 * the current language while rendering. The satisfies check holds every entry to the TextPair
 * shape yet keeps the literal keys, so a misspelt key fails to compile, which a plain Record
 * annotation would let through. The table uses its column wordings as React keys too, so those
 * must differ from one another within each language. The two constants at the end are plain
 * strings, shown alike in both languages.
 */
export const inventoryScreenTexts = {
  totalUnits: { en: "Total Units", am: "ጠቅላላ ብዛት" },
  retailValue: { en: "Retail Value", am: "ጠቅላላ ዋጋ" },
  potentialProfit: { en: "Pot. Profit", am: "የተገመተ ትርፍ" },
  lowStock: { en: "Low Stock", am: "እያለቀ ያለ" },
  items: { en: "items", am: "እቃዎች" },
  privacy: { en: "Hide money figures", am: "የገንዘብ መጠኖችን ደብቅ" },
  searchWide: { en: "Search products by name, barcode...", am: "እቃ በስም ወይም በባርኮድ ይፈልጉ..." },
  searchNarrow: { en: "Find products...", am: "እቃ ይፈልጉ..." },
  clearSearch: { en: "Clear search", am: "ፍለጋውን አጽዳ" },
  scan: { en: "Scan", am: "ስካነር" },
  scanTooltip: { en: "Scan Barcode", am: "ባርኮድ ስካነር" },
  table: { en: "Table", am: "ሰንጠረዥ" },
  grid: { en: "Grid", am: "ካርድ" },
  all: { en: "All", am: "ሁሉም" },
  lowStockChip: { en: "Low Stock", am: "እያለቀ ያለ ክምችት" },
  searchResults: { en: "Search Results", am: "የፍለጋ ውጤቶች" },
  noResults: { en: "No Results", am: "ምንም አልተገኘም" },
  product: { en: "Product", am: "እቃ" },
  category: { en: "Category", am: "ምድብ" },
  inStock: { en: "In Stock", am: "ክምችት" },
  cost: { en: "Cost", am: "የግዢ ዋጋ" },
  sellingPrice: { en: "Selling Price", am: "የሽያጭ ዋጋ" },
  profitMargin: { en: "Profit Margin", am: "ትርፍ" },
  dateAdded: { en: "Date Added", am: "ቀን" },
  actions: { en: "Actions", am: "ድርጊቶች" },
  adjustStock: { en: "Click to adjust stock", am: "ክምችት ለማስተካከል ይጫኑ" },
  editProduct: { en: "Edit Product", am: "አስተካክል" },
  deleteProduct: { en: "Delete Product", am: "ሰርዝ" },
  cardCost: { en: "Cost:", am: "ግዢ:" },
  cardPrice: { en: "Price:", am: "መሸጫ:" },
} satisfies Record<string, TextPair>;

/** Stands in for a hidden money figure. */
export const MASKED_FIGURE = "••••••";
/** A product without a category or a creation date. */
export const NO_VALUE = "—";
