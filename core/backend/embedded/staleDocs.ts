import type { DocState, Query } from "../engine/types.ts";
import { compareDocs, normalizeQuery, runQuery } from "../engine/query.ts";
import type { LocalView } from "./localView.ts";

type Existing = DocState & { data: NonNullable<DocState["data"]> };

/**
 * Cached server documents that match the query but that a whole fresh answer of the service
 * leaves out: changed or deleted since this device saw them, so they must be read again.
 */
export function leftOut(view: LocalView, query: Query, answer: readonly DocState[]): string[] {
  const answered = new Set(answer.map((d) => d.path));
  const candidates = runQuery({ ...query, limit: undefined }, view.serverDocsIn(query.collection)).filter((d) => !answered.has(d.path));
  if (query.limit === undefined || answer.length < query.limit) return candidates.map((d) => d.path);
  // A full window only speaks for the documents that sort before its last one.
  const order = compareDocs(normalizeQuery(query));
  const existing = answer.filter((d): d is Existing => d.data !== null);
  const last = existing.reduce((a, b) => (order(a, b) >= 0 ? a : b));
  return candidates.filter((d) => order(d, last) < 0).map((d) => d.path);
}
