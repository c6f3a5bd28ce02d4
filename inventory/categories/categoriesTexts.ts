// Texts of the categories page beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * The `satisfies` clause makes the compiler check that every entry is a text pair while keeping
 * the exact keys, so a misspelt key fails to compile where it is read. Screens choose a side with
 * `pickText`. The `transactions` entry is read by `usageWord`, which swaps it for
 * `ONE_TRANSACTION` only for a count of 1, off a tile, in a language other than Amharic. The
 * English of `needName` repeats the message of `CategoryNameMissing`, and changing one leaves the
 * other as it was.
 */
export const categoriesTexts = {
  title: { en: "Categories", am: "ምድቦች" },
  search: { en: "Search categories...", am: "ምድብ ይፈልጉ..." },
  clearSearch: { en: "Clear search", am: "ፍለጋውን አጽዳ" },
  addNew: { en: "Add New Category", am: "አዲስ ምድብ ጨምር" },
  expenseTab: { en: "Expense Categories", am: "የወጪ ምድቦች" },
  productTab: { en: "Product Categories", am: "የምርት ምድቦች" },
  active: { en: "active with transactions", am: "በግብይቶች ላይ ያሉ" },
  unused: { en: "unused", am: "ያልተጠቀሙ" },
  noneAvailable: { en: "No categories available.", am: "ምንም ምድቦች አልተገኙም::" },
  holdHint: { en: "Hold any category to edit or delete", am: "ለማስተካከል ወይም ለማጥፋት ምድቡን ተጭነው ይያዙ" },
  transactions: { en: "txns", am: "ግብይቶች" },
  unusedBadge: { en: "Unused", am: "አልተጠቀመም" },
  editCategory: { en: "Edit Category", am: "ምድብ አርትዕ" },
  deleteCategory: { en: "Delete Category", am: "ምድብ ሰርዝ" },
  editorEdit: { en: "Edit Category", am: "ምድብ ያስተዳድሩ" },
  editorCreate: { en: "Create Category", am: "ምድብ ፍጠር" },
  deleteTitle: { en: "Delete Category?", am: "ምድብ ይሰርዙ?" },
  deleteNow: { en: "Delete Now", am: "አሁን አጥፋ" },
  cancel: { en: "Cancel", am: "ተመለስ" },
  needName: { en: "Please provide at least one name", am: "እባክዎን ቢያንስ አንድ ስም ያስገቡ" },
  updated: { en: "Category updated successfully!", am: "ምድብ በተሳካ ሁኔታ ተስተካክሏል!" },
  created: { en: "Category created!", am: "ምድብ ተፈጥሯል!" },
  saveFailed: { en: "Error saving category", am: "ምድብ ሲቀመጥ ስህተት አጋጥሟል" },
} satisfies Record<string, TextPair>;

/** The small-screen bubble's hover texts, English in both languages. */
export const BUBBLE_EDIT = "Edit";
/**
 * A bare string rather than a pair, so it cannot go through `pickText`.
 */
export const BUBBLE_DELETE = "Delete";
/** The list badge's English word for a single use. */
export const ONE_TRANSACTION = "txn";
