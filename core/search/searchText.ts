import { searchSynonyms } from "./searchSynonyms.ts";

// Ethiopic letter series that Amharic writes interchangeably for one sound, folded onto the
// series most often used: each series spans the seven vowel orders plus one extra form.
const SERIES_FOLDS: readonly (readonly [from: number, to: number, length: number])[] = [
  [0x1210, 0x1200, 8], // HHA → HA
  [0x1280, 0x1200, 8], // XA → HA
  [0x1220, 0x1230, 8], // SZA → SA
  [0x12d0, 0x12a0, 7], // PHARYNGEAL A → GLOTTAL A
  [0x1340, 0x1338, 8], // TZA → TSA
];
// After the series folds, the fourth order of HA and GLOTTAL A sounds like the first and is written either way.
const FOURTH_ORDER_FOLDS = new Map([
  [0x1203, 0x1200],
  [0x12a3, 0x12a0],
]);
const ETHIOPIC_WORDSPACE = "\u1361";

function foldLetter(codePoint: number): number {
  for (const [from, to, length] of SERIES_FOLDS) {
    if (codePoint >= from && codePoint < from + length) {
      codePoint = to + (codePoint - from);
      break;
    }
  }
  return FOURTH_ORDER_FOLDS.get(codePoint) ?? codePoint;
}

/**
 * Brings a text to the form in which search compares words: lower case, without accents and
 * marks, Amharic homophone letters folded together, blanks (the Ethiopic wordspace too)
 * collapsed to single spaces and trimmed. Query operators such as "=", "'", "!", "^", "$" and
 * "|" pass through unchanged.
 */
export function normalizeSearchText(text: string): string {
  let folded = "";
  for (const char of text.normalize("NFKD").replace(/\p{M}/gu, "")) {
    folded += String.fromCodePoint(foldLetter(char.codePointAt(0)!));
  }
  return folded
    .normalize("NFC")
    .toLowerCase()
    .replaceAll(ETHIOPIC_WORDSPACE, " ")
    .replace(/\s+/gu, " ")
    .trim();
}

const normalizedSynonymRows = Object.entries(searchSynonyms).map(
  ([word, synonyms]) => [word, normalizeSearchText(word), synonyms] as const,
);

/** English and Latin-letter words for the Amharic product words found in a product name. */
export function expandSearchSynonyms(name: string): string[] {
  if (!name) return [];
  const lowerName = name.toLowerCase();
  const normalizedName = normalizeSearchText(lowerName);
  const found = new Set<string>();
  for (const [word, normalizedWord, synonyms] of normalizedSynonymRows) {
    if (lowerName.includes(word) || normalizedName.includes(normalizedWord)) {
      for (const synonym of synonyms) found.add(synonym);
    }
  }
  return [...found];
}
