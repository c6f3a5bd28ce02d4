// The cart's own messages; "{name}" stands for a product's name, "{error}" for an error's message,
// "{amount}" for an amount in birr.
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import type { Lang } from "../../core/i18n/index.ts";

export const saleCartTexts = {
  outOfStock: { en: "Out of stock: {name}", am: "{name} አልቋል" },
  cannotAddMore: { en: "Cannot add more {name}", am: "ተጨማሪ {name} መጨመር አይቻልም" },
  maxStockReached: { en: "Max stock reached for {name}", am: "ለ {name} ያለው እቃ አልቋል" },
  productGone: { en: "Product no longer exists: {name}", am: "{name} አልተገኘም" },
  insufficientStock: { en: "Insufficient stock for {name}", am: "{name} አልቋል" },
  saleFailed: { en: "Sale Failed: {error}", am: "ሽያጩ አልተሳካም: {error}" },
  saleCompleted: { en: "Sale Completed!", am: "ሽያጩ ተጠናቋል!" },
  saleRefused: {
    en: "The server refused a sale of {amount} ETB; it was not recorded. Please enter it again.",
    am: "አገልጋዩ የ{amount} ብር ሽያጭ አልተቀበለም፤ አልተመዘገበም። እባክዎ ድጋሚ ያስገቡ።",
  },
} satisfies Record<string, TextPair>;

export type SaleCartTextKey = keyof typeof saleCartTexts;

/** The message in the language, with its placeholders filled in. */
export function saleCartText(key: SaleCartTextKey, lang: Lang, values: Readonly<Record<string, string>> = {}): string {
  return pickText(saleCartTexts[key], lang).replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? "");
}
