import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../backend/test/seededRandom.ts";
import { TextPrefilter } from "./textPrefilter.ts";

const THRESHOLD = 0.4;
const LONGEST_JUDGED = 32;
const MATCHER = { threshold: THRESHOLD, ignoreLocation: true, useExtendedSearch: true };

/** A small alphabet with Ethiopic letters and blanks, so random texts and words often nearly match. */
const ALPHABET = ["a", "b", "c", "d", "A", "\u1200", "\u1201", "\u1203", "1", " "];

/** Per text, the score the prefilter gives it for the query, null where it finds no match. */
function prefilterScores(texts: string[], query: string): (number | null)[] {
  const found = new Map(new TextPrefilter(texts, THRESHOLD).scoredTexts(query)!.map(({ textId, score }) => [textId, score]));
  return texts.map((_, t) => found.get(t) ?? null);
}

/** Per text, the matcher's own score for the query, null where it finds no match. */
function matcherScores(texts: string[], query: string): (number | null)[] {
  return texts.map((text) => {
    const { isMatch, score } = Fuse.match(query, text, MATCHER);
    return isMatch ? score! : null;
  });
}

describe("TextPrefilter", () => {
  it("finds exactly the texts the matcher finds a query in, with the matcher's scores", () => {
    const random = seededRandom(42);
    const randomText = (maxLength: number) =>
      Array.from({ length: 1 + Math.floor(random() * maxLength) }, () => ALPHABET[Math.floor(random() * ALPHABET.length)]).join("");
    for (let round = 0; round < 400; round += 1) {
      const texts = Array.from({ length: 25 }, () => randomText(30)).filter((text) => text.trim());
      const query = randomText(round % 4 === 0 ? 32 : 10).trim().replace(/ +/g, " ");
      if (!query || query.split(" ").some((word) => word.length > 32)) continue;
      expect(prefilterScores(texts, query), `query ${JSON.stringify(query)}`).toEqual(matcherScores(texts, query));
    }
  });

  // Texts sit 32 to a block in the letter check: enough texts to fill several blocks and end in a
  // part-filled one, and words long and repetitive enough to need every slice of its counter.
  it.each([
    [7, 100, 12],
    [8, 97, 32],
    [9, 64, 6],
  ])("finds exactly the texts the matcher finds a query in, with its scores, across blocks of texts (seed %i)", (seed, textCount, wordLength) => {
    const random = seededRandom(seed);
    const randomText = (maxLength: number) =>
      Array.from({ length: 1 + Math.floor(random() * maxLength) }, () => ALPHABET[Math.floor(random() * ALPHABET.length)]).join("");
    for (let round = 0; round < 40; round += 1) {
      const texts = Array.from({ length: textCount }, () => randomText(40)).filter((text) => text.trim());
      const query = randomText(wordLength).replaceAll(" ", "").slice(0, LONGEST_JUDGED) || "a";
      expect(prefilterScores(texts, query), `query ${JSON.stringify(query)}`).toEqual(matcherScores(texts, query));
    }
  });

  it.each([
    ["a word at the longest judged length", "a".repeat(32), "x" + "a".repeat(31) + "y", 1 / 32],
    ["two words in one text", "cola 500", "coca cola 500ml", 0.001],
    ["two words spread over two texts", "cola 500", "coca cola", null],
    ["a word with too many edits", "pepsi", "pasta", null],
    ["a single letter", "z", "pizza", 0.001],
    ["the whole text", "tea", "tea", 0],
    ["a prefix with one edit", "tea", "te", 1 / 3],
  ])("judges %s", (_, query, text, expected) => {
    expect(prefilterScores([text], query)).toEqual([expected]);
    expect(matcherScores([text], query)).toEqual([expected]);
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
    expect(new TextPrefilter(["coca cola"], THRESHOLD).scoredTexts(query)).toBeNull();
  });
});
