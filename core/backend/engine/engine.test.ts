/*
 * Runs the shared write and query tables against the engine, then checks ordering rules and query
 * keys on queries of its own. Table rows are cloned and deep-frozen before use, so code that
 * changes its input throws instead of passing unnoticed. A row that expects an error goes through
 * errorCodeOf and is compared by code; the others are compared by their whole result.
 */
import { describe, expect, it } from "vitest";
import { applyWrite } from "./applyWrite.ts";
import { isExpectedError, queryCases, writeCases } from "./contract/index.ts";
import { normalizeQuery, queryKey, runQuery } from "./query.ts";
import { Timestamp } from "./timestamp.ts";
import { BackendError, type DocData, type Query, type Write } from "./types.ts";
import { cloneDocData } from "./values.ts";

function deepFreeze<T>(v: T): T {
  if (typeof v === "object" && v !== null && !Object.isFrozen(v)) {
    // Frozen before its children are visited, so the isFrozen test above also ends the recursion
    // on a value that refers back to itself.
    Object.freeze(v);
    for (const child of Object.values(v)) deepFreeze(child);
  }
  return v;
}

function errorCodeOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    if (e instanceof BackendError) return e.code;
    // Other errors pass through, so a TypeError from writing to a frozen input shows up as itself
    // and not as a wrong code.
    throw e;
  }
  // Matches no expected code, so a call that wrongly succeeds fails the comparison with a readable
  // text.
  return "no error";
}

describe("write contract", () => {
  it.each(writeCases)("$name", ({ before, write, serverTime, after }) => {
    // Frozen input: applying a write must never change the document it starts from.
    const frozen = deepFreeze(before === null ? null : cloneDocData(before));
    // Kept as a function so that errorCodeOf can catch what it throws.
    const run = () => applyWrite(frozen, write, { serverTime });
    if (isExpectedError(after)) {
      expect(errorCodeOf(run)).toBe(after.error);
    } else {
      expect(run()).toEqual(after);
    }
  });

  it("shares no mutable part between the result and the write or the old document", () => {
    const before: DocData = { keep: { n: [1] } };
    const write: Write = { kind: "merge", path: "a/b", data: { list: [{ x: 1 }] } };
    const result = applyWrite(before, write, { serverTime: null }) as DocData;
    // `before` is left unfrozen here: the push has to be able to reach it if the result still
    // shares the array. `keep` is a field the merge doesn't touch, which is where sharing is
    // easiest to miss.
    ((result.keep as DocData).n as number[]).push(2);
    ((result.list as DocData[])[0] as DocData).x = 9;
    expect(before).toEqual({ keep: { n: [1] } });
    expect(write).toEqual({ kind: "merge", path: "a/b", data: { list: [{ x: 1 }] } });
  });
});

describe("query contract", () => {
  it.each(queryCases)("$name", ({ docs, query, expected }) => {
    // Only paths are compared, but in order, so a row checks sorting along with filtering.
    const run = () => runQuery(query, deepFreeze(docs.map((d) => ({ path: d.path, data: cloneDocData(d.data) })))).map((d) => d.path);
    if (isExpectedError(expected)) {
      expect(errorCodeOf(run)).toBe(expected.error);
    } else {
      expect(run()).toEqual(expected);
    }
  });
});

describe("normalizeQuery", () => {
  it.each<[string, Query, string[]]>([
    ["adds the id when nothing is ordered", { collection: "c", filters: [], orderBy: [] }, ["__name__ asc"]],
    [
      "orders range fields (sorted) after the explicit ones, in the last explicit direction",
      {
        collection: "c",
        filters: [
          { field: "z", op: ">", value: 1 },
          { field: "b", op: "<", value: 1 },
          { field: "a", op: "==", value: 1 },
          { field: "m", op: ">=", value: 1 },
        ],
        orderBy: [{ field: "m", direction: "desc" }],
      },
      ["m desc", "b desc", "z desc", "__name__ desc"],
    ],
    [
      "keeps an explicit id ordering where it stands",
      { collection: "c", filters: [{ field: "__name__", op: ">", value: "x" }], orderBy: [{ field: "__name__", direction: "desc" }] },
      ["__name__ desc"],
    ],
  ])("%s", (_name, query, ordering) => {
    // In the second row "a" adds nothing because "==" is no range, "m" is already ordered, and "b"
    // and "z" follow by name, taking "desc" from "m" as the id does.
    expect(normalizeQuery(query).orderBy.map((o) => `${o.field} ${o.direction}`)).toEqual(ordering);
  });
});

describe("queryKey", () => {
  const base: Query = {
    collection: "sales",
    filters: [
      { field: "businessId", op: "==", value: "b1" },
      { field: "m", op: "==", value: { a: 1, b: 2 } },
    ],
    orderBy: [{ field: "createdAt", direction: "desc" }],
    limit: 10,
  };

  it("is the same for the same query written differently", () => {
    const reordered: Query = {
      limit: 10,
      orderBy: [{ direction: "desc", field: "createdAt" }],
      filters: [
        { value: { b: 2, a: 1 }, op: "==", field: "m" },
        { field: "businessId", op: "==", value: "b1" },
      ],
      collection: "sales",
    };
    expect(queryKey(reordered)).toBe(queryKey(base));
    // The last explicit direction is "desc", so the implied id ordering is "desc" as well and
    // spelling it out changes nothing.
    expect(queryKey({ ...base, orderBy: [...base.orderBy, { field: "__name__", direction: "desc" }] })).toBe(queryKey(base));
  });

  it.each<[string, Query]>([
    ["limit", { ...base, limit: 11 }],
    ["direction", { ...base, orderBy: [{ field: "createdAt", direction: "asc" }] }],
    ["collection", { ...base, collection: "businesses/b1/sales" }],
    ["value type", { ...base, filters: [{ field: "businessId", op: "==", value: 1 }] }],
    ["cursor", { ...base, startAfter: [Timestamp.fromMillis(0)] }],
    ["timestamp vs its text", { ...base, filters: [{ field: "at", op: "==", value: "1970-01-01T00:00:00.000Z" }] }],
  ])("differs when the %s differs", (_what, other) => {
    expect(queryKey(other)).not.toBe(queryKey(base));
  });

  it("tells a timestamp from its ISO text", () => {
    // The two queries differ in the value alone, so their keys can differ only if the encoding
    // marks a timestamp as something other than text.
    const at = (value: Timestamp | string): Query => ({ collection: "c", filters: [{ field: "at", op: "==", value }], orderBy: [] });
    expect(queryKey(at(Timestamp.fromMillis(0)))).not.toBe(queryKey(at("1970-01-01T00:00:00.000Z")));
  });
});
