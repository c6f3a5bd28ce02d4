import { idOf, Timestamp, typeRank, type DocData, type Value } from "../../core/backend/engine/index.ts";

/** A value as SQLite holds it in an index; within one type rank, SQLite's order of these is the engine's order or coarser. */
export type IndexValue = number | string;

/** One row of `field_index`: a top-level field of a document. */
export interface IndexEntry {
  field: string;
  rank: number;
  value: IndexValue;
}

/** One row of `pair_index`: the values of a declared field pair of a document. */
export interface PairEntry {
  pair: string;
  rank1: number;
  value1: IndexValue;
  rank2: number;
  value2: IndexValue;
}

/**
 * Field pairs indexed together, by collection id (the last segment of a collection path): an
 * equality on the first field is the seek prefix of a range scan over the second, in the
 * second's order. They serve the business feeds: a business's sales and ledger by time,
 * its products by name.
 */
export const FIELD_PAIRS: readonly { collectionId: string; fields: readonly [string, string] }[] = [
  { collectionId: "sales", fields: ["businessId", "timestamp"] },
  { collectionId: "transactions", fields: ["businessId", "date"] },
  { collectionId: "products", fields: ["businessId", "name"] },
];

/** The stored name of a pair ("businessId,timestamp"). */
export const pairName = (fields: readonly [string, string]) => fields.join(",");

/** Changes whenever what the index tables hold for a document changes, so a store built by another version is re-indexed. */
export const INDEX_FORMAT = `2;${FIELD_PAIRS.map((p) => `${p.collectionId}:${pairName(p.fields)}`).join(";")}`;

/** Whether the index keeps the value itself (lists and maps are kept by their type rank alone). */
export function isIndexedExactly(value: Value): boolean {
  return value === null || value instanceof Timestamp || typeof value !== "object";
}

/**
 * The index form of a value. Numbers stay numbers (SQLite compares integers and reals by value);
 * NaN, which the engine sorts first, shares the place of -Infinity; timestamps become
 * milliseconds (sub-microsecond digits may merge); strings compare as UTF-8 bytes in both
 * places; null is alone in its rank; every list and every map is 0 in its rank. Where the
 * index ties values that the engine tells apart, the engine orders them among the candidates.
 */
export function indexValue(value: Value): IndexValue {
  if (value === null) return 0;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "number") return Number.isNaN(value) ? Number.NEGATIVE_INFINITY : value;
  if (typeof value === "string") return value;
  if (value instanceof Timestamp) return value.seconds * 1000 + value.nanoseconds / 1e6;
  return 0;
}

/** One entry per top-level field of a document. */
function fieldEntries(data: DocData | null): IndexEntry[] {
  return Object.entries(data ?? {}).map(([field, value]) => ({ field, rank: typeRank(value), value: indexValue(value) }));
}

/** One entry per declared pair of the document's collection whose fields it has, the first holding a scalar. */
function pairEntries(parent: string, data: DocData | null): PairEntry[] {
  if (!data) return [];
  const collectionId = idOf(parent);
  const entries: PairEntry[] = [];
  for (const { collectionId: id, fields } of FIELD_PAIRS) {
    const [first, second] = [data[fields[0]], data[fields[1]]];
    if (id !== collectionId || first === undefined || second === undefined || !isIndexedExactly(first)) continue;
    entries.push({ pair: pairName(fields), rank1: typeRank(first), value1: indexValue(first), rank2: typeRank(second), value2: indexValue(second) });
  }
  return entries;
}

/** Whether two entries hold the same values, NaN included. */
function sameEntry<E extends object>(a: E, b: E): boolean {
  for (const name in a) {
    const [x, y] = [a[name], b[name]];
    if (x !== y && !(Number.isNaN(x) && Number.isNaN(y))) return false;
  }
  return true;
}

/**
 * What to remove and to add when a set of entries goes from one state to another; `name` tells
 * the entries of one state apart (a field, a pair), so each is set against the one of that name.
 */
function difference<E extends object>(before: E[], after: E[], name: (entry: E) => string): { removed: E[]; added: E[] } {
  const old = new Map<string, E>();
  for (const entry of before) old.set(name(entry), entry);
  const added: E[] = [];
  for (const entry of after) {
    const was = old.get(name(entry));
    if (was && sameEntry(was, entry)) old.delete(name(entry));
    else added.push(entry);
  }
  return { removed: [...old.values()], added };
}

/** The field index entries to remove and to add when a document goes from one state to another. */
export function indexChanges(before: DocData | null, after: DocData | null): { removed: IndexEntry[]; added: IndexEntry[] } {
  return difference(fieldEntries(before), fieldEntries(after), (entry) => entry.field);
}

/** The same for the pair index of a document in collection `parent`. */
export function pairChanges(parent: string, before: DocData | null, after: DocData | null): { removed: PairEntry[]; added: PairEntry[] } {
  return difference(pairEntries(parent, before), pairEntries(parent, after), (entry) => entry.pair);
}
