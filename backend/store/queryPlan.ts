/**
 * Query plans over the index tables. A plan is one SQL statement giving candidate documents,
 * a superset of the answer; the engine then applies the whole query to them, so the answer is
 * the engine's whatever the plan. The plans, tried in this order:
 *
 * 1. Document ids named by "==" or "in" on the id: those documents.
 * 2. A declared field pair (fieldIndex.ts) whose first field has an "==" filter and whose second
 *    is the first ordering: a seek to (parent, pair, value) and a scan of the second field in
 *    the query's direction, its range filters and the cursor as bounds.
 * 3. The equality that matches the fewest documents, when that is under SELECTIVE (counted with
 *    a bounded count, so an equality that matches a whole business is never read in full).
 * 4. With a limit: a scan of the single-field index of the first ordering (or of the ids) in
 *    order, bounded the same way.
 * 5. The least matching equality anyway, a range of one field, or the whole collection.
 *
 * Every equality not driving the plan is checked in SQL with a point probe into `field_index`
 * before the document is read. Plans 2 and 4 give rows in the query's first ordering, with the
 * index key as `k_rank`, `k_value`: the index order agrees with the engine's except that it may
 * tie values the engine tells apart, so a limited query reads until it holds `limit` answers
 * and the key moves past the last one's, and the engine orders the ties.
 */
import { DOCUMENT_ID, idOf, isRangeOp, parentOf, typeRank, type Filter, type Query, type Value } from "../../core/backend/engine/index.ts";
import { FIELD_PAIRS, indexValue, isIndexedExactly, pairName, type IndexValue } from "./fieldIndex.ts";
import type { SqlParam } from "./store.ts";

/** An equality driving a plan below this many matches is read in full. */
export const SELECTIVE = 1000;

export type Param = SqlParam;

/** How a store holds index keys: the parameter for a key, and a row of a VALUES list of (type rank, key). */
export interface PlanDialect {
  key(value: IndexValue): Param;
  valuesRow: string;
}

export interface Plan {
  sql: string;
  params: Param[];
  /** Rows come in the query's first ordering with their key (`k_rank`, `k_value`). */
  ordered: boolean;
}

/** Counts the documents of a collection matching an equality, stopping at `cap`. */
export type BoundedCount = (collection: string, field: string, values: Value[], cap: number) => Promise<number>;

/** Every plan gives these columns first, in this order, then the key (`k_rank`, `k_value`) when ordered: stores may read rows by position. */
export const PLAN_COLUMNS = "d.path, d.data, d.version, d.created_at, d.updated_at";

interface Equality {
  field: string;
  values: Value[];
}

/** Filters the field index can answer exactly: "==" and "in" on top-level fields with scalar values. */
function equalities(query: Query): Equality[] {
  const found: Equality[] = [];
  for (const f of query.filters) {
    if (f.field === DOCUMENT_ID || f.field.includes(".")) continue;
    const values = f.op === "==" ? [f.value] : f.op === "in" ? (f.value as Value[]) : null;
    if (values && values.every(isIndexedExactly)) found.push({ field: f.field, values });
  }
  return found;
}

/** The condition that an index row (alias) holds one of the values: one seek per value. */
export function valueTerms(alias: string, values: Value[], params: Param[], dialect: PlanDialect): string {
  for (const v of values) params.push(typeRank(v), dialect.key(indexValue(v)));
  if (values.length === 1) return `${alias}.type_rank = ? AND ${alias}.value = ?`;
  return `(${alias}.type_rank, ${alias}.value) IN (VALUES ${values.map(() => dialect.valuesRow).join(", ")})`;
}

/** Conditions that the document at `pathColumn` holds each equality (point look-ups in the index). */
function probes(collection: string, pathColumn: string, checks: Equality[], params: Param[], dialect: PlanDialect): string[] {
  return checks.map((e) => {
    params.push(collection, e.field);
    const terms = valueTerms("e", e.values, params, dialect);
    return `EXISTS (SELECT 1 FROM field_index e WHERE e.parent = ? AND e.field = ? AND ${terms} AND e.path = ${pathColumn})`;
  });
}

/**
 * Bounds on an index's (rank, value) columns from the range filters of its field and, for the
 * first ordering, the cursor's first value. Inclusive: the index may tie what the engine parts.
 */
function bounds(rank: string, value: string, ranges: Filter[], cursor: { value: Value; ascending: boolean } | null, params: Param[], dialect: PlanDialect): string[] {
  const terms: string[] = [];
  for (const f of ranges) {
    params.push(typeRank(f.value));
    if (!isIndexedExactly(f.value)) {
      terms.push(`${rank} = ?`);
      continue;
    }
    params.push(dialect.key(indexValue(f.value)));
    terms.push(`${rank} = ? AND ${value} ${f.op === "<" || f.op === "<=" ? "<=" : ">="} ?`);
  }
  if (cursor) {
    const op = cursor.ascending ? ">=" : "<=";
    params.push(typeRank(cursor.value));
    if (isIndexedExactly(cursor.value)) {
      params.push(dialect.key(indexValue(cursor.value)));
      terms.push(`(${rank}, ${value}) ${op} (?, ?)`);
    } else {
      terms.push(`${rank} ${op} ?`);
    }
  }
  return terms;
}

function where(terms: string[]): string {
  return terms.join(" AND ");
}

/** The id within the query's collection that a document-id value names, or null for another collection. */
function idWithin(query: Query, value: Value): string | null {
  if (typeof value !== "string") return null;
  if (!value.includes("/")) return value;
  return parentOf(value) === query.collection ? idOf(value) : null;
}

/** The documents named by an id "==" or "in", or null when the query has none. */
function namedDocs(query: Query): Plan | null {
  const exact = query.filters.find((f) => f.field === DOCUMENT_ID && (f.op === "==" || f.op === "in"));
  if (!exact) return null;
  const values = exact.op === "in" ? (exact.value as Value[]) : [exact.value];
  const ids = values.map((v) => idWithin(query, v)).filter((id) => id !== null);
  const paths = [...new Set(ids)].map((id) => `${query.collection}/${id}`);
  if (paths.length === 0) return { sql: `SELECT ${PLAN_COLUMNS} FROM documents d WHERE 1 = 0`, params: [], ordered: false };
  return { sql: `SELECT ${PLAN_COLUMNS} FROM documents d WHERE d.path IN (${paths.map(() => "?").join(", ")})`, params: paths, ordered: false };
}

function rangesOn(query: Query, field: string): Filter[] {
  return query.filters.filter((f) => f.field === field && isRangeOp(f.op));
}

function cursorOf(query: Query, ordered: boolean) {
  const first = query.orderBy[0];
  return ordered && query.startAfter && query.startAfter.length > 0 ? { value: query.startAfter[0], ascending: first.direction === "asc" } : null;
}

function direction(query: Query): string {
  return query.orderBy[0].direction === "asc" ? "ASC" : "DESC";
}

function pairScan(query: Query, pair: string, driver: Equality, checks: Equality[], dialect: PlanDialect): Plan {
  const second = query.orderBy[0].field;
  const params: Param[] = [query.collection, pair, typeRank(driver.values[0]), dialect.key(indexValue(driver.values[0]))];
  const terms = ["p.parent = ?", "p.pair = ?", "p.rank1 = ?", "p.value1 = ?"];
  terms.push(...bounds("p.rank2", "p.value2", rangesOn(query, second), cursorOf(query, true), params, dialect));
  terms.push(...probes(query.collection, "p.path", checks, params, dialect));
  const dir = direction(query);
  return {
    sql: `SELECT ${PLAN_COLUMNS}, p.rank2 AS k_rank, p.value2 AS k_value FROM pair_index p JOIN documents d ON d.path = p.path
          WHERE ${where(terms)} ORDER BY p.rank2 ${dir}, p.value2 ${dir}, p.path ${dir}`,
    params,
    ordered: true,
  };
}

/** The documents having `field`, within its range filters; in the query's order when it is the first ordering. */
function fieldScan(query: Query, field: string, checks: Equality[], dialect: PlanDialect): Plan {
  const ordered = query.orderBy[0].field === field;
  const params: Param[] = [query.collection, field];
  const terms = ["f.parent = ?", "f.field = ?"];
  terms.push(...bounds("f.type_rank", "f.value", rangesOn(query, field), cursorOf(query, ordered), params, dialect));
  terms.push(...probes(query.collection, "f.path", checks, params, dialect));
  const dir = direction(query);
  const order = ordered ? ` ORDER BY f.type_rank ${dir}, f.value ${dir}, f.path ${dir}` : "";
  return {
    sql: `SELECT ${PLAN_COLUMNS}, f.type_rank AS k_rank, f.value AS k_value FROM field_index f JOIN documents d ON d.path = f.path WHERE ${where(terms)}${order}`,
    params,
    ordered,
  };
}

/** The documents of the collection by id, within the id range filters; in the query's order when the id is the first ordering. */
function idScan(query: Query, checks: Equality[], dialect: PlanDialect): Plan {
  const ordered = query.orderBy[0].field === DOCUMENT_ID;
  const params: Param[] = [query.collection];
  const terms = ["d.parent = ?"];
  const cursor = cursorOf(query, ordered);
  const limits = [...rangesOn(query, DOCUMENT_ID), ...(cursor ? [{ op: cursor.ascending ? ">=" : "<=", value: cursor.value }] : [])];
  for (const { op, value } of limits) {
    const id = idWithin(query, value);
    // An id of another collection bounds nothing here; the engine compares it as a path.
    if (id === null) continue;
    params.push(id);
    terms.push(`d.id ${op === "<" || op === "<=" ? "<=" : ">="} ?`);
  }
  terms.push(...probes(query.collection, "d.path", checks, params, dialect));
  const order = ordered ? ` ORDER BY d.id ${direction(query)}` : "";
  return { sql: `SELECT ${PLAN_COLUMNS}, 0 AS k_rank, d.id AS k_value FROM documents d WHERE ${where(terms)}${order}`, params, ordered };
}

function equalitySet(query: Query, driver: Equality, checks: Equality[], dialect: PlanDialect): Plan {
  const params: Param[] = [query.collection, driver.field];
  const terms = ["f.parent = ?", "f.field = ?", valueTerms("f", driver.values, params, dialect), ...probes(query.collection, "f.path", checks, params, dialect)];
  return { sql: `SELECT ${PLAN_COLUMNS} FROM field_index f JOIN documents d ON d.path = f.path WHERE ${where(terms)}`, params, ordered: false };
}

/** The equalities besides the one that drives the plan. */
const othersThan = (eqs: Equality[], driver: Equality): Equality[] => eqs.filter((e) => e !== driver);

/** The plan for a normalised query (its orderings spelled out); `count` sizes its equalities. */
export async function planQuery(query: Query, count: BoundedCount, dialect: PlanDialect): Promise<Plan> {
  const named = namedDocs(query);
  if (named) return named;
  const eqs = equalities(query);
  const first = query.orderBy[0];

  const collectionId = idOf(query.collection);
  for (const { collectionId: id, fields } of FIELD_PAIRS) {
    if (id !== collectionId || fields[1] !== first.field) continue;
    const driver = eqs.find((e) => e.field === fields[0] && e.values.length === 1);
    if (driver) return pairScan(query, pairName(fields), driver, othersThan(eqs, driver), dialect);
  }

  let fewest: { eq: Equality; n: number } | null = null;
  for (const eq of eqs) {
    const n = await count(query.collection, eq.field, eq.values, SELECTIVE);
    if (!fewest || n < fewest.n) fewest = { eq, n };
  }
  if (fewest && fewest.n < SELECTIVE) return equalitySet(query, fewest.eq, othersThan(eqs, fewest.eq), dialect);

  const firstIndexed = first.field === DOCUMENT_ID || !first.field.includes(".");
  if (query.limit !== undefined && firstIndexed) {
    return first.field === DOCUMENT_ID ? idScan(query, eqs, dialect) : fieldScan(query, first.field, eqs, dialect);
  }
  if (fewest) return equalitySet(query, fewest.eq, othersThan(eqs, fewest.eq), dialect);
  const range = query.filters.find((f) => isRangeOp(f.op) && f.field !== DOCUMENT_ID && !f.field.includes("."));
  if (range) return fieldScan(query, range.field, [], dialect);
  return idScan(query, [], dialect);
}
