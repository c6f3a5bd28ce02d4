// Inline texts of the layouts' dialogs and frame; the shared dictionary does not hold these.
import type { Lang } from "../../core/i18n";

export type TextPair = Readonly<Record<Lang, string>>;

/** English for "en", Amharic otherwise. */
export function layoutText(pair: TextPair, lang: Lang): string {
  return lang === "en" ? pair.en : pair.am;
}

export const deleteDialogTexts = {
  title: { en: "Are you sure?", am: "እርግጠኛ ነዎት?" },
  text: {
    en: "This action cannot be undone. This transaction will be permanently removed.",
    am: "ይህ ድርጊት ሊመለስ አይችልም። ይህ ግብይት እስከመጨረሻው ይወገዳል::",
  },
  confirm: { en: "Delete Transaction", am: "ግብይቱን አጥፋ" },
} satisfies Record<string, TextPair>;
