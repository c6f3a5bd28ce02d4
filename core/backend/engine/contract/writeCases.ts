/**
 * What writes do, as a table every implementation must reproduce: the engine itself, the
 * service (seed `before`, commit `write`, read the document back) and the client cache.
 * `serverTime` is the commit time the case assumes for server timestamps (null: a local
 * view not yet acknowledged); a runner that cannot choose its commit time compares those
 * fields with the time its commit reported.
 */
import { Timestamp } from "../timestamp.ts";
import type { DocData, Transform, Value, Write, WriteData } from "../types.ts";
import type { ExpectedError } from "./expectedError.ts";

/**
 * One row of the table: applying `write` to `before` has to give `after`. Rows stand alone, since
 * each brings its own starting document and nothing carries over from the row before, so they can
 * be added, moved or run singly. The engine's test makes one test of each row, so a new row is
 * checked there with no further code.
 */
export interface WriteCase {
  /**
   * Serves as the test title through "$name", so it should state the rule the row pins down and
   * differ from the other names.
   */
  name: string;
  /**
   * Null means that no document exists, which is not the same as `{}`, a document without fields:
   * an update over null is expected to fail with "not-found".
   */
  before: DocData | null;
  /**
   * Holds its own path, which is under test as much as the data: the last two rows expect a
   * refusal for "items" and "items/.." alone.
   */
  write: Write;
  /**
   * Reaches the result only where the write holds a serverTimestamp; the other rows carry a time
   * that leaves no trace in `after`. With null the stamped field is still present and holds null,
   * as in `{ at: null }`.
   */
  serverTime: Timestamp | null;
  /**
   * A map is the complete resulting document, so fields the write leaves alone must be listed too:
   * `k: "keep"` appears in the nested merge row for that reason. Null means no document is left,
   * and an ExpectedError means the write is refused with that code. A runner has to tell the error
   * apart with isExpectedError before it compares documents.
   */
  after: DocData | null | ExpectedError;
}

/**
 * Two segments, because a document path needs an even number of them. Rows can share it since each
 * sets up its own `before`; the rows about bad paths spell out their own.
 */
const PATH = "items/i1";
/**
 * The same object serves as `serverTime` and inside the expected documents. The row on equal
 * timestamps therefore builds a second object with `Timestamp.fromMillis(T.toMillis())`, so that
 * it passes only if arrayUnion compares timestamps by value and not by identity.
 */
const T = Timestamp.fromISOString("2026-01-13T07:00:00.000Z");
/**
 * Ten hours before T, so a timestamp given as plain data can't be mistaken for the commit time: if
 * one replaced the other, the comparison would fail.
 */
const EARLIER = Timestamp.fromISOString("2026-01-12T21:00:00.000Z");

/**
 * `by` may be negative or a fraction: 10 with `inc(-2.5)` gives 7.5. A missing or non-number field
 * counts as 0, so "7" with `inc(2)` gives 2, not 9. The type still lets NaN through, which a row
 * expects to be refused.
 */
const inc = (by: number): Transform => ({ $op: "increment", by });
/**
 * Each argument is one element to add: `union(1, 2, 1)` over a missing field gives `[1, 2]`, as
 * repeats among the new values are dropped too. An array passed as an argument would count as a
 * single element, not as a list of them.
 */
const union = (...values: Value[]): Transform => ({ $op: "arrayUnion", values });
/**
 * Removes one field, unlike a write of kind "delete", which removes the document. It is accepted
 * at any depth of a merge and as the direct value of an update key, so `"m.x": del` over `{ m: {
 * x: 1 } }` leaves `{ m: {} }`. A set, or a map given as an update value, replaces everything
 * below it, and there the rows expect a refusal.
 */
const del: Transform = { $op: "delete" };
/**
 * Holds no time itself; the row's `serverTime` supplies it when the write is applied.
 * withServerTimes finds the same marker in the write to learn which expected fields to overwrite:
 * for `{ m: { at: now } }` in a set it yields the path `["m", "at"]`.
 */
const now: Transform = { $op: "serverTimestamp" };

/**
 * Nothing of the old document survives, so transforms work over nothing: `{ n: 5 }` with `inc(2)`
 * gives 2, not 7. A key such as "a.b" names one field with a dot in it.
 */
const set = (data: WriteData): Write => ({ kind: "set", path: PATH, data });
/**
 * Goes into nested maps field by field and replaces other values whole: `{ x: 1, y: 2 }` with `{
 * y: 3, z: 4 }` gives `{ x: 1, y: 3, z: 4 }`. An empty map is the exception and replaces the old
 * map. Keys are literal here too.
 */
const merge = (data: WriteData): Write => ({ kind: "merge", path: PATH, data });
/**
 * Needs an existing document, and splits its keys at dots. Over `{ a: { b: 1, c: 2 } }`, the key
 * "a.b" changes b and keeps c, while the key "a" with `{ b: 5 }` drops c. Keys may not overlap, as
 * "a" and "a.b" do, since the outcome would then depend on their order.
 */
const update = (data: WriteData): Write => ({ kind: "update", path: PATH, data });

/**
 * Only the code is part of the contract; the wording of the message is left to each
 * implementation.
 */
const invalid: ExpectedError = { error: "invalid-argument" };

/**
 * Grouped by kind of write, then by transform, then malformed writes. The malformed rows need
 * casts through `unknown` because the types forbid such values, yet the checks at run time have to
 * refuse them as well. Rows share the constants above, so a runner must not change a row in place:
 * the engine's test clones `before`, and withServerTimes works on a copy of the expected document.
 */
export const writeCases: WriteCase[] = [
  // set
  {
    name: "set creates a missing document, keeping every value type and null",
    before: null,
    write: set({ name: "Tea", price: 12.5, qty: 3, ok: true, none: null, at: EARLIER, tags: ["hot", 1], m: { a: { b: "c" } } }),
    serverTime: T,
    after: { name: "Tea", price: 12.5, qty: 3, ok: true, none: null, at: EARLIER, tags: ["hot", 1], m: { a: { b: "c" } } },
  },
  {
    name: "set replaces the whole document, nested maps included",
    before: { a: 1, b: { c: 2, d: 3 } },
    write: set({ b: { d: 4 } }),
    serverTime: T,
    after: { b: { d: 4 } },
  },
  {
    name: "set takes a dotted name literally",
    before: null,
    write: set({ "a.b": 1 }),
    serverTime: T,
    after: { "a.b": 1 },
  },
  {
    name: "set applies an increment over nothing, whatever the old value",
    before: { n: 5 },
    write: set({ n: inc(2) }),
    serverTime: T,
    after: { n: 2 },
  },
  {
    name: "set puts nested transforms inside the maps it writes",
    before: null,
    write: set({ m: { count: inc(1), at: now, list: union("x") } }),
    serverTime: T,
    after: { m: { count: 1, at: T, list: ["x"] } },
  },
  {
    name: "set refuses a field delete",
    before: { a: 1 },
    write: set({ a: del }),
    serverTime: T,
    after: invalid,
  },
  // merge
  {
    name: "merge creates a missing document",
    before: null,
    write: merge({ a: 1 }),
    serverTime: T,
    after: { a: 1 },
  },
  {
    name: "merge merges nested maps field by field and keeps other fields",
    before: { m: { x: 1, y: 2 }, k: "keep" },
    write: merge({ m: { y: 3, z: 4 } }),
    serverTime: T,
    after: { m: { x: 1, y: 3, z: 4 }, k: "keep" },
  },
  {
    name: "merge takes a dotted name literally",
    before: { a: { b: 1 } },
    write: merge({ "a.b": 2 }),
    serverTime: T,
    after: { a: { b: 1 }, "a.b": 2 },
  },
  {
    name: "merge with an empty map replaces the map",
    before: { m: { x: 1 } },
    write: merge({ m: {} }),
    serverTime: T,
    after: { m: {} },
  },
  {
    name: "merge replaces arrays rather than merging them",
    before: { l: [1, 2] },
    write: merge({ l: [3] }),
    serverTime: T,
    after: { l: [3] },
  },
  {
    name: "merge writes a map over a non-map value",
    before: { m: 5 },
    write: merge({ m: { x: 1 } }),
    serverTime: T,
    after: { m: { x: 1 } },
  },
  {
    name: "merge removes a nested field with a field delete",
    before: { m: { x: 1, y: 2 } },
    write: merge({ m: { x: del } }),
    serverTime: T,
    after: { m: { y: 2 } },
  },
  {
    name: "merge deleting a field under a missing map creates nothing",
    before: { a: 1 },
    write: merge({ m: { x: del } }),
    serverTime: T,
    after: { a: 1 },
  },
  {
    name: "merge increments nested counters from their previous values",
    before: { daily: { "2026-01-13": { txCount: 2, volume: 100 }, "2026-01-12": { txCount: 9, volume: 1 } } },
    write: merge({ daily: { "2026-01-13": { txCount: inc(1), volume: inc(50.5) } } }),
    serverTime: T,
    after: { daily: { "2026-01-13": { txCount: 3, volume: 150.5 }, "2026-01-12": { txCount: 9, volume: 1 } } },
  },
  // update
  {
    name: "update of a missing document fails with not-found",
    before: null,
    write: update({ a: 1 }),
    serverTime: T,
    after: { error: "not-found" },
  },
  {
    name: "update follows a dotted path into a map",
    before: { a: { b: 1, c: 2 } },
    write: update({ "a.b": 5 }),
    serverTime: T,
    after: { a: { b: 5, c: 2 } },
  },
  {
    name: "update with a map value replaces the whole field",
    before: { a: { b: 1, c: 2 }, d: 1 },
    write: update({ a: { b: 5 } }),
    serverTime: T,
    after: { a: { b: 5 }, d: 1 },
  },
  {
    name: "update creates the maps a dotted path needs",
    before: { x: 1 },
    write: update({ "a.b.c": true }),
    serverTime: T,
    after: { x: 1, a: { b: { c: true } } },
  },
  {
    name: "update through a non-map value replaces it with a map",
    before: { a: 3 },
    write: update({ "a.b": 1 }),
    serverTime: T,
    after: { a: { b: 1 } },
  },
  {
    name: "update removes a field with a field delete",
    before: { a: 1, b: 2 },
    write: update({ b: del }),
    serverTime: T,
    after: { a: 1 },
  },
  {
    name: "update removes a nested field by its path and keeps the emptied map",
    before: { m: { x: 1 } },
    write: update({ "m.x": del }),
    serverTime: T,
    after: { m: {} },
  },
  {
    name: "update refuses a field delete inside a map value",
    before: { m: { x: 1 } },
    write: update({ m: { x: del } }),
    serverTime: T,
    after: invalid,
  },
  {
    name: "update refuses overlapping field paths",
    before: { a: { b: 1 } },
    write: update({ a: { c: 1 }, "a.b": 2 }),
    serverTime: T,
    after: invalid,
  },
  {
    name: "update applies a transform inside a map value over the new map",
    before: { a: { b: 5, c: 1 } },
    write: update({ a: { b: inc(1) } }),
    serverTime: T,
    after: { a: { b: 1 } },
  },
  // increment
  {
    name: "increment of a missing field starts from 0",
    before: { a: 1 },
    write: update({ n: inc(3) }),
    serverTime: T,
    after: { a: 1, n: 3 },
  },
  {
    name: "increment of a non-number starts from 0",
    before: { n: "7" },
    write: update({ n: inc(2) }),
    serverTime: T,
    after: { n: 2 },
  },
  {
    name: "increment by a negative fraction",
    before: { n: 10 },
    write: update({ n: inc(-2.5) }),
    serverTime: T,
    after: { n: 7.5 },
  },
  {
    name: "increment by a non-number is refused",
    before: { n: 1 },
    write: update({ n: { $op: "increment", by: "1" as unknown as number } }),
    serverTime: T,
    after: invalid,
  },
  {
    name: "increment by NaN is refused",
    before: { n: 1 },
    write: update({ n: inc(Number.NaN) }),
    serverTime: T,
    after: invalid,
  },
  // arrayUnion
  {
    name: "arrayUnion appends only values not present, maps compared deeply whatever their key order",
    before: { payments: [{ amount: 10, at: "x" }] },
    write: update({ payments: union({ at: "x", amount: 10 }, { amount: 5, at: "y" }) }),
    serverTime: T,
    after: { payments: [{ amount: 10, at: "x" }, { amount: 5, at: "y" }] },
  },
  {
    name: "arrayUnion over a missing field drops duplicates among its own values",
    before: {},
    write: merge({ l: union(1, 2, 1) }),
    serverTime: T,
    after: { l: [1, 2] },
  },
  {
    name: "arrayUnion over a non-array replaces it with the values",
    before: { l: "x" },
    write: update({ l: union("a") }),
    serverTime: T,
    after: { l: ["a"] },
  },
  {
    name: "arrayUnion treats equal timestamps as one value",
    before: { l: [Timestamp.fromMillis(T.toMillis())] },
    write: update({ l: union(T, EARLIER) }),
    serverTime: T,
    after: { l: [T, EARLIER] },
  },
  // serverTimestamp
  {
    name: "serverTimestamp takes the commit time",
    before: { a: 1 },
    write: update({ at: now }),
    serverTime: T,
    after: { a: 1, at: T },
  },
  {
    name: "serverTimestamp is null in a local view not yet acknowledged",
    before: null,
    write: set({ at: now }),
    serverTime: null,
    after: { at: null },
  },
  // delete
  {
    name: "delete removes the document",
    before: { a: 1 },
    write: { kind: "delete", path: PATH },
    serverTime: T,
    after: null,
  },
  {
    name: "delete of a missing document is no error",
    before: null,
    write: { kind: "delete", path: PATH },
    serverTime: T,
    after: null,
  },
  // malformed writes
  {
    name: "a transform inside an array is refused",
    before: null,
    write: set({ l: [inc(1) as unknown as Value] }),
    serverTime: T,
    after: invalid,
  },
  {
    name: "an unknown transform is refused",
    before: null,
    write: set({ a: { $op: "multiply", by: 2 } as unknown as Transform }),
    serverTime: T,
    after: invalid,
  },
  {
    name: 'a field name starting with "$" is refused',
    before: null,
    write: set({ $t: "2026-01-13T07:00:00.000Z" }),
    serverTime: T,
    after: invalid,
  },
  {
    name: "an empty field name is refused",
    before: null,
    write: merge({ m: { "": 1 } }),
    serverTime: T,
    after: invalid,
  },
  {
    name: "an update path with an empty segment is refused",
    before: { a: 1 },
    write: update({ "a..b": 1 }),
    serverTime: T,
    after: invalid,
  },
  {
    name: "an array directly inside an array is refused",
    before: null,
    write: set({ l: [[1]] as unknown as Value }),
    serverTime: T,
    after: invalid,
  },
  {
    name: "an undefined value is refused",
    before: null,
    write: set({ a: undefined as unknown as Value }),
    serverTime: T,
    after: invalid,
  },
  {
    name: "a collection path is not a document path",
    before: null,
    write: { kind: "set", path: "items", data: { a: 1 } },
    serverTime: T,
    after: invalid,
  },
  {
    name: 'a path segment ".." is refused',
    before: null,
    write: { kind: "set", path: "items/..", data: { a: 1 } },
    serverTime: T,
    after: invalid,
  },
];
