/**
 * Live results of the listeners' targets over a driver's local documents, kept up to date
 * change by change: a changed document is checked against the queries of its own collection
 * and moved into place, so a write costs the listeners of one collection, not a re-run of
 * every query.
 */
import type { Query } from "../engine/types.ts";
import { compareDocs, normalizeQuery, runQuery } from "../engine/query.ts";
import { parentOf } from "../engine/paths.ts";
import type { LocalDoc } from "../driver.ts";

export type ExistingDoc = LocalDoc & { readonly data: NonNullable<LocalDoc["data"]> };

export interface DocSource {
  /** undefined: not known here (treated as missing). */
  get(path: string): LocalDoc | undefined;
  /** The documents of a collection that exist locally. */
  inCollection(collection: string): Iterable<ExistingDoc>;
}

export function missingDoc(path: string): LocalDoc {
  return { path, data: null, version: 0, hasPendingWrites: false };
}

export function exists(doc: LocalDoc | undefined): doc is ExistingDoc {
  return doc !== undefined && doc.data !== null;
}

export interface QueryWatch {
  readonly docs: readonly ExistingDoc[];
  stop(): void;
}

export interface DocWatch {
  readonly doc: LocalDoc;
  stop(): void;
}

class QueryView {
  readonly collection: string;
  readonly query: Query;
  private readonly unlimited: Query;
  private readonly compare: (a: ExistingDoc, b: ExistingDoc) => number;
  docs: ExistingDoc[] = [];
  private members = new Set<string>();
  /** The docs array was copied in this round, so it may be changed in place. */
  private owned = false;

  constructor(
    query: Query,
    private readonly source: DocSource,
    readonly onChange: (docs: readonly ExistingDoc[]) => void,
  ) {
    this.query = normalizeQuery(query);
    this.collection = query.collection;
    this.unlimited = { ...this.query, limit: undefined };
    this.compare = compareDocs(this.query);
    this.rerun();
  }

  rerun(): void {
    this.docs = runQuery(this.query, this.source.inCollection(this.collection));
    this.members = new Set(this.docs.map((d) => d.path));
    this.owned = true;
  }

  endRound(): void {
    this.owned = false;
  }

  /** Brings one changed document into the result; false when the result is unchanged. */
  apply(path: string): boolean {
    const doc = this.source.get(path);
    const was = this.members.has(path);
    const matches = exists(doc) && runQuery(this.unlimited, [doc]).length === 1;
    if (!was && !matches) return false;
    const limit = this.query.limit;
    const full = limit !== undefined && this.docs.length >= limit;
    // Every document beyond a full window sorts after its last one: one that stays at or before
    // that place keeps the window whole; leaving it, or moving past it, can pull one in from beyond.
    if (was && full && (!matches || this.compare(doc, this.docs[this.docs.length - 1]) > 0)) {
      this.rerun();
      return true;
    }
    if (!was && full && this.compare(doc as ExistingDoc, this.docs[this.docs.length - 1]) > 0) return false;
    if (!this.owned) {
      this.docs = this.docs.slice();
      this.owned = true;
    }
    if (was) this.remove(path);
    if (matches) {
      this.insert(doc);
      if (limit !== undefined && this.docs.length > limit) this.remove(this.docs[this.docs.length - 1].path);
    }
    return true;
  }

  private insert(doc: ExistingDoc): void {
    let low = 0;
    let high = this.docs.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(this.docs[mid], doc) < 0) low = mid + 1;
      else high = mid;
    }
    this.docs.splice(low, 0, doc);
    this.members.add(doc.path);
  }

  private remove(path: string): void {
    const index = this.docs.findIndex((d) => d.path === path);
    this.docs.splice(index, 1);
    this.members.delete(path);
  }
}

class DocView {
  constructor(
    public doc: LocalDoc,
    readonly onChange: (doc: LocalDoc) => void,
  ) {}
}

export class LiveViews {
  private readonly queries = new Map<string, Set<QueryView>>();
  private readonly docs = new Map<string, Set<DocView>>();
  private readonly queued = new Set<string>();
  private draining = false;

  constructor(private readonly source: DocSource) {}

  watchQuery(query: Query, onChange: (docs: readonly ExistingDoc[]) => void): QueryWatch {
    const view = new QueryView(query, this.source, onChange);
    view.endRound();
    addTo(this.queries, view.collection, view);
    return {
      get docs() {
        return view.docs;
      },
      stop: () => removeFrom(this.queries, view.collection, view),
    };
  }

  watchDoc(path: string, onChange: (doc: LocalDoc) => void): DocWatch {
    const view = new DocView(this.source.get(path) ?? missingDoc(path), onChange);
    addTo(this.docs, path, view);
    return {
      get doc() {
        return view.doc;
      },
      stop: () => removeFrom(this.docs, path, view),
    };
  }

  /** Tells the views that these documents changed in the source. Safe to call from a callback. */
  changed(paths: Iterable<string>): void {
    for (const path of paths) this.queued.add(path);
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queued.size > 0) {
        const round = [...this.queued];
        this.queued.clear();
        this.runRound(round);
      }
    } finally {
      this.draining = false;
    }
  }

  private runRound(paths: string[]): void {
    const changedQueries = new Set<QueryView>();
    const changedDocs: DocView[] = [];
    for (const path of paths) {
      for (const view of this.queries.get(parentOf(path)) ?? []) {
        if (view.apply(path)) changedQueries.add(view);
      }
      for (const view of this.docs.get(path) ?? []) {
        const doc = this.source.get(path) ?? missingDoc(path);
        if (!sameDoc(view.doc, doc)) {
          view.doc = doc;
          changedDocs.push(view);
        }
      }
    }
    this.notify(changedQueries, changedDocs);
  }

  private notify(queries: Set<QueryView>, docs: DocView[]): void {
    for (const view of queries) view.endRound();
    for (const view of queries) guarded(() => view.onChange(view.docs));
    for (const view of docs) guarded(() => view.onChange(view.doc));
  }
}

function sameDoc(a: LocalDoc, b: LocalDoc): boolean {
  return a === b || (a.data === null && b.data === null && a.hasPendingWrites === b.hasPendingWrites);
}

/** One listener's fault must not stop the others from hearing about a change. */
function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error(error);
  }
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  set?.delete(value);
  if (set?.size === 0) map.delete(key);
}
