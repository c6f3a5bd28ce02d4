/** One-off reads: from the server when it can be reached, or forced to the server or to the cache. */
import type { ReadSource } from "./driver.ts";
import { DocumentReference, type Query } from "./refs.ts";
import { DocumentSnapshot, QuerySnapshot } from "./snapshots.ts";

async function readDoc(ref: DocumentReference, source: ReadSource): Promise<DocumentSnapshot> {
  const view = await ref.db.driver.getDocs([ref.path], source);
  return new DocumentSnapshot(ref, view.docs[0], view.fromCache);
}

async function readQuery(query: Query, source: ReadSource): Promise<QuerySnapshot> {
  const view = await query.db.driver.runQuery(query.definition, source);
  return new QuerySnapshot(query, view.docs, view.fromCache, view.docs.map((doc, i) => ({ type: "added", doc, oldIndex: -1, newIndex: i })));
}

/** From the server, or from the cache when the server cannot be reached. */
export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return readDoc(ref, "default");
}

/** Fails with "unavailable" when the server cannot be reached. */
export function getDocFromServer(ref: DocumentReference): Promise<DocumentSnapshot> {
  return readDoc(ref, "server");
}

/** Fails with "unavailable" when the cache does not hold the document. */
export function getDocFromCache(ref: DocumentReference): Promise<DocumentSnapshot> {
  return readDoc(ref, "cache");
}

export function getDocs(query: Query): Promise<QuerySnapshot> {
  return readQuery(query, "default");
}

export function getDocsFromServer(query: Query): Promise<QuerySnapshot> {
  return readQuery(query, "server");
}

export function getDocsFromCache(query: Query): Promise<QuerySnapshot> {
  return readQuery(query, "cache");
}

export interface CountSnapshot {
  data(): { count: number };
}

/** Counted by the server without fetching the documents. */
export async function getCountFromServer(query: Query): Promise<CountSnapshot> {
  const count = await query.db.driver.countFromServer(query.definition);
  return { data: () => ({ count }) };
}
