// Texts of the photo crop dialog.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * `satisfies` checks each entry against `TextPair` yet keeps the exact keys, so a misspelt key
 * fails to compile.
 */
export const photoCropTexts = {
  title: { en: "Adjust Photo", am: "ፎቶውን ያስተካክሉ" },
  hint: { en: "Drag to position", am: "ለማንቀሳቀስ ይጎትቱ" },
  cancel: { en: "Cancel", am: "ሰርዝ" },
  apply: { en: "Apply Crop", am: "አስተካክል" },
  close: { en: "Close", am: "ዝጋ" },
  zoom: { en: "Zoom", am: "ማጉላት" },
} satisfies Record<string, TextPair>;
