import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { normalizeQuery, runQuery, Timestamp, type DocData, type Filter, type Query, type Value } from "../../core/backend/engine/index.ts";
import { DocumentStore } from "./documentStore.ts";
import { findCandidates, runStoredQuery } from "./queryRunner.ts";
import { createSchema } from "./schema.ts";

// The index only narrows the candidates: every query must answer exactly as a scan of the collection would.
const ts = (iso: string) => Timestamp.fromISOString(iso);
const values: Value[] = [
  null, false, true, Number.NaN, Number.NEGATIVE_INFINITY, -0, 0, 1, 1.5, 2, -3, 1e300, Number.POSITIVE_INFINITY,
  ts("2026-01-13T07:00:00.000Z"), ts("2026-01-13T07:00:00.000000001Z"), ts("2026-01-13T07:00:00.001Z"),
  "", "a", "B", "é", "\uFFFF", "\u{1F600}", "2026-01-31", "2026-01-31\uFFFF",
  [1], { a: 1 },
];
const A_PATH = `c/d${String(values.indexOf("a")).padStart(2, "0")}`;
const docs: { path: string; data: DocData }[] = values.map((v, i) => ({ path: `c/d${String(i).padStart(2, "0")}`, data: { v, w: i % 3 } }));
docs.push({ path: "c/none", data: { w: 1 } }, { path: "c/nested", data: { v: { v: 1 }, m: { v: 1 } } }, { path: "other/d00", data: { v: 1 } });

function isScalar(v: Value): boolean {
  return v === null || v instanceof Timestamp || (typeof v !== "object" && !Array.isArray(v));
}

const where = (field: string, op: Filter["op"], value: Filter["value"]): Filter => ({ field, op, value });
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

describe("stored queries answer as a scan does", () => {
  const db = new Database(":memory:");
  createSchema(db);
  const store = new DocumentStore(db);
  for (const d of docs) store.put(d.path, null, d.data, 1, "2026-01-13T07:00:00.000Z", "2026-01-13T07:00:00.000Z");

  it.each(queries)("%s", (_name, filters) => {
    const query: Query = normalizeQuery({ collection: "c", filters, orderBy: [] });
    const expected = runQuery(query, docs).map((d) => d.path);
    expect(runStoredQuery(store, query).map((d) => d.path)).toEqual(expected);
  });

  it("narrows an equality to its index range instead of the whole collection", () => {
    const query: Query = { collection: "c", filters: [where("v", "==", "a")], orderBy: [] };
    expect(findCandidates(store, query).map((d) => d.path)).toEqual([A_PATH]);
  });

  it("re-indexes a document when it changes and forgets it when removed", () => {
    expect(db.prepare("SELECT COUNT(*) AS n FROM field_index WHERE path = ?").get(A_PATH)).toEqual({ n: 2 });
    store.put(A_PATH, store.get(A_PATH)!.data, { v: "z" }, 2, "t", "t");
    const query: Query = { collection: "c", filters: [where("v", "==", "a")], orderBy: [] };
    expect(findCandidates(store, query)).toEqual([]);
    store.remove(A_PATH, { v: "z" });
    expect(findCandidates(store, { collection: "c", filters: [where("v", "==", "z")], orderBy: [] })).toEqual([]);
    expect(db.prepare("SELECT COUNT(*) AS n FROM field_index WHERE path = ?").get(A_PATH)).toEqual({ n: 0 });
  });
});
