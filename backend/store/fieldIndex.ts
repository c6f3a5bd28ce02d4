import { Timestamp, typeRank, type DocData, type Filter, type Query, type Value } from "../../core/backend/engine/index.ts";

/** A scalar as SQLite holds it in `field_index.value`; its SQLite order within a type rank is the engine's order. */
type IndexValue = number | string;

export interface IndexEntry {
  field: string;
  rank: number;
  value: IndexValue;
}

/**
 * The index form of a scalar, or undefined for lists and maps (not indexed). Numbers stay numbers
 * (SQLite compares integers and reals by value); NaN, which the engine sorts first, shares the
 * place of -Infinity (the engine tells them apart among the candidates); timestamps become
 * milliseconds; strings compare as UTF-8 bytes in both places; null is alone in its rank.
 */
function indexValue(value: Value): IndexValue | undefined {
  if (value === null) return 0;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "number") return Number.isNaN(value) ? Number.NEGATIVE_INFINITY : value;
  if (typeof value === "string") return value;
  if (value instanceof Timestamp) return value.seconds * 1000 + value.nanoseconds / 1e6;
  return undefined;
}

/** One entry per top-level scalar field of a document. */
function indexEntries(data: DocData | null): IndexEntry[] {
  const entries: IndexEntry[] = [];
  for (const [field, value] of Object.entries(data ?? {})) {
    const indexed = indexValue(value);
    if (indexed !== undefined) entries.push({ field, rank: typeRank(value), value: indexed });
  }
  return entries;
}

/** The entries to remove and to add when a document goes from one state to another. */
export function indexChanges(before: DocData | null, after: DocData | null): { removed: IndexEntry[]; added: IndexEntry[] } {
  const key = (e: IndexEntry) => `${e.field}\u0000${e.rank}\u0000${typeof e.value}\u0000${e.value}`;
  const old = new Map(indexEntries(before).map((e) => [key(e), e]));
  const added: IndexEntry[] = [];
  for (const entry of indexEntries(after)) {
    if (!old.delete(key(entry))) added.push(entry);
  }
  return { removed: [...old.values()], added };
}

/**
 * An SQL condition on `field_index` rows (alias f) whose matches are a superset of the documents
 * that pass the filters on one field. Only top-level fields are indexed.
 */
export interface IndexPlan {
  field: string;
  where: string;
  params: (string | number)[];
}

/**
 * Picks the most selective filter the index can answer: equality first, then "in", then the
 * range filters of one field. Everything the index cannot narrow is left to the engine, which
 * evaluates the whole query over the candidates again.
 */
export function planIndexLookup(query: Query): IndexPlan | null {
  const usable = query.filters.filter((f) => f.field !== "__name__" && !f.field.includes("."));
  const equality = usable.find((f) => f.op === "==" && indexValue(f.value) !== undefined);
  if (equality) return equalityPlan(equality.field, [equality.value]);
  const inFilter = usable.find(
    (f) => f.op === "in" && Array.isArray(f.value) && f.value.every((v) => indexValue(v) !== undefined),
  );
  if (inFilter) return equalityPlan(inFilter.field, inFilter.value as Value[]);
  const range = usable.find((f) => f.op !== "==" && f.op !== "in" && indexValue(f.value) !== undefined);
  if (range) return rangePlan(range.field, usable.filter((f) => f.field === range.field && f.op !== "==" && f.op !== "in"));
  return null;
}

function equalityPlan(field: string, values: Value[]): IndexPlan {
  const params: (string | number)[] = [];
  const terms = values.map((v) => {
    params.push(typeRank(v), indexValue(v) as IndexValue);
    return "(f.type_rank = ? AND f.value = ?)";
  });
  return { field, where: `(${terms.join(" OR ")})`, params };
}

/**
 * Range filters match values of their own type only, so the candidates are the index range
 * within that type rank. Bounds are inclusive: timestamps lose sub-microsecond digits in the
 * index, and NaN sits with -Infinity.
 */
function rangePlan(field: string, filters: Filter[]): IndexPlan {
  const params: (string | number)[] = [];
  const terms = filters
    .filter((f) => indexValue(f.value) !== undefined)
    .map((f) => {
      params.push(typeRank(f.value), indexValue(f.value) as IndexValue);
      const op = f.op === "<" || f.op === "<=" ? "<=" : ">=";
      return `(f.type_rank = ? AND f.value ${op} ?)`;
    });
  return { field, where: terms.join(" AND "), params };
}
