/*
 * Checks how stored values are ordered, compared for equality, copied and validated. One ascending
 * list drives both comparison functions: a value's group index is its rank, so values of one group
 * must be equal and all others must sort by rank. A new kind of value therefore needs only an
 * entry at its right place in that list.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "./timestamp.ts";
import { BackendError, type Value } from "./types.ts";
import { cloneValue, compareValues, validateValue, valuesEqual } from "./values.ts";

/** Listed in ascending order; each entry holds values that are equal to one another. */
const ascending: Value[][] = [
  [null],
  [false],
  [true],
  [Number.NaN],
  [Number.NEGATIVE_INFINITY],
  [-1.5],
  [0, -0],
  [1, 1.0],
  [Number.MAX_VALUE],
  [Number.POSITIVE_INFINITY],
  [new Timestamp(-1, 0)],
  [Timestamp.fromMillis(0), new Timestamp(0, 0)],
  [new Timestamp(0, 1)],
  [""],
  ["A"],
  ["a"],
  ["ab"],
  ["\uFFFF"],
  ["\u{10000}"],
  [[]],
  [[null]],
  [[1], [1.0]],
  [[1, 2]],
  [["a"]],
  [{}],
  [{ a: null }],
  [{ a: 1, b: 2 }, { b: 2, a: 1 }],
  [{ a: 1, b: 3 }],
  [{ a: 2 }],
  [{ b: 0 }],
];

describe("compareValues and valuesEqual", () => {
  const all = ascending.flatMap((group, rank) => group.map((value) => ({ value, rank })));

  // Mismatches are collected so that one run reports every wrong pair. The closest string case is
  // U+FFFF before U+10000: its first unit 0xD800 shifts to 0xF800, while 0xFFFF shifts to 0xF7FF
  // and so sorts first.
  it("order every pair as the list does, in both directions", () => {
    const wrong: string[] = [];
    for (const a of all) {
      for (const b of all) {
        const expected = Math.sign(a.rank - b.rank);
        if (compareValues(a.value, b.value) !== expected) wrong.push(`compare ${String(a.value)} ${String(b.value)}`);
        if (valuesEqual(a.value, b.value) !== (expected === 0)) wrong.push(`equal ${String(a.value)} ${String(b.value)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("cloneValue", () => {
  it("copies maps and arrays deeply and keeps timestamps", () => {
    const at = Timestamp.fromMillis(5);
    const original = { a: [{ b: 1 }], at };
    const copy = cloneValue(original);
    expect(copy).toEqual(original);
    expect(copy.a[0]).not.toBe(original.a[0]);
    // Same object, not just an equal one: timestamps are immutable, so the copy may share them.
    expect(copy.at).toBe(at);
  });
});

describe("validateValue", () => {
  // n maps inside one another, held by a document field.
  const nest = (n: number): Value => (n === 0 ? 1 : { m: nest(n - 1) });
  // The document's own map sits at depth 0 and the outermost nested map at 1, so inDoc(20) puts
  // its innermost map at depth 20, the last allowed, and inDoc(21) goes one past it.
  const inDoc = (n: number) => ({ f: nest(n) });

  it.each<[string, unknown]>([
    ["undefined", undefined],
    ["a function", () => 1],
    ["a symbol", Symbol("s")],
    ["a bigint", 1n],
    ["a Date", new Date()],
    ["a class instance", new (class Thing {})()],
    ["a nested array", [1, [2]]],
    ["undefined in an array", [undefined]],
    ["a field name with an empty segment", { "a..b": 1 }],
    ['a field name starting with "$"', { $op: "delete" }],
    ["a reserved field name", { __x__: 1 }],
    ["maps nested deeper than 20", inDoc(21)],
  ])("refuses %s", (_name, v) => {
    expect(() => validateValue(v)).toThrow(BackendError);
  });

  // Arrays may hold arrays only with a map between them, and a dot is legal inside a literal field
  // name.
  it.each<[string, unknown]>([
    ["NaN and infinities", [Number.NaN, Number.POSITIVE_INFINITY]],
    ["a dotted field name", { "a.b": 1 }],
    ["an array of maps of arrays", [{ a: [1] }]],
    ["a null-prototype map", Object.assign(Object.create(null) as object, { a: 1 })],
    ["maps nested 20 deep", inDoc(20)],
  ])("accepts %s", (_name, v) => {
    expect(() => validateValue(v)).not.toThrow();
  });
});
