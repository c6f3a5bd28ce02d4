// Texts of the staff profile page beside the shared dictionary.
import type { TextPair } from "../../core/i18n/textPair.ts";

export const staffProfileTexts = {
  // The way to the help centre on a phone, where the staff bar has no room for it.
  helpCenter: { en: "Help Center", am: "የአጠቃቀም መመሪያ" },
  helpCenterDetail: { en: "Guides and support", am: "መመሪያዎች እና እርዳታ" },
  appSettings: { en: "App settings", am: "የመተግበሪያ ቅንብሮች" },
  photoFailed: { en: "Failed to process photo.", am: "ፎቶ መጫን አልተሳካም። እባክዎ እንደገና ይሞክሩ።" },
  changePhoto: { en: "Change photo", am: "ፎቶ ቀይር" },
} satisfies Record<string, TextPair>;
