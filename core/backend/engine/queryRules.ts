/** What makes a query valid, and the full ordering it implies. */
import { validateFieldName } from "./fieldName.ts";
import { joinPath, validateCollectionPath, validateDocPath } from "./paths.ts";
import { BackendError, type Filter, type FilterOp, type OrderBy, type Query } from "./types.ts";
import { compareStrings, validateValue } from "./values.ts";
import { validateNoNul } from "./storableText.ts";

/** The field that stands for the document id in filters, orderings and cursors. */
export const DOCUMENT_ID = "__name__";
/** An "in" filter, or several multiplied together, may stand for at most this many equalities. */
export const MAX_DISJUNCTIONS = 30;

// A query is not changed once built, so one found valid, or made by normalizeQuery, is not
// checked or made again when the same query object is run by several steps of one read.
const checked = new WeakSet<Query>();
const normalized = new WeakSet<Query>();

const OPS = new Set<string>(["==", "<", "<=", ">", ">=", "in"]);
const RANGE_OPS = new Set<string>(["<", "<=", ">", ">="]);

export function isRangeOp(op: FilterOp): boolean {
  return RANGE_OPS.has(op);
}

function invalid(message: string): never {
  throw new BackendError("invalid-argument", message);
}

function validateQueryField(field: unknown): asserts field is string {
  if (field !== DOCUMENT_ID) validateFieldName(field);
}

/** A document id value: an id in the query's collection, or a full document path (with "/"). */
function validateIdValue(collection: string, v: unknown): void {
  if (typeof v !== "string" || v === "") invalid(`A document id filter or cursor needs a non-empty id, got ${JSON.stringify(v)}`);
  validateDocPath(v.includes("/") ? v : joinPath(collection, v));
}

function validateFilter(collection: string, f: Filter): void {
  if (typeof f !== "object" || f === null) invalid("A filter must be an object");
  validateQueryField(f.field);
  if (!OPS.has(f.op)) invalid(`Unknown filter operator ${JSON.stringify(f.op)}`);
  const values = f.op === "in" ? f.value : [f.value];
  if (!Array.isArray(values)) invalid(`"in" on ${f.field} needs a list of values`);
  // More than 30 values is refused with the combinations below.
  if (values.length === 0) invalid(`"in" on ${f.field} needs at least one value`);
  for (const v of values) {
    if (f.field === DOCUMENT_ID) validateIdValue(collection, v);
    else validateValue(v, 1);
  }
  if (isRangeOp(f.op) && (f.value === null || Number.isNaN(f.value))) {
    invalid(`${f.op} cannot compare with ${String(f.value)}; only "==" can`);
  }
}

/**
 * Throws "invalid-argument" unless `q` is a query the engine answers: a collection path,
 * known operators, "in" with 1 to 30 values (several "in" filters at most 30 combinations),
 * no range over null or NaN, a positive whole limit, and a cursor no longer than the full
 * ordering, and no NUL character anywhere in it. Range filters may stand on several fields and on fields other than the ordered ones.
 */
export function validateQuery(q: Query): void {
  if (checked.has(q)) return;
  if (typeof q !== "object" || q === null) invalid("A query must be an object");
  validateNoNul(q, "a query");
  validateCollectionPath(q.collection);
  if (!Array.isArray(q.filters)) invalid("Query filters must be a list");
  if (!Array.isArray(q.orderBy)) invalid("Query orderBy must be a list");
  let disjunctions = 1;
  for (const f of q.filters) {
    validateFilter(q.collection, f);
    if (f.op === "in") disjunctions *= (f.value as unknown[]).length;
  }
  if (disjunctions > MAX_DISJUNCTIONS) invalid(`"in" takes at most ${MAX_DISJUNCTIONS} values (all "in" filters multiplied), got ${disjunctions}`);
  for (const o of q.orderBy) {
    if (typeof o !== "object" || o === null) invalid("An ordering must be an object");
    validateQueryField(o.field);
    if (o.direction !== "asc" && o.direction !== "desc") invalid(`Unknown direction ${JSON.stringify(o.direction)}`);
  }
  if (q.limit !== undefined && (!Number.isSafeInteger(q.limit) || q.limit <= 0)) {
    invalid(`limit must be a positive whole number, got ${String(q.limit)}`);
  }
  if (q.startAfter !== undefined) {
    if (!Array.isArray(q.startAfter)) invalid("startAfter must be a list of values");
    const ordering = fullOrdering(q);
    if (q.startAfter.length > ordering.length) {
      invalid(`startAfter has ${q.startAfter.length} values for ${ordering.length} orderings`);
    }
    q.startAfter.forEach((v, i) => {
      if (ordering[i].field === DOCUMENT_ID) validateIdValue(q.collection, v);
      else validateValue(v, 1);
    });
  }
  checked.add(q);
}

function compareFieldPaths(a: string, b: string): number {
  const sa = a.split(".");
  const sb = b.split(".");
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    const c = compareStrings(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length;
}

/**
 * The explicit orderings, then each range-filtered field not already ordered (in field
 * order), then the document id unless already ordered; the added ones take the direction
 * of the last explicit ordering (ascending without one).
 */
function fullOrdering(q: Query): OrderBy[] {
  const ordering = [...q.orderBy];
  const direction = ordering.length > 0 ? ordering[ordering.length - 1].direction : "asc";
  const ordered = new Set(ordering.map((o) => o.field));
  const rangeFields = [...new Set(q.filters.filter((f) => isRangeOp(f.op)).map((f) => f.field))]
    .filter((field) => !ordered.has(field) && field !== DOCUMENT_ID)
    .sort(compareFieldPaths);
  for (const field of rangeFields) ordering.push({ field, direction });
  if (!ordered.has(DOCUMENT_ID)) ordering.push({ field: DOCUMENT_ID, direction });
  return ordering;
}

/** The same query with its implicit orderings spelled out (ending with the document id). */
export function normalizeQuery(q: Query): Query {
  if (normalized.has(q)) return q;
  const made = { ...q, orderBy: fullOrdering(q) };
  normalized.add(made);
  // Its orderings spelled out, a valid query stays valid.
  if (checked.has(q)) checked.add(made);
  return made;
}
