// The register's texts beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * Holds the register's wording as English and Amharic pairs, looked up by key. `satisfies` checks
 * the entries against `TextPair` while the object keeps its exact keys, so reading a key that does
 * not exist is a type error; annotating the constant as a plain record would lose that. Several
 * entries are close in meaning but separate, such as `out`, `outOfStock` and `outOfStockPick`, so
 * changing the wording of one leaves the others as they are.
 */
export const registerTexts = {
  scanTitle: { en: "Scan Barcode", am: "ባርኮድ ስካነር" },
  scan: { en: "Scan", am: "ስካነር" },
  clearSearch: { en: "Clear", am: "አጽዳ" },
  all: { en: "All", am: "ሁሉ" },
  quickPicks: { en: "Quick Picks", am: "የተመረጡ" },
  allInventory: { en: "All Inventory", am: "ሁሉም እቃዎች" },
  shelvesEmpty: { en: "Your shelves are empty!", am: "መደርደሪያዎችዎ ባዶ ናቸው!" },
  shelvesEmptySub: { en: "Let's add some products to start selling.", am: "ለመሸጥ የሚያስችልዎትን እቃዎች ያክሉ።" },
  addProduct: { en: "Add Product", am: "እቃ ጨምር" },
  noProductsYet: { en: "No products yet.", am: "እስካሁን ምንም እቃ የለም።" },
  askOwner: { en: "Ask the owner to add inventory before you can sell.", am: "ከመሸጥዎ በፊት ባለቤቱን እቃ እንዲያክሉ ይጠይቁ።" },
  refresh: { en: "Refresh", am: "አድስ" },
  payableTotal: { en: "PAYABLE TOTAL", am: "አጠቃላይ ክፍያ" },
  register: { en: "Register", am: "መዝግብ" },
  etb: { en: "ETB", am: "ብር" },
  decrease: { en: "Decrease", am: "ቀንስ" },
  increase: { en: "Increase", am: "ጨምር" },
  remove: { en: "Remove", am: "አስወግድ" },
  outOfStockPick: { en: "Product is out of stock", am: "ምርቱ ተሽጦ አልቋል" },
  showMore: { en: "Show more", am: "ተጨማሪ አሳይ" },
  // Product card and quick-pick chip.
  left: { en: "Left", am: "ቀሪ" },
  out: { en: "Out", am: "አልቋል" },
  units: { en: "units", am: "ፍሬዎች" },
  outOfStock: { en: "Out of Stock", am: "ተሽጦ አልቋል" },
  // What a quick pick's icon says it is.
  recentPick: { en: "Recently added", am: "በቅርቡ የተጨመረ" },
  topPick: { en: "Best seller", am: "በብዛት የሚሸጥ" },
} satisfies Record<string, TextPair>;
