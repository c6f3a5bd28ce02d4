/*
 * Checks the bracket counter that runs on a body's raw text before parsing. Each row gives a text,
 * the allowed depth and whether the text exceeds it; the string cases show which quotes end a
 * string.
 */
import { describe, expect, it } from "vitest";
import { nestsDeeperThan } from "./body.ts";

describe("the nesting of a request body", () => {
  // `deep(2)` is `[[]]`; the object around it adds a level, so the first row reaches exactly 3.
  const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
  it.each([
    ["brackets as deep as allowed", `{"a":${deep(2)}}`, 3, false],
    ["brackets one deeper", `{"a":${deep(3)}}`, 3, true],
    ["brackets inside a string", `{"a":"${"[".repeat(10)}"}`, 2, false],
    ["an escaped quote that does not end the string", `{"a":"\\"${"[".repeat(10)}"}`, 2, false],
    ["an escaped backslash before the quote that ends the string", `{"a":"\\\\",${deep(3)}}`, 2, true],
    ["three backslashes: an escaped one, then an escaped quote", `["\\\\\\"${deep(5)}"]`, 2, false],
    ["many strings between the brackets", `[${'"x",'.repeat(50)}${deep(4)}]`, 4, true],
    ["a string that never ends", `[[["${deep(10)}`, 3, false],
    ["text in Amharic", `{"ስም":"ሻይ [[[[","b":${deep(2)}}`, 2, true],
  ])("%s", (_, text, maxDepth, deeper) => {
    expect(nestsDeeperThan(text, maxDepth)).toBe(deeper);
  });
});
