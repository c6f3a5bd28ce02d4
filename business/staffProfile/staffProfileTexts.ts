// Texts of the staff profile page beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

export const staffProfileTexts = {
  appSettings: { en: "App settings", am: "የመተግበሪያ ቅንብሮች" },
  photoFailed: { en: "Failed to process photo.", am: "ፎቶ መጫን አልተሳካም። እባክዎ እንደገና ይሞክሩ።" },
  changePhoto: { en: "Change photo", am: "ፎቶ ቀይር" },
} satisfies Record<string, TextPair>;
