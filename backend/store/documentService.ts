import { BackendError, normalizeQuery, Timestamp, validateDocPath, validateNoNul, validateQuery, type Query, type StoredDoc } from "../../core/backend/engine/index.ts";
import type { Rules } from "../rules/ruleEngine.ts";
import type { ServerSettings } from "../settings.ts";
import { commitBatch, type Caller, type CommitInput, type CommitOutcome, type DocChange } from "./commitBatch.ts";
import { runStoredQuery } from "./queryRunner.ts";
import { RuleReads } from "./ruleReads.ts";
import type { Commit, DocumentReads, Store } from "./store.ts";

export type CommitListener = (commit: Commit) => void;

/**
 * The document database as clients and functions see it: reads, queries and commits, each
 * checked against the access rules for client callers. Commit listeners hear of every change
 * once its transaction has committed, from this process and from every other process on the same
 * store, the commits of each process in the order they committed.
 */
export class DocumentService {
  /** Committed documents, read without the rules (the service's own code and tests). */
  readonly store: DocumentReads;
  private readonly ownCommitListeners = new Set<(changes: DocChange[]) => void>();
  /** Commits of this process begun and not yet ended. */
  private committing = 0;
  /** Those waiting in `quietOrAfter`, with how many more commits each still waits for. */
  private quietWaiters: { left: number; wake: () => void }[] = [];
  private quietCheck = false;

  constructor(
    private readonly backing: Store,
    readonly rules: Rules,
    private readonly settings: Pick<ServerSettings, "maxDocumentBytes" | "maxBatchWrites">,
  ) {
    this.store = backing.reads;
  }

  onCommit(listener: CommitListener): () => void {
    return this.backing.onCommit(listener);
  }

  /** Hears of the changes of each commit this process made, with their documents, once it is durable. */
  afterCommit(listener: (changes: DocChange[]) => void): () => void {
    this.ownCommitListeners.add(listener);
    return () => this.ownCommitListeners.delete(listener);
  }

  /** Applies a batch; the answer comes once it is durable. */
  async commit(input: CommitInput, caller: Caller): Promise<CommitOutcome> {
    this.committing++;
    let outcome: CommitOutcome;
    try {
      outcome = await commitBatch({ store: this.backing, rules: this.rules, settings: this.settings }, input, caller);
    } finally {
      this.committing--;
      this.commitEnded();
    }
    if (outcome.changes.length > 0) for (const listener of this.ownCommitListeners) listener(outcome.changes);
    return outcome;
  }

  /**
   * Resolves once no commit of this process has been under way for a turn of the event loop (in
   * which the requests that came meanwhile begin theirs), or once `commits` more of them have
   * ended, whichever comes first.
   */
  quietOrAfter(commits: number): Promise<void> {
    return new Promise((wake) => {
      this.quietWaiters.push({ left: commits, wake });
      this.checkQuietSoon();
    });
  }

  private commitEnded(): void {
    if (this.quietWaiters.length === 0) return;
    const waiting = this.quietWaiters;
    this.quietWaiters = [];
    for (const waiter of waiting) {
      if (--waiter.left > 0) this.quietWaiters.push(waiter);
      else waiter.wake();
    }
    if (this.committing === 0) this.checkQuietSoon();
  }

  private checkQuietSoon(): void {
    if (this.quietCheck) return;
    this.quietCheck = true;
    setImmediate(() => {
      this.quietCheck = false;
      if (this.committing === 0) for (const { wake } of this.quietWaiters.splice(0)) wake();
    });
  }

  /** Documents by path; a missing one comes back as null. */
  async get(paths: string[], caller: Caller): Promise<{ path: string; doc: StoredDoc | null }[]> {
    for (const path of paths) {
      validateDocPath(path);
      validateNoNul(path, "a document path");
    }
    const docs = await this.store.getMany(paths);
    const found = paths.map((path, i) => ({ path, doc: docs[i] }));
    await this.assertAllReadable(caller, found);
    return found;
  }

  /** A query's answer at the current commit; its documents pass the document rules too, as a second guard. */
  async query(query: Query, caller: Caller): Promise<{ docs: StoredDoc[]; version: number }> {
    // One operation: the query rule and the document rules read each record once.
    const reads = new RuleReads(this.store);
    const normalized = await this.prepare(query, caller, reads);
    const version = await this.store.currentVersion();
    const answer = { docs: await runStoredQuery(this.store, normalized), version };
    await this.assertAllReadable(caller, answer.docs.map((doc) => ({ path: doc.path, doc })), reads);
    return answer;
  }

  async count(query: Query, caller: Caller): Promise<number> {
    const { limit, ...unlimited } = query;
    const docs = (await this.query(unlimited, caller)).docs;
    return limit === undefined ? docs.length : Math.min(limit, docs.length);
  }

  /**
   * Validates and normalises a query and refuses it unless the query rules allow it for the
   * caller from its filters alone, before it runs (for reads, counts and listeners alike).
   */
  async prepare(query: Query, caller: Caller, reads = new RuleReads(this.store)): Promise<Query> {
    validateQuery(query);
    const normalized = normalizeQuery(query);
    if (caller.kind === "client" && !(await reads.decide((get) => this.rules.allowsQuery({ auth: caller.auth, query: normalized, get })))) {
      throw new BackendError("permission-denied", `Missing or insufficient permissions to query ${query.collection}`);
    }
    return normalized;
  }

  /** Throws "permission-denied" unless the caller may read the document (null: missing). */
  assertReadable(caller: Caller, path: string, doc: StoredDoc | null): Promise<void> {
    return this.assertAllReadable(caller, [{ path, doc }]);
  }

  /**
   * The same for several documents, decided together: the rules read each record once, at one
   * request time, and a store that answers reads later reads the records every document asked for at once.
   */
  async assertAllReadable(caller: Caller, found: readonly { path: string; doc: StoredDoc | null }[], reads = new RuleReads(this.store)): Promise<void> {
    if (caller.kind === "server" || found.length === 0) return;
    const { auth } = caller;
    const requestTime = Timestamp.now();
    // Every document is decided in each round, so one round asks for the records of all of them.
    const refused = await reads.decide((get) => {
      const allowed = found.map(({ path, doc }) => {
        const data = doc?.data ?? null;
        return this.rules.allowsDocument("read", { auth, path, before: data, after: data, get, getAfter: get, batchPaths: [], requestTime });
      });
      return allowed.indexOf(false);
    });
    if (refused >= 0) throw new BackendError("permission-denied", `Missing or insufficient permissions to read ${found[refused].path}`);
  }
}
