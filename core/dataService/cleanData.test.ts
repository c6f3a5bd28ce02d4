/*
 * Runs cleanData over a table in which each row gives the test's name, the record passed in and
 * the result expected.
 */
import { describe, expect, it } from "vitest";
import { increment } from "../../core/backend/index.ts";
import { cleanData } from "./cleanData.ts";

describe("cleanData", () => {
  // Empty text, false and 0 have to survive, since clean tests for undefined and not for
  // falsiness; a stock of 0 is real data.
  it.each([
    ["drops fields without a value and keeps null", { a: 1, b: undefined, c: null }, { a: 1, c: null }],
    ["cleans nested maps and the maps in lists", { items: [{ p: "x", q: undefined }], m: { n: undefined, o: 0 } }, { items: [{ p: "x" }], m: { o: 0 } }],
    ["keeps empty texts, false and zero", { s: "", f: false, z: 0 }, { s: "", f: false, z: 0 }],
    ["leaves field operations as they are", { stock: increment(-2) }, { stock: increment(-2) }],
  ])("%s", (_name, record, expected) => {
    expect(cleanData(record)).toEqual(expected);
  });
});
