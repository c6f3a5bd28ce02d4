/*
 * Checks that queries answered through the store's indexes give the same documents in the same
 * order as the engine's `runQuery` over the full in-memory list. Each suite opens its own store,
 * writes its documents once with `putAll`, and shares that store between its tests, so tests that
 * change it affect those that run later. The first suite covers filters over mixed value types;
 * the second covers ordering, limits and cursors. Comparing answers cannot show how much was read,
 * so a few tests look at `candidates` or count index rows directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeDocData, normalizeQuery, runQuery, Timestamp, type DocData, type Filter, type Query, type Value } from "../../core/backend/engine/index.ts";
import { openTestStore } from "../test/testStores.ts";
import { runStoredQuery } from "./queryRunner.ts";
import type { Store } from "./store.ts";

// The index only narrows the candidates: every query must answer exactly as a scan of the collection would.
const ts = (iso: string) => Timestamp.fromISOString(iso);
const values: Value[] = [
  null, false, true, Number.NaN, Number.NEGATIVE_INFINITY, -0, 0, 1, 1.5, 2, -3, 1e300, Number.POSITIVE_INFINITY,
  ts("2026-01-13T07:00:00.000Z"), ts("2026-01-13T07:00:00.000000001Z"), ts("2026-01-13T07:00:00.001Z"),
  "", "a", "B", "é", "\uFFFF", "\u{1F600}", "2026-01-31", "2026-01-31\uFFFF",
  [1], { a: 1 },
];
/**
 * "a" is at index 17, so this is c/d17. Deriving it keeps the path right when values are added
 * before it.
 */
const A_PATH = `c/d${String(values.indexOf("a")).padStart(2, "0")}`;
const docs: { path: string; data: DocData }[] = values.map((v, i) => ({ path: `c/d${String(i).padStart(2, "0")}`, data: { v, w: i % 3 } }));
// These cover a missing `v`, a map in `v` beside a nested `m.v`, and a document in another
// collection whose `v` of 1 must not appear in answers for `c`.
docs.push({ path: "c/none", data: { w: 1 } }, { path: "c/nested", data: { v: { v: 1 }, m: { v: 1 } } }, { path: "other/d00", data: { v: 1 } });

/**
 * Null is tested first because its typeof is "object", as is a Timestamp's. The list and the map
 * are left out here and get their own named cases below.
 */
function isScalar(v: Value): boolean {
  return v === null || v instanceof Timestamp || (typeof v !== "object" && !Array.isArray(v));
}

const where = (field: string, op: Filter["op"], value: Filter["value"]): Filter => ({ field, op, value });
/**
 * The first 24 cases are generated, one equality per scalar. `String(-0)` is "0", so two of them
 * carry the title "== 0".
 */
const queries: [string, Filter[]][] = [
  ...values.filter(isScalar).map((v): [string, Filter[]] => [`== ${String(v)}`, [where("v", "==", v)]]),
  ["== list", [where("v", "==", [1])]],
  ["== map", [where("v", "==", { a: 1 })]],
  ["in mixed", [where("v", "in", [1, "a", null, Number.NaN, ts("2026-01-13T07:00:00.000Z")])]],
  ["> 0", [where("v", ">", 0)]],
  [">= -0", [where("v", ">=", -0)]],
  ["< 2", [where("v", "<", 2)]],
  ["range 1..1e300", [where("v", ">", 1), where("v", "<=", 1e300)]],
  ["> a string", [where("v", ">", "a")]],
  ["<= \\uFFFF", [where("v", "<=", "\uFFFF")]],
  ["> -Infinity", [where("v", ">", Number.NEGATIVE_INFINITY)]],
  ["<= -Infinity", [where("v", "<=", Number.NEGATIVE_INFINITY)]],
  ["timestamp after", [where("v", ">", ts("2026-01-13T07:00:00.000Z"))]],
  ["timestamp up to", [where("v", "<=", ts("2026-01-13T07:00:00.000000001Z"))]],
  ["> false", [where("v", ">", false)]],
  ["two fields", [where("w", "==", 1), where("v", ">", 0)]],
  ["nested field", [where("m.v", "==", 1)]],
  ["id ==", [where("__name__", "==", "d05")]],
  ["id in", [where("__name__", "in", ["d05", "c/d07", "missing"])]],
  ["id range", [where("__name__", ">=", "d03"), where("__name__", "<", "d09")]],
  ["id range with full path", [where("__name__", ">", "c/d20")]],
  ["id in another collection", [where("__name__", ">=", "other/d00")]],
  ["no filter", []],
];

/** Writes documents as new, straight into the store's tables and indexes. */
async function putAll(store: Store, rows: { path: string; data: DocData }[], time = "2026-01-13T07:00:00.000Z"): Promise<void> {
  await store.transaction(async (tx) => {
    // `before: null` declares that nothing was stored at the path, so these rows must not be
    // written twice. `doc` and `json` carry the same data and have to agree.
    await tx.write(rows.map((d) => ({ path: d.path, before: null, after: { doc: { path: d.path, data: d.data, version: 1, createTime: time, updateTime: time }, json: JSON.stringify(encodeDocData(d.data)) } })));
  });
}

const indexRows = async (store: Store, path: string) => (await store.sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM field_index WHERE path = ?", [path]))?.n;

// The last test here rewrites and then removes the "a" document, so it has to stay after the cases
// that expect to find it.
describe("stored queries answer as a scan does", () => {
  let test: Awaited<ReturnType<typeof openTestStore>>;
  let store: Store;
  beforeAll(async () => {
    test = await openTestStore();
    store = test.store;
    await putAll(store, docs);
  });
  afterAll(async () => {
    await store.close();
    test.remove();
  });

  it.each(queries)("%s", async (_name, filters) => {
    const query: Query = normalizeQuery({ collection: "c", filters, orderBy: [] });
    const expected = runQuery(query, docs).map((d) => d.path);
    // These queries have no limit, so `runStoredQuery` passes the candidates through `runQuery`
    // again. A surplus candidate is filtered out unnoticed, while a missing one fails the
    // comparison.
    expect((await runStoredQuery(store.reads, query)).map((d) => d.path)).toEqual(expected);
  });

  it("narrows an equality to its index range instead of the whole collection", async () => {
    const query: Query = { collection: "c", filters: [where("v", "==", "a")], orderBy: [] };
    // Asks for the raw candidates, as the final answer would be the same after a full read.
    // Collection `c` holds 28 documents and exactly one may come back.
    expect((await store.reads.candidates(query)).map((d) => d.path)).toEqual([A_PATH]);
  });

  it("re-indexes a document when it changes and forgets it when removed", async () => {
    // One row for each top-level field, `v` and `w`.
    expect(Number(await indexRows(store, A_PATH))).toBe(2);
    // Index rows are updated by the difference between `before` and `after`, so `before` has to be
    // the data as stored.
    const before = (await store.reads.get(A_PATH))!.data;
    // The new data also drops `w`, so its index row has to go as well as the one for the old `v`.
    const after = { doc: { path: A_PATH, data: { v: "z" }, version: 2, createTime: "t", updateTime: "t" }, json: JSON.stringify({ v: "z" }) };
    await store.transaction((tx) => tx.write([{ path: A_PATH, before, after }]));
    const query: Query = { collection: "c", filters: [where("v", "==", "a")], orderBy: [] };
    expect(await store.reads.candidates(query)).toEqual([]);
    await store.transaction((tx) => tx.write([{ path: A_PATH, before: { v: "z" }, after: null }]));
    expect(await store.reads.candidates({ collection: "c", filters: [where("v", "==", "z")], orderBy: [] })).toEqual([]);
    // Counted in the table itself, since a leftover row for a removed document might not surface
    // as a candidate.
    expect(Number(await indexRows(store, A_PATH))).toBe(0);
  });
});

// Ordered plans read index rows in order and stop at the limit; they must answer as the engine does over every document.
describe("ordered, limited and cursor queries answer as a scan does", () => {
  let test: Awaited<ReturnType<typeof openTestStore>>;
  let store: Store;
  // The first matching divisor wins, so 0, divisible by them all, has no timestamp. For example 89
  // gives [2], 79 gives 7.9 and 73 gives a Timestamp with 100 nanoseconds. The remaining strings
  // repeat every 84 numbers, which creates the ties the cursor cases need.
  const at = (i: number): Value | undefined => {
    if (i % 97 === 0) return undefined;
    if (i % 89 === 0) return [i % 3];
    if (i % 83 === 0) return { a: i % 2 };
    if (i % 79 === 0) return i / 10;
    if (i % 73 === 0) return new Timestamp(1768287600, (i % 4) * 100);
    if (i % 71 === 0) return Number.NaN;
    return `2026-01-${String(1 + (i % 28)).padStart(2, "0")}T0${i % 3}:00:00.000Z`;
  };
  // More than a selective equality's worth of "b1", so its plans scan in order instead of reading the business whole.
  const rows: { path: string; data: DocData }[] = [];
  // Both collections get the same data, but only `sales` has rows in `pair_index`, as the last
  // test counts. Each query shape therefore runs with and without a field pair to use.
  for (const collection of ["sales", "plain"]) {
    for (let i = 0; i < 1200; i++) {
      // Every tenth document is "b2", giving 1080 for "b1" and 120 for "b2" in each collection.
      const data: DocData = { businessId: i % 10 === 0 ? "b2" : "b1", status: i % 7 === 0 ? "voided" : "done", total: i % 50, m: { x: i % 5 } };
      const timestamp = at(i);
      // The key is left out rather than set to undefined; the last test counts documents with
      // `"timestamp" in d.data`.
      if (timestamp !== undefined) data.timestamp = timestamp;
      rows.push({ path: `${collection}/s${String(i).padStart(4, "0")}`, data });
    }
  }
  beforeAll(async () => {
    test = await openTestStore();
    store = test.store;
    await putAll(store, rows, "t");
  });
  afterAll(async () => {
    await store.close();
    test.remove();
  });

  const b1 = where("businessId", "==", "b1");
  const desc = (field: string) => ({ field, direction: "desc" as const });
  const asc = (field: string) => ({ field, direction: "asc" as const });
  // Shared by 15 documents per collection, 12 of them "b1": s0004, s0088, s0172 and so on. The
  // cursor id "s0100" falls between two of them, so a page must resume in the middle of equal
  // keys.
  const tie = "2026-01-05T01:00:00.000Z";
  const shapes: [string, Omit<Query, "collection">][] = [
    ["feed page", { filters: [b1], orderBy: [desc("timestamp")], limit: 5 }],
    ["ascending page", { filters: [b1], orderBy: [asc("timestamp")], limit: 7 }],
    ["from a day", { filters: [b1, where("timestamp", ">=", "2026-01-20")], orderBy: [desc("timestamp")], limit: 10 }],
    ["from a day, no limit", { filters: [b1, where("timestamp", ">=", "2026-01-27")], orderBy: [desc("timestamp")] }],
    ["cursor inside a tie", { filters: [b1], orderBy: [desc("timestamp")], limit: 10, startAfter: [tie, "s0100"] }],
    ["cursor past a whole tie", { filters: [b1], orderBy: [desc("timestamp")], limit: 10, startAfter: [tie] }],
    ["cursor on a list value", { filters: [b1], orderBy: [asc("timestamp")], limit: 3, startAfter: [[1]] }],
    ["cursor on a timestamp", { filters: [b1], orderBy: [desc("timestamp")], limit: 6, startAfter: [new Timestamp(1768287600, 200)] }],
    ["ties ordered by id against the field's direction", { filters: [b1], orderBy: [desc("timestamp"), asc("__name__")], limit: 5 }],
    ["a selective equality", { filters: [where("businessId", "==", "b2")], orderBy: [desc("timestamp")], limit: 3 }],
    ["a second equality", { filters: [b1, where("status", "==", "voided")], orderBy: [desc("timestamp")], limit: 4 }],
    ['"in" over both businesses', { filters: [where("businessId", "in", ["b1", "b2"])], orderBy: [asc("timestamp")], limit: 5 }],
    ["a limit beyond the answer", { filters: [b1], orderBy: [desc("timestamp")], limit: 5000 }],
    ["id order with an equality", { filters: [b1], orderBy: [], limit: 5 }],
    ["id order descending after a cursor", { filters: [b1], orderBy: [desc("__name__")], limit: 5, startAfter: ["s0500"] }],
    ["a nested ordering", { filters: [b1], orderBy: [asc("m.x")], limit: 3 }],
    ["a number range on the ordered field", { filters: [b1, where("timestamp", "<", 50)], orderBy: [desc("timestamp")], limit: 3 }],
    ["no filter, ordered by another field", { filters: [], orderBy: [desc("total")], limit: 5 }],
    ["an equality and a range on another field", { filters: [b1, where("total", ">", 45)], orderBy: [desc("timestamp")], limit: 5 }],
  ];
  // 19 shapes over two collections make 38 cases.
  const cases = ["sales", "plain"].flatMap((collection) => shapes.map(([name, q]): [string, Query] => [`${collection}: ${name}`, { collection, ...q }]));

  it.each(cases)("%s", async (_name, query) => {
    const expected = runQuery(query, rows).map((d) => d.path);
    // An empty expectation would also match a plan that finds nothing, so each shape must have an
    // answer.
    expect(expected.length).toBeGreaterThan(0);
    // When a limited plan's candidates are marked as tested, `runStoredQuery` only sorts and cuts
    // them, without `runQuery` as a second filter. Stopping too early or taking a wrong row then
    // shows up here.
    expect((await runStoredQuery(store.reads, query)).map((d) => d.path)).toEqual(expected);
  });

  it("reads a limited feed page through the field pair, not the whole business", async () => {
    const read = await store.reads.candidates({ collection: "sales", filters: [b1], orderBy: [desc("timestamp")], limit: 5 });
    // More than 5 may come back, because collecting goes on until the index key moves past that of
    // the last answer held. Reading the business whole would give 1080.
    expect(read.length).toBeLessThan(40);
  });

  it("rebuilds the indexes of a store written by another version", async () => {
    // Removes the rows the feed query relies on and changes the recorded format, so a correct
    // answer after reopening depends on the rows being built again.
    for (const statement of ["DELETE FROM pair_index", "DELETE FROM field_index WHERE field = 'timestamp'", "UPDATE meta SET value = 'old' WHERE key = 'index_format'"]) {
      await store.sql.run(statement);
    }
    await store.close();
    // Reassigned so that the later reads and `afterAll` use the reopened store, not the closed
    // one.
    store = await test.reopen();
    const query: Query = { collection: "sales", filters: [b1], orderBy: [desc("timestamp")], limit: 20 };
    expect((await runStoredQuery(store.reads, query)).map((d) => d.path)).toEqual(runQuery(query, rows).map((d) => d.path));
    const pairRows = await store.sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM pair_index");
    // Timestamps are missing for the 13 multiples of 97 from 0 to 1164, so 1187 rows are expected,
    // all from `sales`.
    expect(Number(pairRows?.n)).toBe(rows.filter((d) => d.path.startsWith("sales/") && "timestamp" in d.data).length);
  });
});
