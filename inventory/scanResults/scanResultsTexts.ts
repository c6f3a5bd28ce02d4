// Texts of the results laid over the camera while the catalogue scans.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * Using satisfies checks each entry as a text pair yet keeps the exact keys, so a misspelt key
 * fails to compile. Both cancel and singleCancel read "Cancel" in English but differ in Amharic,
 * so merging them would change what an Amharic user sees. The same Amharic word serves dismiss and
 * singleCancel, whose English differs.
 */
export const scanResultsTexts = {
  scanning: { en: "Scanning...", am: "እየቃኘ ነው..." },
  doneScanning: { en: "Done Scanning", am: "ጨርሻለሁ" },
  notFound: { en: "Product Not Found", am: "ምርቱ አልተገኘም" },
  createNew: { en: "Create new product", am: "አዲስ ምርት ፍጠር" },
  linkExisting: { en: "Or link to existing product →", am: "ወይም ከነባር ምርት ጋር አያይዝ →" },
  contactOwner: { en: "Contact owner to add", am: "ባለቤቱን ያነጋግሩ" },
  dismiss: { en: "Dismiss", am: "ተወው" },
  pickerTitle: { en: "Select Product to Link", am: "የሚያያዝበትን እቃ ይምረጡ" },
  pickerSearch: { en: "Search product...", am: "ምርት ይፈልጉ..." },
  noProducts: { en: "No products found", am: "ምንም አልተገኘም" },
  linked: { en: "Product Linked!", am: "ምርቱ በትክክል ተያይዟል!" },
  updateStock: { en: "Update Stock", am: "ክምችት ማስተካከያ" },
  editDetails: { en: "Edit Product Details", am: "የምርት ዝርዝሮችን አስተካክል" },
  cancel: { en: "Cancel", am: "ተመለስ" },
  save: { en: "Save", am: "ቀይር" },
  saved: { en: "Changes saved", am: "በትክክል ተቀይሯል" },
  singleCancel: { en: "Cancel", am: "ተወው" },
} satisfies Record<string, TextPair>;
