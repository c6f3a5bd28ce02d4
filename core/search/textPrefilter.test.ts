import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../backend/test/seededRandom.ts";
import { TextPrefilter } from "./textPrefilter.ts";

const THRESHOLD = 0.4;
const LONGEST_JUDGED = 32;
const MATCHER = { threshold: THRESHOLD, ignoreLocation: true, useExtendedSearch: true };

/** A small alphabet with Ethiopic letters and blanks, so random texts and words often nearly match. */
const ALPHABET = ["a", "b", "c", "d", "A", "\u1200", "\u1201", "\u1203", "1", " "];

describe("TextPrefilter", () => {
  it("flags exactly the texts the matcher finds a query in", () => {
    const random = seededRandom(42);
    const randomText = (maxLength: number) =>
      Array.from({ length: 1 + Math.floor(random() * maxLength) }, () => ALPHABET[Math.floor(random() * ALPHABET.length)]).join("");
    for (let round = 0; round < 400; round += 1) {
      const texts = Array.from({ length: 25 }, () => randomText(30)).filter((text) => text.trim());
      const query = randomText(round % 4 === 0 ? 32 : 10).trim().replace(/ +/g, " ");
      if (!query || query.split(" ").some((word) => word.length > 32)) continue;
      const flags = new TextPrefilter(texts, THRESHOLD).matchingTexts(query)!;
      const expected = texts.map((text) => (Fuse.match(query, text, MATCHER).isMatch ? 1 : 0));
      expect([...flags], `query ${JSON.stringify(query)}`).toEqual(expected);
    }
  });

  // Texts sit 32 to a block in the letter check: enough texts to fill several blocks and end in a
  // part-filled one, and words long and repetitive enough to need every slice of its counter.
  it.each([
    [7, 100, 12],
    [8, 97, 32],
    [9, 64, 6],
  ])("flags exactly the texts the matcher finds a query in across blocks of texts (seed %i)", (seed, textCount, wordLength) => {
    const random = seededRandom(seed);
    const randomText = (maxLength: number) =>
      Array.from({ length: 1 + Math.floor(random() * maxLength) }, () => ALPHABET[Math.floor(random() * ALPHABET.length)]).join("");
    for (let round = 0; round < 40; round += 1) {
      const texts = Array.from({ length: textCount }, () => randomText(40)).filter((text) => text.trim());
      const query = randomText(wordLength).replaceAll(" ", "").slice(0, LONGEST_JUDGED) || "a";
      const flags = new TextPrefilter(texts, THRESHOLD).matchingTexts(query)!;
      const expected = texts.map((text) => (Fuse.match(query, text, MATCHER).isMatch ? 1 : 0));
      expect([...flags], `query ${JSON.stringify(query)}`).toEqual(expected);
    }
  });

  it.each([
    ["a word at the longest judged length", "a".repeat(32), "x" + "a".repeat(31) + "y", 1],
    ["two words in one text", "cola 500", "coca cola 500ml", 1],
    ["two words spread over two texts", "cola 500", "coca cola", 0],
    ["a word with too many edits", "pepsi", "pasta", 0],
    ["a single letter", "z", "pizza", 1],
  ])("judges %s", (_, query, text, expected) => {
    expect([...new TextPrefilter([text], THRESHOLD).matchingTexts(query)!]).toEqual([expected]);
  });

  it.each([
    ["a blank query", "   "],
    ["an exact-match operator", "=cola"],
    ["an included-piece operator", "'cola"],
    ["an exclusion", "!pepsi"],
    ["a beginning", "^co"],
    ["an ending", "ml$"],
    ["alternatives", "cola|pepsi"],
    ["a quoted phrase", '"coca cola"'],
    ["a word longer than 32 letters", "a".repeat(33)],
  ])("leaves %s to the matcher", (_, query) => {
    expect(new TextPrefilter(["coca cola"], THRESHOLD).matchingTexts(query)).toBeNull();
  });
});
