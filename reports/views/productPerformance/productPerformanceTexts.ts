// Texts of the product performance view.
import type { TextPair } from "../../../core/i18n/textPair.ts";

/**
 * Both product lists take their labels from here as English and Amharic pairs. The satisfies
 * clause checks every entry against TextPair yet keeps the literal keys, so a misspelt key is a
 * compile error where it is used; a plain Record<string, TextPair> annotation would let any key
 * through.
 */
export const productPerformanceTexts = {
  topPerformers: { en: "Top Performers", am: "ከፍተኛ አፈጻጸም" },
  bottomPerformers: { en: "Bottom Performers", am: "ዝቅተኛ አፈጻጸም" },
  topHeading: { en: "Top Products by Profit", am: "ከፍተኛ ትርፍ ያላቸው እቃዎች" },
  bottomHeading: { en: "Bottom Performers", am: "ዝቅተኛ አፈጻጸም ያላቸው" },
  winners: { en: "Winners", am: "Winners" },
  losers: { en: "Losers", am: "Losers" },
  profit: { en: "Profit", am: "ትርፍ" },
  winnerUnits: { en: "Units", am: "ተሽጧል" },
  loserUnits: { en: "Sold", am: "ተሽጧል" },
  moreData: { en: "More sales data needed", am: "ተጨማሪ መረጃ ያስፈልጋል" },
  moreDataLine: { en: "At least 2 distinct products are required to compare performance.", am: "ዝቅተኛ አፈጻጸም ያላቸውን እቃዎች ለመለየት ተጨማሪ የተለያዩ እቃዎች መሸጥ አለባቸው::" },
} satisfies Record<string, TextPair>;

/** English words of the rows, the same in both languages. */
export const PERFORMANCE_ROW_WORDS = { margin: "% Margin", revenue: "Revenue", cost: "Cost", profit: "Profit" };
