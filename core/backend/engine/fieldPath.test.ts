/*
 * Checks reading, setting and deleting by path: only a map's own fields are followed, and a
 * missing step gives undefined or no change, not an error.
 */
import { describe, expect, it } from "vitest";
import { deleteFieldAt, getField, setField } from "./fieldPath.ts";
import type { DocData } from "./types.ts";

describe("field paths", () => {
  // Built anew for each use, because setField and deleteFieldAt change the document in place.
  const data = (): DocData => ({ a: { b: { c: 1 } }, l: [{ x: 1 }], "d.e": 2, s: "text" });

  it.each([
    ["a.b.c", 1],
    ["a.b", { c: 1 }],
    ["d.e", undefined],
    ["l.0.x", undefined],
    ["s.length", undefined],
    ["a.missing.c", undefined],
    ["constructor", undefined],
  ])("getField %s", (path, expected) => {
    // "d.e" is split into two steps and so misses the field with that literal name; "constructor"
    // would be found without the own-property check.
    expect(getField(data(), path)).toEqual(expected);
  });

  it("getField takes literal segments for names with dots", () => {
    expect(getField(data(), ["d.e"])).toBe(2);
  });

  it("setField creates maps on the way and replaces non-maps", () => {
    const d = data();
    setField(d, "s.t.u", true);
    setField(d, "a.b.z", 0);
    expect(d.s).toEqual({ t: { u: true } });
    expect(d.a).toEqual({ b: { c: 1, z: 0 } });
  });

  it("deleteFieldAt removes the field only, and ignores missing paths", () => {
    const d = data();
    deleteFieldAt(d, "a.b.c");
    deleteFieldAt(d, "q.r");
    deleteFieldAt(d, "s.t");
    expect(d).toEqual({ a: { b: {} }, l: [{ x: 1 }], "d.e": 2, s: "text" });
  });
});
