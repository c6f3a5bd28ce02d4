// A text in both languages, for the texts a screen holds beside the shared dictionary.
import type { Lang } from "./lang.ts";

export type TextPair = Readonly<Record<Lang, string>>;

/** Amharic when the language is "am", English otherwise. */
export function pickText(pair: TextPair, lang: Lang): string {
  return lang === "am" ? pair.am : pair.en;
}
