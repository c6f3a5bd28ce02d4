/*
 * Checks that the codec brings values, documents, writes and queries back unchanged through JSON
 * text, and that encoders and decoders refuse what they cannot carry. A round trip encodes, passes
 * the result through real JSON text, decodes it and compares with the input, so whatever JSON
 * drops or alters shows up as a difference. The writes and queries come from the shared contract
 * tables, less the cases that expect an error. The refusal tables hold functions instead of
 * results, so that each throw happens inside its own test and not while the table is being built.
 */
import { describe, expect, it } from "vitest";
import {
  decodeDoc,
  decodeDocData,
  decodeQuery,
  decodeStoredDocData,
  decodeValue,
  decodeWrite,
  decodeWriteData,
  encodeDoc,
  encodeDocData,
  encodeQuery,
  encodeValue,
  encodeWrite,
  encodeWriteData,
} from "./codec.ts";
import { isExpectedError, queryCases, writeCases } from "./contract/index.ts";
import { Timestamp } from "./timestamp.ts";
import { BackendError, type DocData, type Value, type WriteData } from "./types.ts";

/** Through JSON text, as on the wire and in storage. */
const wire = (j: unknown): unknown => JSON.parse(JSON.stringify(j));

describe("value round trips", () => {
  // The first rows are values plain JSON loses: JSON.stringify turns NaN and both infinities into
  // null. 9007199254740991 is the largest integer below which a double still tells all neighbours
  // apart. The text that looks like a tag must come back as text, since only an object can be a
  // tag.
  it.each<[string, Value]>([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["a large integer", 9007199254740991],
    ["a timestamp", Timestamp.fromISOString("2026-01-13T07:00:00.123Z")],
    ["a timestamp with nanoseconds", new Timestamp(1768287600, 123456789)],
    ["a timestamp before 1970", Timestamp.fromMillis(-1)],
    ["text with supplementary characters and Amharic", "\u{1F600} \u1230\u120b\u121d"],
    ["text that looks like a tag", '{"$t":"2026-01-13T07:00:00.000Z"}'],
    ["null", null],
    ["nested maps and arrays", { a: [1, { b: [null, true, "x"] }], "c.d": { e: {} } }],
  ])("%s", (_name, v) => {
    // toEqual counts NaN as equal to NaN, so that row needs no special case.
    expect(decodeValue(wire(encodeValue(v)))).toEqual(v);
    // The store's own rows come back the same without the checks.
    expect(decodeStoredDocData(wire(encodeDocData({ v })) as never)).toEqual({ v });
  });

  it("keeps timestamps apart from their ISO text", () => {
    // Both fields name the same instant, so only the encoded shape can tell them apart. The class
    // is checked because toEqual would also accept a plain object with the same fields.
    const decoded = decodeDocData(wire(encodeDocData({ at: Timestamp.fromMillis(0), text: "1970-01-01T00:00:00.000Z" })));
    expect(decoded.at).toBeInstanceOf(Timestamp);
    expect(typeof decoded.text).toBe("string");
  });

  it("writes -0 as 0", () => {
    // Object.is tells 0 from -0, which === does not. The encoder's result is checked before it
    // becomes JSON text, because JSON.stringify writes -0 as 0 anyway and would hide a sign left
    // in place.
    expect(Object.is(encodeValue(-0), 0)).toBe(true);
  });
});

describe("contract tables survive the wire", () => {
  // Cases that expect an error are left out: a malformed write would make decodeWrite throw
  // instead of coming back equal. The const assertion keeps each row a pair, so the name and the
  // write reach the test with their own types.
  const writes = writeCases.filter((c) => !isExpectedError(c.after)).map((c) => [c.name, c.write] as const);
  it.each(writes)("write: %s", (_name, write) => {
    expect(decodeWrite(wire(encodeWrite(write)))).toEqual(write);
  });

  // The row carries the whole case, so one test covers the query and the documents it runs over.
  const queries = queryCases.filter((c) => !isExpectedError(c.expected)).map((c) => [c.name, c] as const);
  it.each(queries)("query and documents: %s", (_name, { query, docs }) => {
    expect(decodeQuery(wire(encodeQuery(query)))).toEqual(query);
    for (const doc of docs) {
      // The case supplies the path and data; the version and times are fixed fillers that
      // decodeDoc accepts. These times are ISO text on both sides, unlike timestamps inside the
      // data, which come back as Timestamp objects.
      const stored = { path: doc.path, data: doc.data, version: 3, createTime: "2026-01-13T07:00:00.000Z", updateTime: "2026-01-13T08:00:00.000Z" };
      expect(decodeDoc(wire(encodeDoc(stored)))).toEqual(stored);
    }
  });

  it("carries a missing document as null data", () => {
    // Version 0 is the lowest accepted, as the table of malformed input has -1 refused. The times
    // may be left out.
    expect(decodeDoc(wire(encodeDoc({ path: "a/b", data: null, version: 0 })))).toEqual({ path: "a/b", data: null, version: 0 });
  });
});

describe("encoders refuse what JSON cannot carry faithfully", () => {
  // JSON.stringify would not fail on these: it drops an undefined or function field and turns a
  // Date into text. A field named "$t" would read back as a timestamp tag. The casts get values
  // past the type checker that only untyped callers could pass.
  it.each<[string, () => unknown]>([
    ["undefined", () => encodeValue(undefined as unknown as Value)],
    ["a Date", () => encodeValue(new Date() as unknown as Value)],
    ["a function", () => encodeValue((() => 1) as unknown as Value)],
    ['a field name starting with "$"', () => encodeDocData({ $t: "x" })],
    ["a transform inside an array", () => encodeWriteData({ l: [{ $op: "delete" }] as unknown as Value })],
  ])("%s", (_name, run) => {
    expect(run).toThrow(BackendError);
  });
});

/**
 * JSON.parse makes "__proto__" an ordinary own key. Written in an object literal it would set the
 * prototype instead, and the decoder would have no such key to refuse.
 */
const json = (text: string): unknown => JSON.parse(text);
/** Document data with n maps nested inside it. */
const deep = (n: number): DocData => (n === 0 ? { x: 1 } : { m: deep(n - 1) });

describe("decoders refuse malformed input with invalid-argument", () => {
  // Most rows hand the decoder a hand-written wire shape, as the encoders would refuse to produce
  // many of them. Each row breaks one rule and keeps the rest valid, so a refusal points at that
  // rule.
  it.each<[string, () => unknown]>([
    // values
    ["an unknown tag", () => decodeValue({ $x: 1 })],
    ["a tag beside other keys", () => decodeValue({ $t: "2026-01-13T07:00:00.000Z", a: 1 })],
    ["a transform where a value belongs", () => decodeValue({ $op: "delete" })],
    ["a timestamp that is not text", () => decodeValue({ $t: 5 })],
    ["a timestamp with an offset", () => decodeValue({ $t: "2026-01-13T10:00:00.000+03:00" })],
    ["a timestamp on an impossible day", () => decodeValue({ $t: "2026-02-30T00:00:00.000Z" })],
    ["a timestamp in month 13", () => decodeValue({ $t: "2026-13-01T00:00:00.000Z" })],
    ["a timestamp with ten fraction digits", () => decodeValue({ $t: "2026-01-13T07:00:00.1234567890Z" })],
    ["an unknown special number", () => decodeValue({ $n: "nan" })],
    ["a raw non-finite number", () => decodeValue(Number.POSITIVE_INFINITY)],
    ["undefined", () => decodeValue(undefined)],
    ["an array directly in an array", () => decodeValue([[1]])],
    ["a non-plain object", () => decodeValue(new Map())],
    // document data
    ["data that is a list", () => decodeDocData([1])],
    ["data that is null", () => decodeDocData(null)],
    ["an empty field name", () => decodeDocData({ "": 1 })],
    ['a "__proto__" field', () => decodeDocData(json('{"__proto__": {"polluted": true}}'))],
    ["maps nested deeper than 20", () => decodeDocData(deep(21))],
    // write data
    ["increment by text", () => decodeWriteData({ n: { $op: "increment", by: "1" } })],
    ["increment without by", () => decodeWriteData({ n: { $op: "increment" } })],
    ["arrayUnion without a list", () => decodeWriteData({ l: { $op: "arrayUnion", values: 5 } })],
    ["arrayUnion of a malformed value", () => decodeWriteData({ l: { $op: "arrayUnion", values: [{ $t: "yesterday" }] } })],
    ["an unknown transform", () => decodeWriteData({ n: { $op: "multiply", by: 2 } })],
    ["a transform with a stray field", () => decodeWriteData({ n: { $op: "delete", x: 1 } })],
    ["a field delete in set data", () => decodeWriteData({ n: { $op: "delete" } }, "set")],
    // writes
    ["an unknown write kind", () => decodeWrite({ kind: "upsert", path: "a/b", data: {} })],
    ["a write to a collection path", () => decodeWrite({ kind: "set", path: "a", data: {} })],
    ["a write path with an empty segment", () => decodeWrite({ kind: "set", path: "a//b/c", data: {} })],
    ["a write path with a reserved id", () => decodeWrite({ kind: "set", path: "a/__x__", data: {} })],
    ["a write path that is not text", () => decodeWrite({ kind: "delete", path: 7 })],
    ["a set without data", () => decodeWrite({ kind: "set", path: "a/b" })],
    ["a write with a stray field", () => decodeWrite({ kind: "delete", path: "a/b", data: {} })],
    ["a set holding a field delete", () => decodeWrite({ kind: "set", path: "a/b", data: { n: { $op: "delete" } } })],
    ["an update with overlapping paths", () => decodeWrite({ kind: "update", path: "a/b", data: { a: 1, "a.b": 2 } })],
    // queries
    ["a query without filters", () => decodeQuery({ collection: "c", orderBy: [] })],
    ["a filter without a value", () => decodeQuery({ collection: "c", filters: [{ field: "a", op: "==" }], orderBy: [] })],
    ["a filter with an unknown operator", () => decodeQuery({ collection: "c", filters: [{ field: "a", op: "array-contains", value: 1 }], orderBy: [] })],
    ["a filter value with an unknown tag", () => decodeQuery({ collection: "c", filters: [{ field: "a", op: "==", value: { $ref: "x" } }], orderBy: [] })],
    ["a limit given as text", () => decodeQuery({ collection: "c", filters: [], orderBy: [], limit: "5" })],
    ["a cursor that is not a list", () => decodeQuery({ collection: "c", filters: [], orderBy: [], startAfter: "s1" })],
    ["a query with a stray field", () => decodeQuery({ collection: "c", filters: [], orderBy: [], offset: 5 })],
    ["an ordering with a stray field", () => decodeQuery({ collection: "c", filters: [], orderBy: [{ field: "a", direction: "asc", nulls: "first" }] })],
    ["a query on a document path", () => decodeQuery({ collection: "c/d", filters: [], orderBy: [] })],
    // documents
    ["a negative version", () => decodeDoc({ path: "a/b", data: {}, version: -1 })],
    ["a fractional version", () => decodeDoc({ path: "a/b", data: {}, version: 1.5 })],
    ["a document without data", () => decodeDoc({ path: "a/b", version: 1 })],
    ["document data that is a list", () => decodeDoc({ path: "a/b", data: [], version: 1 })],
    ["a document time that is not ISO", () => decodeDoc({ path: "a/b", data: {}, version: 1, updateTime: "yesterday" })],
    ["a document with a collection path", () => decodeDoc({ path: "a", data: {}, version: 1 })],
  ])("%s", (_name, run) => {
    // Stays undefined when run returns normally, so the class check below also fails for input
    // that was wrongly accepted. Catching the error by hand lets both its class and its code be
    // checked.
    let error: unknown;
    try {
      run();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe("invalid-argument");
  });

  // Together with the refused deep(21) this pins the limit from both sides. The outermost map is
  // not counted: deep(2) is { m: { m: { x: 1 } } }, two maps inside the document's own. The
  // encoder has to accept the same depth.
  it("accepts maps nested exactly 20 deep", () => {
    expect(decodeDocData(encodeDocData(deep(20)))).toEqual(deep(20));
  });

  it("leaves Object.prototype untouched", () => {
    // The key sits one level down here, while the table has it at the top, so nested maps are
    // checked too.
    expect(() => decodeDocData(json('{"a": {"__proto__": {"polluted": true}}}'))).toThrow(BackendError);
    // A new empty object has no such field of its own, so the lookup goes on to Object.prototype
    // and would find anything the decoder had written there before it threw.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it("accepts a field delete in merge data", () => {
    // No kind is passed to decodeWriteData here and the delete is accepted, even nested; the table
    // passes "set" and has it refused.
    const data: WriteData = { m: { x: { $op: "delete" } } };
    expect(decodeWriteData(wire(encodeWriteData(data)))).toEqual(data);
  });
});
