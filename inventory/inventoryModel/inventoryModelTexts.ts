// Texts of the catalogue's day groups.
import type { TextPair } from "../../core/i18n/textPair.ts";

export const inventoryModelTexts = {
  today: { en: "Today", am: "ዛሬ" },
  yesterday: { en: "Yesterday", am: "ትናንት" },
  older: { en: "Older", am: "ቀደም ያሉ" },
} satisfies Record<string, TextPair>;
