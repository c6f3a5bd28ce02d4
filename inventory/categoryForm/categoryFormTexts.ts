// Texts of the category editor and the quick category dialog beside the shared dictionary. The
// preview's words and the name fields' examples read the same in both languages.
import type { TextPair } from "../../core/i18n/textPair.ts";

export const categoryFormTexts = {
  pickIcon: { en: "Pick an Icon", am: "አይከን ይምረጡ" },
  quickTitle: { en: "Quick Category", am: "አዲስ ምድብ" },
  created: { en: "Category created!", am: "ምድብ ተፈጥሯል!" },
  createFailed: { en: "Failed to create category", am: "ምድብ መፍጠር አልተቻለም" },
} satisfies Record<string, TextPair>;

export const PREVIEW_LABEL = "Preview";
export const NEW_CATEGORY_NAME = "New Category";
export const ENGLISH_NAME_EXAMPLE = "e.g. Supplies";
export const AMHARIC_NAME_EXAMPLE = "ምሳሌ፡ አቅርቦቶች";
