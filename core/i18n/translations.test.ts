/*
 * Checks the shared dictionary as data: matching keys, single-line texts that are not empty, and
 * the right script for each language. The checks that loop over the tables cover a new key by
 * themselves, while the key counts, the list of Latin words and the exact English texts must be
 * changed along with the dictionary.
 */
import { describe, expect, it } from "vitest";
import { translations } from "./translations";

/**
 * The Unicode block U+1200 to U+137F. One character from it is enough for a match, so digits or
 * Latin words beside it do not matter.
 */
const ethiopic = /[\u1200-\u137f]/;
const latinWord = /[A-Za-z]+/g;

describe("translations", () => {
  const enKeys = Object.keys(translations.en).sort();
  const amKeys = Object.keys(translations.am).sort();

  it("holds the same 174 keys in both languages", () => {
    expect(enKeys).toHaveLength(174);
    // Both lists are sorted, so the order of keys within a table is free.
    expect(amKeys).toEqual(enKeys);
  });

  it("keeps help-centre keys flat, with the dots inside the key", () => {
    expect(enKeys.filter((k) => k.startsWith("help."))).toHaveLength(19);
    expect(enKeys.filter((k) => k.includes(".") && !k.startsWith("help."))).toEqual([]);
    expect(translations.en["help.vid1.title"]).toBe("How to add your first product");
    // A nested group would appear as a key "help"; lookups use the whole dotted string instead.
    expect("help" in translations.en).toBe(false);
  });

  it.each(["en", "am"] as const)("has no empty or multi-line text in %s", (lang) => {
    for (const [key, text] of Object.entries(translations[lang])) {
      // The key is passed as the message, so a failure names the text at fault.
      expect(text.trim(), key).not.toBe("");
      expect(text, key).not.toMatch(/\n/);
    }
  });

  it("writes every Amharic text in Ethiopic script and no English text in it", () => {
    for (const [key, text] of Object.entries(translations.am)) expect(text, key).toMatch(ethiopic);
    for (const [key, text] of Object.entries(translations.en)) expect(text, key).not.toMatch(ethiopic);
  });

  it("keeps Latin letters in Amharic only where they belong", () => {
    const latin = Object.entries(translations.am)
      .map(([key, text]) => [key, text.match(latinWord) ?? []] as const)
      .filter(([, words]) => words.length > 0);
    // The app name keeps part of its Latin spelling; units and codes stay Latin.
    expect(Object.fromEntries(latin)).toEqual({
      appName: ["vada"],
      barcodeSKU: ["SKU"],
      costPriceHeader: ["ETB"],
    });
  });

  it.each([
    ["appName", "Zenta Zozazad"],
    ["itemsRunningLow", "item running low on stock"],
    ["costLabel", "Cost:"],
    ["automatedSale", "Sale"],
  ] as const)("gives %s in English as %j", (key, text) => {
    expect(translations.en[key]).toBe(text);
  });

  it("keeps the Amharic trailing blank and double-colon sentence ends", () => {
    // Wants exactly one blank after the last visible character: a trimmed text fails, and so do
    // two blanks.
    expect(translations.am.lowStock).toMatch(/\S $/);
    expect(translations.am.weakPin).toMatch(/::$/);
    // Three parts mean that "::" separates the text twice.
    expect(translations.am.historicalWarningDesc.split("::")).toHaveLength(3);
  });
});
