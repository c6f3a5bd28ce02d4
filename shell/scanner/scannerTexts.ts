// Texts of the scanner views. The mode switch reads the same in both languages.
import type { Lang } from "../../core/i18n";

export const nativeAppTexts = {
  title: { en: "Native App Required", am: "አንድሮይድ አፕ ያስፈልጋል" },
  body: {
    en: "Web cameras are too slow for retail. Download the Android app for lightning-fast hardware scanning.",
    am: "የዌብ ካሜራ ለችርቻሮ ንግድ በጣም የዘገየ ነው። ለፈጣን ባርኮድ ስካን የአንድሮይድ አፕሊኬሽኑን ያውርዱ።",
  },
  typeManually: { en: "Type Manually", am: "በጽሁፍ አስገባ" },
} satisfies Record<string, Readonly<Record<Lang, string>>>;

/** The floating scan button's name, as the register's scan button reads. */
export const scanButtonLabel = { en: "Scan", am: "ስካነር" } satisfies Readonly<Record<Lang, string>>;

export const AUTO_MODE_LABEL = "Auto";
export const MANUAL_MODE_LABEL = "Manual";
export const STORE_BADGE_ALT = "Get it on Google Play";
