/**
 * What queries answer, as a table every implementation must reproduce: the engine itself,
 * the service (store `docs`, run `query`) and the client cache. `expected` lists the paths
 * of the answer in order.
 */
import { Timestamp } from "../timestamp.ts";
import type { DocData, Filter, OrderBy, Query, Value } from "../types.ts";
import type { ExpectedError } from "./expectedError.ts";

/**
 * One document to store before the query runs. Values are in engine form, with Timestamp instances
 * and a real NaN, so a runner that sends them as JSON has to encode them first; plain
 * JSON.stringify would turn the NaN into null.
 */
export interface QueryCaseDoc {
  /**
   * The full path, whose parent part decides the collection: "sales/s1/lines/l1" belongs to
   * "sales/s1/lines" and must not show up in a query on "sales".
   */
  path: string;
  /**
   * A field holding null and a field left out are different things here: "vals/null" is found by
   * "==" null and sorts first, while "vals/none" has no "v" and appears in neither answer.
   */
  data: DocData;
}

/**
 * Each case stands alone: start from an empty store, load its docs, run its query, compare the
 * answer. Many cases share the same document arrays and objects, so a runner must not change them,
 * or later cases would run on altered data.
 */
export interface QueryCase {
  name: string;
  /**
   * The position in this list carries no meaning. The mixed documents start with the map, which
   * sorts last, so an implementation that returns documents in insertion order fails.
   */
  docs: QueryCaseDoc[];
  /**
   * The types do not vouch for this query. Some cases cast a bad operator such as "!=" or a
   * direction "up" into place, and the implementation has to refuse them at run time.
   */
  query: Query;
  /**
   * Order counts, so compare the lists position by position. An empty list is a successful query
   * without matches, as for the id "returns/s1" asked of "sales"; an object with an error code
   * means the query must fail. isExpectedError tells the two apart, since it rejects arrays.
   */
  expected: string[] | ExpectedError;
}

/**
 * Runs while the module loads, so a text that fromISOString refuses would break the import and not
 * a single case. The precision case calls the constructor instead, with (1768287600, 1000) and
 * (1768287600, 2000), which differ only in the second argument.
 */
const ts = (iso: string): Timestamp => Timestamp.fromISOString(iso);
/**
 * Builds a filter without checking it, which the refused cases rely on. A dotted field walks into
 * nested maps: "totals.income" finds { totals: { income: 5 } } but not a field literally named
 * "totals.income". The field "__name__" compares the document id.
 */
const where = (field: string, op: Filter["op"], value: Value): Filter => ({ field, op, value });
/**
 * Equal values fall back to ascending id: sales by total run s5 (5), then s1, s3, s4 (all 10),
 * then s2 (25). Strings must compare by code point. JavaScript's own "<" compares UTF-16 units, so
 * it would put U+1F600, which starts with the unit D83D, before U+FFFF, the reverse of what the
 * string case expects.
 */
const asc = (field: string): OrderBy => ({ field, direction: "asc" });
/**
 * Reverses the tie-break on id as well as the values. For business b1 by total, descending, the
 * order is s2 (25), s4, s1 (both 10), s5 (5), so a limit of 3 drops s5.
 */
const desc = (field: string): OrderBy => ({ field, direction: "desc" });
/**
 * Spreads the extras last, so limit and startAfter exist as keys only when a case gives them. With
 * no ordering given, the answer goes by id, or by the field of a range filter: total >= 10 yields
 * s1, s3, s4, then s2. Over totals in ascending order, startAfter [10, "s1"] leaves s3, s4, s2,
 * while [10] alone skips the whole tie and leaves s2.
 */
const q = (collection: string, filters: Filter[], orderBy: OrderBy[] = [], more: Partial<Query> = {}): Query => ({
  collection,
  filters,
  orderBy,
  ...more,
});
/**
 * One object shared by all the refused cases. It fixes the error code but not the message, so
 * implementations may word their refusals differently. It is the same code that the decoders throw
 * for malformed input.
 */
const invalid: ExpectedError = { error: "invalid-argument" };

/** One value of each type, in their order across types, plus a document without the field. */
const mixed: QueryCaseDoc[] = [
  { path: "vals/map", data: { v: { a: 1 } } },
  { path: "vals/str-b", data: { v: "b" } },
  { path: "vals/null", data: { v: null } },
  { path: "vals/arr", data: { v: [1] } },
  { path: "vals/num-2.5", data: { v: 2.5 } },
  { path: "vals/true", data: { v: true } },
  { path: "vals/time", data: { v: ts("2026-01-13T07:00:00.000Z") } },
  { path: "vals/nan", data: { v: Number.NaN } },
  { path: "vals/str-a", data: { v: "a" } },
  { path: "vals/false", data: { v: false } },
  { path: "vals/num--1", data: { v: -1 } },
  { path: "vals/none", data: { w: 1 } },
];
/**
 * Null, booleans, NaN, other numbers, timestamps, strings, arrays, maps: NaN sorts below -1, and
 * false before true. "vals/none" is missing because it lacks the ordered field. The descending
 * case copies this list before reversing it, since reverse() works in place and would spoil the
 * ascending case that shares it. A cursor at "a" leaves the last three entries.
 */
const mixedAsc = ["null", "false", "true", "nan", "num--1", "num-2.5", "time", "str-a", "str-b", "arr", "map"].map((id) => `vals/${id}`);

/**
 * Many expected lists depend on these details, so a change here ripples through the table. The
 * total 10 is a three-way tie of s1, s3 and s4; s2 has no name, so ordering by name drops it; s3
 * alone belongs to b2; createdAt rises with the id. The line item and the return carry the same
 * businessId and total as s1, so they would surface in an answer if an implementation mixed up
 * collections.
 */
const sales: QueryCaseDoc[] = [
  { path: "sales/s1", data: { businessId: "b1", total: 10, createdAt: ts("2026-01-13T08:00:00.000Z"), name: "tea" } },
  { path: "sales/s2", data: { businessId: "b1", total: 25, createdAt: ts("2026-01-13T09:00:00.000Z") } },
  { path: "sales/s3", data: { businessId: "b2", total: 10, createdAt: ts("2026-01-13T10:00:00.000Z"), name: "bread" } },
  { path: "sales/s4", data: { businessId: "b1", total: 10, createdAt: ts("2026-01-13T11:00:00.000Z"), name: "coffee" } },
  { path: "sales/s5", data: { businessId: "b1", total: 5, createdAt: ts("2026-01-13T12:00:00.000Z"), name: "milk" } },
  { path: "sales/s1/lines/l1", data: { businessId: "b1", total: 10 } },
  { path: "returns/s1", data: { businessId: "b1", total: 10 } },
];

/** A business feed: the ordered field holds several types, ties and gaps, and another business shares the collection. */
const feed: QueryCaseDoc[] = [
  { path: "sales/f1", data: { businessId: "b1", timestamp: "2026-01-13T09:00:00.000Z" } },
  { path: "sales/f2", data: { businessId: "b1", timestamp: "2026-01-13T10:00:00.000Z" } },
  { path: "sales/f3", data: { businessId: "b1", timestamp: "2026-01-13T10:00:00.000Z" } },
  { path: "sales/f4", data: { businessId: "b1", timestamp: ts("2026-01-13T11:00:00.000Z") } },
  { path: "sales/f5", data: { businessId: "b1", timestamp: [1] } },
  { path: "sales/f6", data: { businessId: "b1", timestamp: 7 } },
  { path: "sales/f7", data: { businessId: "b1" } },
  { path: "sales/f8", data: { businessId: "b2", timestamp: "2026-01-13T12:00:00.000Z" } },
  { path: "sales/f9", data: { businessId: "b1", timestamp: null } },
];

const summaries: QueryCaseDoc[] = ["2025-12-31", "2026-01-01", "2026-01-15", "2026-01-31", "2026-01-31x", "2026-02-01"].map((id) => ({
  path: `businesses/b1/summaries/${id}`,
  data: { txCount: 1 },
}));
/**
 * Must build the same path as the documents above. It serves expected answers and also filter
 * values, because a "__name__" filter accepts a full path as well as a bare id: above the path of
 * 2026-01-15 and below that of 2026-02-01 leaves 2026-01-31 and 2026-01-31x.
 */
const summary = (id: string): string => `businesses/b1/summaries/${id}`;

/**
 * Gives 0 up to n - 1, used to sit on either side of the limit of 30 for "in". range(29) shifted
 * by 100, plus 25, makes 30 values and passes; range(31) is one too many. Two "in" filters
 * multiply: 6 totals by 6 businesses is 36 combinations, so that query is refused although each
 * list is short.
 */
const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

/**
 * The feed cases combine most rules. Descending for b1 gives f5 (array), f3 and f2 (tied texts,
 * higher id first), f1, f4 (timestamp), f6 (number), f9 (null); f7 lacks the field and f8 is
 * another business. A page of 2 ends at f3, so the next cursor needs the id "f3" too, or f2 would
 * be skipped. A text lower bound keeps only texts, while a cursor crosses types: ascending after
 * f4's timestamp, f1 and f2 come next.
 */
export const queryCases: QueryCase[] = [
  // membership and default order
  {
    name: "a query reads only its own collection, in id order",
    docs: sales,
    query: q("sales", []),
    expected: ["sales/s1", "sales/s2", "sales/s3", "sales/s4", "sales/s5"],
  },
  {
    name: "a subcollection is a collection of its own",
    docs: [...sales, { path: "sales/s1/lines/l0", data: { total: 1 } }],
    query: q("sales/s1/lines", []),
    expected: ["sales/s1/lines/l0", "sales/s1/lines/l1"],
  },
  // order across types
  {
    name: "ordering runs across types and leaves out documents without the field",
    docs: mixed,
    query: q("vals", [], [asc("v")]),
    expected: mixedAsc,
  },
  {
    name: "descending ordering reverses the order across types",
    docs: mixed,
    query: q("vals", [], [desc("v")]),
    expected: [...mixedAsc].reverse(),
  },
  {
    name: "strings order by code point: capitals first, supplementary characters after U+FFFF",
    docs: [
      { path: "s/emoji", data: { v: "\u{1F600}" } },
      { path: "s/ffff", data: { v: "\uFFFF" } },
      { path: "s/lower", data: { v: "a" } },
      { path: "s/upper", data: { v: "B" } },
      { path: "s/accent", data: { v: "\u00E9" } },
    ],
    query: q("s", [], [asc("v")]),
    expected: ["s/upper", "s/lower", "s/accent", "s/ffff", "s/emoji"],
  },
  {
    name: "arrays order element by element, then by length; maps by sorted keys, then values",
    docs: [
      { path: "c/m-b", data: { v: { b: 0 } } },
      { path: "c/a-2", data: { v: [2] } },
      { path: "c/m-a1b0", data: { v: { b: 0, a: 1 } } },
      { path: "c/a-10", data: { v: [1, 0] } },
      { path: "c/m-a2", data: { v: { a: 2 } } },
      { path: "c/a-1", data: { v: [1] } },
      { path: "c/m-a1", data: { v: { a: 1 } } },
      { path: "c/a-empty", data: { v: [] } },
    ],
    query: q("c", [], [asc("v")]),
    expected: ["c/a-empty", "c/a-1", "c/a-10", "c/a-2", "c/m-a1", "c/m-a1b0", "c/m-a2", "c/m-b"],
  },
  {
    name: "timestamps order by their full precision",
    docs: [
      { path: "t/later", data: { at: new Timestamp(1768287600, 2000) } },
      { path: "t/earlier", data: { at: new Timestamp(1768287600, 1000) } },
      { path: "t/first", data: { at: new Timestamp(1768287599, 999999999) } },
    ],
    query: q("t", [], [asc("at")]),
    expected: ["t/first", "t/earlier", "t/later"],
  },
  // equality
  {
    name: '"==" null matches null, not a missing field',
    docs: mixed,
    query: q("vals", [where("v", "==", null)]),
    expected: ["vals/null"],
  },
  {
    name: '"==" NaN matches NaN',
    docs: mixed,
    query: q("vals", [where("v", "==", Number.NaN)]),
    expected: ["vals/nan"],
  },
  {
    name: '"==" on a number never matches another type',
    docs: [...mixed, { path: "vals/zero-str", data: { v: "0" } }, { path: "vals/zero", data: { v: 0 } }, { path: "vals/false0", data: { v: false } }],
    query: q("vals", [where("v", "==", 0)]),
    expected: ["vals/zero"],
  },
  {
    name: '"==" on an array compares element by element in order',
    docs: [
      { path: "p/ab", data: { tags: ["a", "b"] } },
      { path: "p/ba", data: { tags: ["b", "a"] } },
      { path: "p/a", data: { tags: ["a"] } },
    ],
    query: q("p", [where("tags", "==", ["a", "b"])]),
    expected: ["p/ab"],
  },
  {
    name: '"==" on a map compares deeply, whatever the key order',
    docs: [
      { path: "p/same", data: { m: { a: 1, b: { c: [1, 2] } } } },
      { path: "p/more", data: { m: { a: 1, b: { c: [1, 2] }, d: 0 } } },
      { path: "p/other", data: { m: { a: 1, b: { c: [2, 1] } } } },
    ],
    query: q("p", [where("m", "==", { b: { c: [1, 2] }, a: 1 })]),
    expected: ["p/same"],
  },
  {
    name: "a filter on a nested field path",
    docs: [
      { path: "d/x", data: { totals: { income: 5 } } },
      { path: "d/y", data: { totals: { income: 0 } } },
      { path: "d/z", data: { "totals.income": 5 } },
    ],
    query: q("d", [where("totals.income", ">", 0)]),
    expected: ["d/x"],
  },
  // ranges
  {
    name: "a range filter matches only values of its own type",
    docs: mixed,
    query: q("vals", [where("v", ">", 0)]),
    expected: ["vals/num-2.5"],
  },
  {
    name: "a string range is a prefix search",
    docs: [
      { path: "n/1", data: { name: "tea" } },
      { path: "n/2", data: { name: "teapot" } },
      { path: "n/3", data: { name: "tead" } },
      { path: "n/4", data: { name: "tf" } },
      { path: "n/5", data: { name: "te" } },
    ],
    query: q("n", [where("name", ">=", "tea"), where("name", "<=", "tea\uFFFF")]),
    expected: ["n/1", "n/3", "n/2"],
  },
  {
    name: "a range filter orders by its field when no ordering is given",
    docs: sales,
    query: q("sales", [where("total", ">=", 10)]),
    expected: ["sales/s1", "sales/s3", "sales/s4", "sales/s2"],
  },
  {
    name: "a range on one field may be ordered by another; documents without the ordered field are left out",
    docs: sales,
    query: q("sales", [where("total", ">=", 10)], [asc("name")]),
    expected: ["sales/s3", "sales/s4", "sales/s1"],
  },
  // "in"
  {
    name: '"in" matches any of its values',
    docs: sales,
    query: q("sales", [where("total", "in", [5, 25, 99])]),
    expected: ["sales/s2", "sales/s5"],
  },
  {
    name: '"in" with array values matches whole arrays',
    docs: [
      { path: "p/ab", data: { tags: ["a", "b"] } },
      { path: "p/a", data: { tags: ["a"] } },
      { path: "p/b", data: { tags: "b" } },
    ],
    query: q("p", [where("tags", "in", [["a", "b"], "b"])]),
    expected: ["p/ab", "p/b"],
  },
  {
    name: '"in" takes 30 values',
    docs: sales,
    query: q("sales", [where("total", "in", [...range(29).map((i) => i + 100), 25])]),
    expected: ["sales/s2"],
  },
  { name: '"in" over 30 values is refused', docs: sales, query: q("sales", [where("total", "in", range(31))]), expected: invalid },
  { name: '"in" with no values is refused', docs: sales, query: q("sales", [where("total", "in", [])]), expected: invalid },
  { name: '"in" with a non-list is refused', docs: sales, query: q("sales", [where("total", "in", 10)]), expected: invalid },
  {
    name: 'several "in" filters are refused beyond 30 combinations',
    docs: sales,
    query: q("sales", [where("total", "in", range(6)), where("businessId", "in", ["b1", "b2", "b3", "b4", "b5", "b6"])]),
    expected: invalid,
  },
  // ordering, limit, cursors
  {
    name: "equality with a descending ordering and a limit; ties go by id in the same direction",
    docs: sales,
    query: q("sales", [where("businessId", "==", "b1")], [desc("total")], { limit: 3 }),
    expected: ["sales/s2", "sales/s4", "sales/s1"],
  },
  {
    name: "limit keeps the first documents of the order",
    docs: sales,
    query: q("sales", [], [asc("createdAt")], { limit: 2 }),
    expected: ["sales/s1", "sales/s2"],
  },
  {
    name: "startAfter with the value and the id continues inside a tie",
    docs: sales,
    query: q("sales", [], [asc("total")], { startAfter: [10, "s1"] }),
    expected: ["sales/s3", "sales/s4", "sales/s2"],
  },
  {
    name: "startAfter with the value alone skips the whole tie",
    docs: sales,
    query: q("sales", [], [asc("total")], { startAfter: [10] }),
    expected: ["sales/s2"],
  },
  {
    name: "startAfter in a descending order with a limit",
    docs: sales,
    query: q("sales", [where("businessId", "==", "b1")], [desc("createdAt")], { startAfter: [ts("2026-01-13T11:00:00.000Z")], limit: 2 }),
    expected: ["sales/s2", "sales/s1"],
  },
  {
    name: "startAfter compares across types",
    docs: mixed,
    query: q("vals", [], [asc("v")], { startAfter: ["a"] }),
    expected: ["vals/str-b", "vals/arr", "vals/map"],
  },
  // a business feed: equality, ordering, limit and cursor together
  {
    name: "a business feed orders across types, newest first, and leaves out the document without the field",
    docs: feed,
    query: q("sales", [where("businessId", "==", "b1")], [desc("timestamp")]),
    expected: ["f5", "f3", "f2", "f1", "f4", "f6", "f9"].map((id) => `sales/${id}`),
  },
  {
    name: "a business feed page cuts inside a tie by id",
    docs: feed,
    query: q("sales", [where("businessId", "==", "b1")], [desc("timestamp")], { limit: 2 }),
    expected: ["sales/f5", "sales/f3"],
  },
  {
    name: "the next page of a business feed continues after the cursor's document inside the tie",
    docs: feed,
    query: q("sales", [where("businessId", "==", "b1")], [desc("timestamp")], { limit: 3, startAfter: ["2026-01-13T10:00:00.000Z", "f3"] }),
    expected: ["sales/f2", "sales/f1", "sales/f4"],
  },
  {
    name: "a business feed bounded from a day keeps to the bound's type",
    docs: feed,
    query: q("sales", [where("businessId", "==", "b1"), where("timestamp", ">=", "2026-01-13T10:00:00.000Z")], [desc("timestamp")], { limit: 5 }),
    expected: ["sales/f3", "sales/f2"],
  },
  {
    name: "a business feed ascending after a cursor of another type",
    docs: feed,
    query: q("sales", [where("businessId", "==", "b1")], [asc("timestamp")], { limit: 2, startAfter: [ts("2026-01-13T11:00:00.000Z")] }),
    expected: ["sales/f1", "sales/f2"],
  },
  // document ids
  {
    name: "document id range with a \\uFFFF upper bound takes every id with the prefix",
    docs: summaries,
    query: q("businesses/b1/summaries", [where("__name__", ">=", "2026-01"), where("__name__", "<=", "2026-01\uFFFF")]),
    expected: ["2026-01-01", "2026-01-15", "2026-01-31", "2026-01-31x"].map(summary),
  },
  {
    name: "document id range between two days, the last one with \\uFFFF",
    docs: summaries,
    query: q("businesses/b1/summaries", [where("__name__", ">=", "2026-01-01"), where("__name__", "<=", "2026-01-31\uFFFF")], [desc("__name__")]),
    expected: ["2026-01-31x", "2026-01-31", "2026-01-15", "2026-01-01"].map(summary),
  },
  {
    name: "document id range given as full paths",
    docs: summaries,
    query: q("businesses/b1/summaries", [where("__name__", ">", summary("2026-01-15")), where("__name__", "<", summary("2026-02-01"))]),
    expected: ["2026-01-31", "2026-01-31x"].map(summary),
  },
  {
    name: "document id equality and \"in\"",
    docs: sales,
    query: q("sales", [where("__name__", "in", ["s4", "s2", "missing"])]),
    expected: ["sales/s2", "sales/s4"],
  },
  {
    name: "a document id path in another collection matches nothing",
    docs: sales,
    query: q("sales", [where("__name__", "==", "returns/s1")]),
    expected: [],
  },
  {
    name: "startAfter an id alone when ordered by id",
    docs: sales,
    query: q("sales", [], [], { startAfter: ["s3"] }),
    expected: ["sales/s4", "sales/s5"],
  },
  // refused queries
  { name: "limit 0 is refused", docs: sales, query: q("sales", [], [], { limit: 0 }), expected: invalid },
  { name: "a fractional limit is refused", docs: sales, query: q("sales", [], [], { limit: 1.5 }), expected: invalid },
  { name: "an unknown operator is refused", docs: sales, query: q("sales", [where("total", "!=" as Filter["op"], 1)]), expected: invalid },
  { name: "a range over null is refused", docs: mixed, query: q("vals", [where("v", ">", null)]), expected: invalid },
  { name: "a range over NaN is refused", docs: mixed, query: q("vals", [where("v", "<", Number.NaN)]), expected: invalid },
  {
    name: "a cursor longer than the ordering is refused",
    docs: sales,
    query: q("sales", [], [asc("total")], { startAfter: [10, "s1", "extra"] }),
    expected: invalid,
  },
  { name: "a cursor id that is not text is refused", docs: sales, query: q("sales", [], [], { startAfter: [3] }), expected: invalid },
  { name: "a document path is not a collection", docs: sales, query: q("sales/s1", []), expected: invalid },
  { name: "an empty document id filter is refused", docs: sales, query: q("sales", [where("__name__", ">=", "")]), expected: invalid },
  { name: "a field path with an empty segment is refused", docs: sales, query: q("sales", [where("a..b", "==", 1)]), expected: invalid },
  { name: "an unknown direction is refused", docs: sales, query: q("sales", [], [{ field: "total", direction: "up" as OrderBy["direction"] }]), expected: invalid },
];
