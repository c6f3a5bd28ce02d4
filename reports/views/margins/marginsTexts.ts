// Texts of the profit margin view.
import type { TextPair } from "../../../core/i18n/textPair.ts";

/**
 * Pairs the phrases of the margin view with an English and an Amharic wording; a reader picks one
 * side of a pair by language. The `satisfies` check holds each entry to TextPair while keeping the
 * exact keys, so a misspelt key fails to compile. The percentages here are plain words, not
 * computed: 30 and 15 repeat the limits in marginFigures, and the 40 and 20 of the fixed words
 * repeat those in marginBand, so a changed limit has to be changed in both places.
 */
export const marginsTexts = {
  averageMargin: { en: "Average Margin", am: "አማካይ የትርፍ መጠን" },
  catalogAverage: { en: "Catalog Average", am: "የእቃዎች አማካይ" },
  leader: { en: "Top Margin Leader", am: "ከፍተኛ ትርፍ መሪ" },
  healthy: { en: "Healthy Margins", am: "ጥሩ ትርፍ ያላቸው" },
  healthyNote: { en: "Products ≥ 30%", am: "እቃዎች ≥ 30%" },
  lowAlert: { en: "Low Margin Alert", am: "ዝቅተኛ ትርፍ ማስጠንቀቂያ" },
  lowAlertNote: { en: "< 15% (Needs Review)", am: "< 15% (ክለሳ ያስፈልጋል)" },
  leaderboardHeading: { en: "Top Products by Margin", am: "ከፍተኛ የትርፍ መጠን ያላቸው" },
  leaderboardNote: { en: "Horizontal benchmark ranking", am: "የትርፍ ደረጃ" },
  marginName: { en: "Margin", am: "የትርፍ መጠን" },
  health: { en: "Catalog Margin Health", am: "የትርፍ መጠን ሁኔታ" },
  products: { en: "Products", am: "እቃዎች" },
  breakdown: { en: "Catalog Margin Breakdown", am: "የእቃዎች የትርፍ ዝርዝር" },
  listed: { en: "products listed", am: "እቃዎች ተዘርዝረዋል" },
  highestFirst: { en: "Highest First", am: "ከፍተኛ መጀመሪያ" },
  lowestFirst: { en: "Lowest First", am: "ዝቅተኛ መጀመሪያ" },
  filter: { en: "Filter catalog by product name...", am: "እቃ በስም ይፈልጉ..." },
  noMatch: { en: "No products match your filter.", am: "ምንም የተገኘ እቃ የለም::" },
  sold: { en: "sold", am: "ተሽጧል" },
} satisfies Record<string, TextPair>;

/** Words of the leaderboard and its health bar, English in both languages. */
export const MARGIN_FIXED_WORDS = {
  leaderboard: "Leaderboard",
  notAvailable: "N/A",
  hover: { high: "≥40% High: ", good: "20–39% Good: ", low: "<20% Low: " },
  legend: { high: "≥40% High (", good: "20–39% Good (", low: "<20% Low (" },
};
