// Texts of the stock panel and the stock dialog.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * Shared by the panel and the dialog. The satisfies clause checks each entry against TextPair
 * while keeping the exact keys, from which the panel types its text helper. The trailing space in
 * reason is needed, since the panel puts the optional mark straight after it. The label of
 * selectReason belongs to the option whose value is "", so choosing it clears the reason.
 */
export const stockAdjustmentTexts = {
  currentStock: { en: "Current Stock", am: "የአሁን ክምችት" },
  units: { en: "units", am: "ፍሬ" },
  addStock: { en: "Add Stock", am: "ክምችት ጨምር" },
  editStock: { en: "Edit Stock", am: "ክምችት አስተካክል" },
  correctWarning: {
    en: "Use this to fix discrepancies. This overwrites the current total.",
    am: "ይህን የሚጠቀሙት ልዩነቶችን ለማስተካከል ነው። ይህ የአሁኑን ድምር ይተካል።",
  },
  receiveQuestion: { en: "How many did you receive?", am: "ስንት ተቀበሉ?" },
  correctQuestion: { en: "What's the actual count?", am: "ትክክለኛው ቁጥር ስንት ነው?" },
  receiveCaption: { en: "current + added = new total", am: "የአሁን + የተጨመረው = አዲሱ ድምር" },
  adjustment: { en: "Adjustment:", am: "ማስተካከያ:" },
  wholeUnits: { en: "Enter whole units, 0 or more.", am: "ሙሉ ቁጥር ያስገቡ (0 ወይም ከዚያ በላይ)።" },
  reason: { en: "Reason ", am: "ምክንያት " },
  optional: { en: "(Optional)", am: "(አማራጭ)" },
  selectReason: { en: "Select reason...", am: "ምክንያት ይምረጡ..." },
  dialogTitle: { en: "Update Stock", am: "ክምችት ማስተካከያ" },
  save: { en: "Save Stock", am: "ክምችት አስቀምጥ" },
  noChange: { en: "No stock changes detected", am: "ምንም የክምችት ለውጥ አልተገኘም" },
  saved: { en: "Stock updated successfully!", am: "ክምችት በተሳካ ሁኔታ ተስተካክሏል!" },
  saveFailed: { en: "Failed to update stock", am: "ክምችት ማስተካከል አልተቻለም" },
} satisfies Record<string, TextPair>;
