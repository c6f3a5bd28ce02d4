/**
 * Answers queries over documents: membership, filters, ordering across types, cursor, limit.
 * The service runs it over the candidates its indexes give; the client cache over its local view.
 */
import { encodeQuery } from "./codec.ts";
import { getField } from "./fieldPath.ts";
import { joinPath, parentOf } from "./paths.ts";
import { DOCUMENT_ID, normalizeQuery, validateQuery } from "./queryRules.ts";
import type { DocData, Filter, Query, Value } from "./types.ts";
import { compareStrings, compareValues, typeRank, valuesEqual } from "./values.ts";

export { DOCUMENT_ID, isRangeOp, MAX_DISJUNCTIONS, normalizeQuery, validateQuery } from "./queryRules.ts";

/** What a query looks at in a document. */
export interface QueryDoc {
  path: string;
  data: DocData;
}

const SLASH = 0x2f;

/**
 * Segment by segment, so "a/b" sorts before "a-c/d" as ids "a" < "a-c" do: read in one pass,
 * a segment that ends where the other goes on sorts first.
 */
function comparePaths(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let from = 0;
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) {
      if (x === SLASH) from = i + 1;
      continue;
    }
    if (x === SLASH) return -1;
    if (y === SLASH) return 1;
    // Within one segment: the text order of the rest of the two segments.
    const endA = a.indexOf("/", i);
    const endB = b.indexOf("/", i);
    return compareStrings(a.slice(from, endA < 0 ? a.length : endA), b.slice(from, endB < 0 ? b.length : endB));
  }
  return Math.sign(a.length - b.length);
}

/** A document id value as a full path: ids are taken within the query's collection. */
function idValuePath(collection: string, v: Value): string {
  const s = v as string;
  return s.includes("/") ? s : joinPath(collection, s);
}

function rangeHolds(op: Filter["op"], c: number): boolean {
  switch (op) {
    case "<":
      return c < 0;
    case "<=":
      return c <= 0;
    case ">":
      return c > 0;
    case ">=":
      return c >= 0;
    default:
      return c === 0;
  }
}

function idFilter(collection: string, f: Filter): (doc: QueryDoc) => boolean {
  if (f.op === "in") {
    const paths = new Set((f.value as Value[]).map((v) => idValuePath(collection, v)));
    return (doc) => paths.has(doc.path);
  }
  const target = idValuePath(collection, f.value);
  return (doc) => rangeHolds(f.op, comparePaths(doc.path, target));
}

/**
 * A field filter. Missing fields never match. "==" and "in" compare by deep equality;
 * a range only matches values of the filter value's own type ("> 5" never matches a string).
 */
function fieldFilter(f: Filter): (doc: QueryDoc) => boolean {
  const path = f.field.split(".");
  if (f.op === "in") {
    const options = f.value as Value[];
    return (doc) => {
      const v = getField(doc.data, path);
      return v !== undefined && options.some((o) => valuesEqual(v, o));
    };
  }
  if (f.op === "==") {
    return (doc) => {
      const v = getField(doc.data, path);
      return v !== undefined && valuesEqual(v, f.value);
    };
  }
  const rank = typeRank(f.value);
  return (doc) => {
    const v = getField(doc.data, path);
    return v !== undefined && typeRank(v) === rank && rangeHolds(f.op, compareValues(v, f.value));
  };
}

interface CompiledQuery {
  matches(doc: QueryDoc): boolean;
  compare(a: QueryDoc, b: QueryDoc): number;
  afterCursor(doc: QueryDoc): boolean;
}

/** One ordering component: a field's path in the data, or null for the document's id. */
interface Component {
  sign: number;
  path: string[] | null;
}

/** A document's value for one ordering component (its path for the id). */
const valueOf = (c: Component, doc: QueryDoc): Value => (c.path === null ? doc.path : (getField(doc.data, c.path) ?? null));

/** Compares a value of the component with another value of it. */
const compareOn = (c: Component, a: Value, b: Value): number => (c.path === null ? comparePaths(a as string, b as string) : compareValues(a, b));

// Compiled once per query as it is run: the tests are methods and the components plain data, since
// each named function made here would also be given its name at run time, for every query.
function compile(q: Query): CompiledQuery {
  const ordering = normalizeQuery(q).orderBy;
  const filters = q.filters.map((f) => (f.field === DOCUMENT_ID ? idFilter(q.collection, f) : fieldFilter(f)));
  const ordered = ordering.filter((o) => o.field !== DOCUMENT_ID).map((o) => o.field.split("."));
  const components: Component[] = ordering.map((o) => ({ sign: o.direction === "desc" ? -1 : 1, path: o.field === DOCUMENT_ID ? null : o.field.split(".") }));
  const cursor = q.startAfter?.map((v, i) => (ordering[i].field === DOCUMENT_ID ? idValuePath(q.collection, v) : v));

  return {
    matches(doc) {
      return parentOf(doc.path) === q.collection && ordered.every((path) => getField(doc.data, path) !== undefined) && filters.every((f) => f(doc));
    },
    compare(a, b) {
      for (const c of components) {
        const r = compareOn(c, valueOf(c, a), valueOf(c, b));
        if (r !== 0) return r * c.sign;
      }
      return 0;
    },
    // Strictly after the cursor on the components it gives; ties on all of them are left out.
    afterCursor(doc) {
      if (!cursor) return true;
      for (let i = 0; i < cursor.length; i++) {
        const c = components[i];
        const r = compareOn(c, valueOf(c, doc), cursor[i]);
        if (r !== 0) return r * c.sign > 0;
      }
      return false;
    },
  };
}

const compiledQueries = new WeakMap<Query, CompiledQuery>();

/** A query's tests, made once per query object (queries are not changed once built). */
function compiled(q: Query): CompiledQuery {
  let c = compiledQueries.get(q);
  if (!c) compiledQueries.set(q, (c = compile(q)));
  return c;
}

/**
 * Whether the document belongs to the query's result before cursor and limit: it sits in the
 * query's collection, has every ordered field, and passes every filter.
 */
export function matchesQuery(q: Query, doc: QueryDoc): boolean {
  return compiled(q).matches(doc);
}

/** The query's order over matching documents (explicit orderings, implicit ones, then id). */
export function compareDocs(q: Query): (a: QueryDoc, b: QueryDoc) => number {
  return compiled(q).compare;
}

/** Whether a matching document comes after the query's startAfter cursor (always true without one). */
export function isAfterCursor(q: Query, doc: QueryDoc): boolean {
  return compiled(q).afterCursor(doc);
}

/** Whether a document is in the query's result before the limit (it matches and comes after the cursor); compiled once for many documents. */
export function resultTest(q: Query): (doc: QueryDoc) => boolean {
  const c = compiled(q);
  return (doc) => c.matches(doc) && c.afterCursor(doc);
}

/** The query's answer: matching documents in order, after the cursor, at most `limit`. Validates first. */
export function runQuery<D extends QueryDoc>(q: Query, docs: Iterable<D>): D[] {
  validateQuery(q);
  const c = compiled(q);
  const result: D[] = [];
  for (const doc of docs) if (c.matches(doc) && c.afterCursor(doc)) result.push(doc);
  result.sort(c.compare);
  return q.limit === undefined ? result : result.slice(0, q.limit);
}

/** JSON text with map keys sorted; keys whose value is undefined are left out, as JSON does. */
function canonicalJson(j: unknown): string {
  if (Array.isArray(j)) return `[${j.map(canonicalJson).join(",")}]`;
  if (j !== null && typeof j === "object") {
    const map = j as { [key: string]: unknown };
    const keys = Object.keys(map).filter((k) => map[k] !== undefined).sort(compareStrings);
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(map[k])}`).join(",")}}`;
  }
  return JSON.stringify(j);
}

/**
 * A stable text for a query: the same for the same query however it was written (filters
 * in any order, implicit orderings spelled out or not, map keys in any order). For caching
 * targets and sharing listeners.
 */
export function queryKey(q: Query): string {
  const encoded = encodeQuery(normalizeQuery(q));
  const filters = encoded.filters.map((f) => ({ text: canonicalJson(f), f })).sort((a, b) => compareStrings(a.text, b.text));
  return canonicalJson({ ...encoded, filters: filters.map(({ f }) => f) });
}
