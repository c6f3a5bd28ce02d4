import { BackendError, normalizeQuery, Timestamp, validateDocPath, validateQuery, type Query, type StoredDoc } from "../../core/backend/engine/index.ts";
import type { AuthInfo } from "../auth/authInfo.ts";
import type { Rules } from "../rules/ruleEngine.ts";
import type { ServerSettings } from "../settings.ts";
import { ClientSeqLog } from "./clientSeq.ts";
import { commitBatch, type Caller, type CommitInput, type CommitOutcome, type DocChange } from "./commitBatch.ts";
import { CommitQueue } from "./commitQueue.ts";
import type { Db } from "./database.ts";
import { DocumentStore } from "./documentStore.ts";
import { runStoredQuery } from "./queryRunner.ts";

export type CommitListener = (version: number, changes: DocChange[]) => void;

/**
 * The document database as clients and functions see it: reads, queries and commits, each
 * checked against the access rules for client callers. Commit listeners hear of every change
 * right after its transaction commits, in commit order.
 */
export class DocumentService {
  readonly store: DocumentStore;
  private readonly listeners = new Set<CommitListener>();
  private readonly queue: CommitQueue;

  constructor(
    db: Db,
    readonly rules: Rules,
    settings: Pick<ServerSettings, "maxDocumentBytes" | "maxBatchWrites">,
  ) {
    this.store = new DocumentStore(db);
    const deps = { store: this.store, seqLog: new ClientSeqLog(db), rules, settings };
    this.queue = new CommitQueue(db, (input, caller) => commitBatch(deps, input, caller), (outcome) => {
      if (outcome.changes.length > 0) for (const listener of this.listeners) listener(outcome.version, outcome.changes);
    });
  }

  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies a batch; the answer comes once it is on disk. */
  commit(input: CommitInput, caller: Caller): Promise<CommitOutcome> {
    return this.queue.submit(input, caller);
  }

  /** Documents by path; a missing one comes back as null. */
  get(paths: string[], caller: Caller): { path: string; doc: StoredDoc | null }[] {
    for (const path of paths) validateDocPath(path);
    const found = paths.map((path) => ({ path, doc: this.store.get(path) }));
    for (const { path, doc } of found) this.assertReadable(caller, path, doc);
    return found;
  }

  /** A query's answer at the current commit; its documents pass the document rules too, as a second guard. */
  query(query: Query, caller: Caller): { docs: StoredDoc[]; version: number } {
    const normalized = this.prepare(query, caller);
    const answer = { docs: runStoredQuery(this.store, normalized), version: this.store.currentVersion() };
    for (const doc of answer.docs) this.assertReadable(caller, doc.path, doc);
    return answer;
  }

  count(query: Query, caller: Caller): number {
    const { limit, ...unlimited } = query;
    const docs = this.query(unlimited, caller).docs;
    return limit === undefined ? docs.length : Math.min(limit, docs.length);
  }

  /**
   * Validates and normalises a query and refuses it unless the query rules allow it for the
   * caller from its filters alone, before it runs (for reads, counts and listeners alike).
   */
  prepare(query: Query, caller: Caller): Query {
    validateQuery(query);
    const normalized = normalizeQuery(query);
    if (caller.kind === "client" && !this.rules.allowsQuery({ auth: caller.auth, query: normalized, get: (p) => this.store.get(p)?.data ?? null })) {
      throw new BackendError("permission-denied", `Missing or insufficient permissions to query ${query.collection}`);
    }
    return normalized;
  }

  /** Throws "permission-denied" unless the caller may read the document (null: missing). */
  assertReadable(caller: Caller, path: string, doc: StoredDoc | null): void {
    if (!this.readable(caller, path, doc)) throw new BackendError("permission-denied", `Missing or insufficient permissions to read ${path}`);
  }

  private readable(caller: Caller, path: string, doc: StoredDoc | null): boolean {
    if (caller.kind === "server") return true;
    return this.rules.allowsDocument("read", readContext(this.store, caller.auth, path, doc));
  }
}

function readContext(store: DocumentStore, auth: AuthInfo | null, path: string, doc: StoredDoc | null) {
  const get = (p: string) => store.get(p)?.data ?? null;
  const data = doc?.data ?? null;
  return { auth, path, before: data, after: data, get, getAfter: get, batchPaths: [], requestTime: Timestamp.now() };
}
