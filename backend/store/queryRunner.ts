import { compareDocs, resultTest, runQuery, validateQuery, type Query, type StoredDoc } from "../../core/backend/engine/index.ts";
import type { DocumentReads } from "./store.ts";

/** Candidate lists whose every document passed the query's result test as it was taken. */
const tested = new WeakSet<readonly StoredDoc[]>();

/**
 * Gathers a plan's candidates, a superset of the documents that answer the query. A limited
 * query over rows in its order stops once it holds `limit` answers and the index key has moved
 * past the last one's: every later row sorts after all of those.
 */
export class CandidateCollector {
  readonly found: StoredDoc[] = [];
  private readonly inResult: ((doc: StoredDoc) => boolean) | null;
  private last: { rank: number; key: unknown } | null = null;

  constructor(
    private readonly query: Query,
    ordered: boolean,
  ) {
    this.inResult = ordered && query.limit !== undefined ? resultTest(query) : null;
    if (this.inResult) tested.add(this.found);
  }

  /** Takes the next row; false once no later row can be part of the answer. */
  take(doc: StoredDoc, rank: number, key: unknown): boolean {
    if (!this.inResult) {
      this.found.push(doc);
      return true;
    }
    const last = this.last;
    if (last && this.found.length >= this.query.limit! && (rank !== last.rank || key !== last.key)) return false;
    if (!this.inResult(doc)) return true;
    this.found.push(doc);
    this.last = { rank, key };
    return true;
  }
}

/** The query's answer over the stored documents: filtered, ordered, after the cursor, limited. */
export async function runStoredQuery(reads: DocumentReads, query: Query): Promise<StoredDoc[]> {
  const candidates = await reads.candidates(query);
  if (!tested.has(candidates)) return runQuery(query, candidates);
  // Each already passed the test: only the order and the limit are left to apply.
  validateQuery(query);
  return candidates.sort(compareDocs(query)).slice(0, query.limit);
}
