// Texts of the product dialog and the delete confirmation beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * Holds English and Amharic pairs that callers resolve by language. {name} occurs only in the
 * Amharic added and updated texts and has to be replaced by the caller, while the English delete
 * body starts in mid-sentence and needs the product name before it. The satisfies check enforces
 * the pair shape yet keeps the exact keys for callers.
 */
export const productFormTexts = {
  selectCategory: { en: "Select Category", am: "ምድብ ይምረጡ" },
  addNew: { en: "Add New", am: "አዲስ ጨምር" },
  updateStock: { en: "Update Stock", am: "ክምችት አዘምን" },
  add: { en: "Add", am: "ጨምር" },
  startingStock: { en: "Starting Stock", am: "መነሻ ክምችት" },
  addAnotherBarcode: { en: "Add another barcode...", am: "ሌላ ባርኮድ አስገባ..." },
  searchTags: { en: "Search Tags (Optional)", am: "የፍለጋ መለያዎች (አማራጭ)" },
  searchTagsPlaceholder: { en: "e.g. water, wuha, ውሀ", am: "ለምሳሌ: water, wuha, ውሀ" },
  added: { en: "Product added successfully!", am: "{name} ገብቷል!" },
  updated: { en: "Product updated successfully!", am: "{name} ተስተካክሏል!" },
  addFailed: { en: "Failed to add product", am: "ምርት መጨመር አልተቻለም" },
  deleteTitle: { en: "Delete Product?", am: "ምርቱን ይሰርዙ?" },
  deleteBody: { en: "will be permanently removed from your catalog.", am: "ከዝርዝርዎ እስከመጨረሻው ይወገዳል።" },
  deleteConfirm: { en: "Delete Product", am: "ምርቱን አጥፋ" },
} satisfies Record<string, TextPair>;
