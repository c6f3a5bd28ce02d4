/*
 * Checks how search text is folded and which English and Latin-letter words a product name gains.
 * Words such as water and coffee are looked up in the synonym table by an English synonym, so
 * their Amharic spelling is kept in one place. Homophone cases swap one letter of such a word for
 * another code point and expect the same outcome as for the word itself.
 */
import { describe, expect, it } from "vitest";
import { searchSynonyms } from "./searchSynonyms.ts";
import { expandSearchSynonyms, normalizeSearchText } from "./searchText.ts";

/** The Amharic word whose synonyms include the given English one. */
const amharic = (english: string): string =>
  Object.keys(searchSynonyms).find((word) => searchSynonyms[word].includes(english))!;
/** The word with its letter at `index` replaced by another code point. */
const respelled = (word: string, index: number, codePoint: number): string => {
  const letters = [...word];
  letters[index] = String.fromCodePoint(codePoint);
  return letters.join("");
};

const water = amharic("water"); // ends in HAA
const sugar = amharic("sugar"); // starts with SE
const egg = amharic("egg"); // starts with GLOTTAL E
const coffee = amharic("coffee");
const milk = amharic("milk");

describe("normalizeSearchText", () => {
  it.each([
    ["upper case", "Coca COLA", "coca cola"],
    ["blank runs and ends", "  coca \t\n cola  ", "coca cola"],
    ["Latin accents", "Café Crème", "cafe creme"],
    ["Ethiopic wordspace", `${coffee}\u1361${milk}`, `${coffee} ${milk}`],
    ["Ethiopic gemination mark", `${coffee}\u135F`, coffee],
    ["query operators", "=cola !pepsi ^co 'la ml$ a|b", "=cola !pepsi ^co 'la ml$ a|b"],
    ["digits", "5449000000996", "5449000000996"],
  ])("folds %s", (_, text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });

  // HHAA goes through both folds: 0x1213 lies 3 past 0x1210, so the series fold gives 0x1203,
  // which the fourth-order fold turns into 0x1200.
  it.each([
    ["HHA for HAA", respelled(water, 1, 0x1210), water],
    ["XA for HAA", respelled(water, 1, 0x1280), water],
    ["HHAA for HAA", respelled(water, 1, 0x1213), water],
    ["HA for HAA", respelled(water, 1, 0x1200), water],
    ["SZE for SE", respelled(sugar, 0, 0x1225), sugar],
    ["PHARYNGEAL E for GLOTTAL E", respelled(egg, 0, 0x12d5), egg],
    ["TZA for TSA", "\u1340\u1341\u1346", "\u1338\u1339\u133e"],
  ])("treats %s as the same letter", (_, variant, original) => {
    // Both sides are normalized because folding changes the plain word too: the HAA that ends
    // `water` becomes HA, so the raw word would not compare equal.
    expect(normalizeSearchText(variant)).toBe(normalizeSearchText(original));
  });

  it("keeps different sounds apart", () => {
    expect(normalizeSearchText(respelled(water, 1, 0x1230))).not.toBe(normalizeSearchText(water));
  });
});

describe("expandSearchSynonyms", () => {
  // `toEqual` also compares order, so coffee's synonyms must come first even where milk stands
  // first in the name. The homophone spelling fails the plain substring test and is found through
  // the normalized one.
  it.each([
    ["an empty name", "", []],
    ["an English name", "Coca Cola 500ml", []],
    ["the Amharic word itself", coffee, ["coffee", "buna"]],
    ["the word inside a longer word", `\u1300${coffee}\u12cd`, ["coffee", "buna"]],
    ["words in row order, not name order", `${milk} ${coffee}`, ["coffee", "buna", "milk", "wetet"]],
    ["each synonym once", `${coffee} ${coffee}`, ["coffee", "buna"]],
    ["a homophone spelling", `${respelled(water, 1, 0x1210)} 1L`, ["water", "wuha"]],
    ["a row with three synonyms", amharic("soda"), ["soda", "soft drink", "leslasa"]],
  ])("%s", (_, name, expected) => {
    expect(expandSearchSynonyms(name)).toEqual(expected);
  });
});
