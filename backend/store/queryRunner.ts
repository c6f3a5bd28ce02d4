import { idOf, parentOf, runQuery, type Filter, type Query, type StoredDoc } from "../../core/backend/engine/index.ts";
import type { DocumentStore } from "./documentStore.ts";
import { planIndexLookup } from "./fieldIndex.ts";

/**
 * A superset of the documents that can answer the query, narrowed by the single-field index
 * or by the id when a filter allows; the engine then applies the whole query to it.
 */
export function findCandidates(store: DocumentStore, query: Query): StoredDoc[] {
  const plan = planIndexLookup(query);
  if (plan && query.filters.some((f) => f.op === "==" && f.field === plan.field)) return store.lookup(query.collection, plan);
  const byName = nameCandidates(store, query);
  if (byName) return byName;
  if (plan) return store.lookup(query.collection, plan);
  return store.listCollection(query.collection);
}

/** The query's answer over the stored documents: filtered, ordered, after the cursor, limited. */
export function runStoredQuery(store: DocumentStore, query: Query): StoredDoc[] {
  return runQuery(query, findCandidates(store, query));
}

/** The id within the query's collection that a document-id filter value names, or null for another collection. */
function idWithin(query: Query, value: unknown): string | null {
  if (typeof value !== "string") return null;
  if (!value.includes("/")) return value;
  return parentOf(value) === query.collection ? idOf(value) : null;
}

function nameCandidates(store: DocumentStore, query: Query): StoredDoc[] | null {
  const filters = query.filters.filter((f) => f.field === "__name__");
  const exact = filters.find((f) => f.op === "==" || f.op === "in");
  if (exact) {
    const values = exact.op === "in" && Array.isArray(exact.value) ? exact.value : [exact.value];
    const ids = values.map((v) => idWithin(query, v));
    if (ids.some((id) => id === null)) return null;
    const docs = [...new Set(ids)].map((id) => store.get(`${query.collection}/${id}`));
    return docs.filter((d): d is StoredDoc => d !== null);
  }
  const ranges = filters.filter((f) => f.op !== "==" && f.op !== "in");
  if (ranges.length === 0) return null;
  let low = null as string | null;
  let high = null as string | null;
  for (const filter of ranges) {
    const id = idWithin(query, filter.value);
    if (id === null) return null;
    if (isLowerBound(filter)) low = low === null || id > low ? id : low;
    else high = high === null || id < high ? id : high;
  }
  return store.idRange(query.collection, low, high);
}

function isLowerBound(filter: Filter): boolean {
  return filter.op === ">" || filter.op === ">=";
}
