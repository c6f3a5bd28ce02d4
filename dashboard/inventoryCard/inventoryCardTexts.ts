/*
 * Holds the stock card's wording in English and Amharic; `satisfies` checks each entry as a
 * `TextPair` yet keeps the exact keys, so a misspelled text name fails to compile.
 */
import type { TextPair } from "../../core/i18n/textPair.ts";

export const inventoryCardTexts = {
  title: { en: "Inventory", am: "የዕቃ ክምችት" },
  subtitle: { en: "Current stock overview", am: "የአሁን ክምችት አጠቃላይ እይታ" },
  lowStock: { en: "Low stock", am: "አያለቀ ያለ" },
  outOfStock: { en: "Out of stock", am: "ያለቀ" },
  costValue: { en: "Cost value", am: "የዕቃዎች ወጪ" },
  retailValue: { en: "Retail value", am: "የእቃ ዋጋ" },
  potentialProfit: { en: "Potential profit", am: "ሊገኝ የሚችል ትርፍ" },
} satisfies Record<string, TextPair>;
