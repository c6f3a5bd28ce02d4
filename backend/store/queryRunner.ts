import { normalizeQuery, resultTest, runQuery, type Query, type StoredDoc } from "../../core/backend/engine/index.ts";
import type { DocumentStore } from "./documentStore.ts";
import { planQuery } from "./queryPlan.ts";

/**
 * A superset of the documents that answer the query, as its plan reads them. A limited query
 * over rows in its order stops once it holds `limit` answers and the index key has moved past
 * the last one's: every later row sorts after all of those.
 */
export function findCandidates(store: DocumentStore, query: Query): StoredDoc[] {
  const normalized = normalizeQuery(query);
  const plan = planQuery(normalized, (collection, field, values, cap) => store.countUpTo(collection, field, values, cap));
  const rows = store.candidates(plan);
  if (!plan.ordered || normalized.limit === undefined) return Array.from(rows, (row) => row.doc);
  const inResult = resultTest(normalized);
  const found: StoredDoc[] = [];
  let last: { rank: number; key: unknown } | null = null;
  for (const row of rows) {
    if (last && found.length >= normalized.limit && (row.rank !== last.rank || row.key !== last.key)) break;
    if (!inResult(row.doc)) continue;
    found.push(row.doc);
    last = row;
  }
  return found;
}

/** The query's answer over the stored documents: filtered, ordered, after the cursor, limited. */
export function runStoredQuery(store: DocumentStore, query: Query): StoredDoc[] {
  return runQuery(query, findCandidates(store, query));
}
