/**
 * A driver that holds everything in memory, with the same engine and no network: every write
 * is the server's at once. For screen tests that need documents, listeners and accounts
 * without a running service.
 */
import type { DocData, Precondition, Query, Write } from "../engine/types.ts";
import { BackendError } from "../engine/types.ts";
import { applyWrite, validateWrite } from "../engine/applyWrite.ts";
import { runQuery } from "../engine/query.ts";
import { Timestamp } from "../engine/timestamp.ts";
import type { Driver, LocalDoc, ReadSource, Target, VersionedDoc, View, ViewObserver, WriteRefusal } from "../driver.ts";
import { ClientError, asClientError } from "../clientError.ts";
import { DocIndex } from "../local/docIndex.ts";
import { LiveViews, missingDoc, type ExistingDoc } from "../local/liveViews.ts";
import { Listeners } from "../local/listeners.ts";
import { MemoryAuth } from "./memoryAuth.ts";
import { MemoryStorage } from "./memoryStorage.ts";

export interface MemoryOptions {
  /** Backend functions by name: called with the payload and the caller's uid. */
  functions?: Record<string, (data: unknown, context: { uid: string | null }) => unknown>;
  /** Whether the signed-in account may make a write of a batch; everything is allowed without it. */
  allowWrite?: (write: Write, uid: string | null) => boolean;
  /** The device is known to hold no stored session from the start. */
  noStoredSession?: boolean;
}

export function createMemoryDriver(options: MemoryOptions = {}): MemoryDriver {
  return new MemoryDriver(options);
}

/**
 * Reads and writes share one document index, and the live views read from it too. Both kinds of
 * commit go through `apply`, which changes the index and then tells the views, so listeners have
 * been called by the time a commit resolves.
 */
export class MemoryDriver implements Driver {
  readonly auth: MemoryAuth;
  readonly storage = new MemoryStorage();
  /** Every analytics event logged, oldest first. */
  readonly events: { name: string; params: Record<string, unknown> }[] = [];
  /**
   * Holds only documents that exist. A deleted one is removed, and readers fill the gap with null
   * data and version 0.
   */
  private readonly docs = new DocIndex<ExistingDoc>();
  private readonly views = new LiveViews({ get: (p) => this.docs.get(p), inCollection: (c) => this.docs.inCollection(c) });
  private readonly refusals = new Listeners<WriteRefusal>();
  /**
   * Raised once per applied batch, so all documents of a batch share a version. The first batch
   * gets 1, which leaves 0 to mean a missing document.
   */
  private lastVersion = 0;
  private terminated = false;

  constructor(private readonly options: MemoryOptions) {
    this.auth = new MemoryAuth(options.noStoredSession);
  }

  async commit(writes: readonly Write[]): Promise<void> {
    this.checkOpen();
    // Stands outside the `try`: a malformed write throws to the caller without being announced as
    // a refusal.
    writes.forEach(validateWrite);
    try {
      this.apply(writes);
    } catch (error) {
      const refused = asClientError(error);
      // A failed commit is reported twice, to the refusal listeners and to the caller through the
      // rejected promise.
      this.refusals.emit({ writes, error: new ClientError(refused.code, refused.message) });
      throw refused;
    }
  }

  /** Nothing is kept beyond memory here: a commit is as kept as it gets once applied. */
  async waitForLocalWrites(): Promise<void> {}

  async getDocs(paths: readonly string[], source: ReadSource): Promise<View> {
    this.checkOpen();
    // One entry per path, in the order asked. The source does not change what is read, only the
    // `fromCache` label.
    return { docs: paths.map((p) => this.docs.get(p) ?? missingDoc(p)), fromCache: source === "cache" };
  }

  async runQuery(query: Query, source: ReadSource): Promise<View> {
    this.checkOpen();
    return { docs: runQuery(query, this.docs.inCollection(query.collection)), fromCache: source === "cache" };
  }

  async countFromServer(query: Query): Promise<number> {
    return (await this.runQuery(query, "server")).docs.length;
  }

  listen(target: Target, observer: ViewObserver): () => void {
    this.checkOpen();
    // Holds back deliveries until the first one. A change made in between is not lost, because
    // `watch.docs()` reads the view's current result at that moment.
    let started = false;
    const deliver = (docs: readonly LocalDoc[]) => started && observer.next({ docs, fromCache: false });
    const watch =
      "doc" in target
        ? (() => {
            const w = this.views.watchDoc(target.doc, (doc) => deliver([doc]));
            return { stop: w.stop, docs: () => [w.doc] };
          })()
        : (() => {
            const w = this.views.watchQuery(target.query, deliver);
            return { stop: w.stop, docs: () => w.docs };
          })();
    // The first result comes after `listen` has returned, so the caller already has its stop
    // function when the observer is first called.
    queueMicrotask(() => {
      started = true;
      deliver(watch.docs());
    });
    return () => {
      started = false;
      watch.stop();
    };
  }

  async transactionGet(paths: readonly string[]): Promise<VersionedDoc[]> {
    this.checkOpen();
    return paths.map((path) => this.docs.get(path) ?? { path, data: null, version: 0 });
  }

  async transactionCommit(writes: readonly Write[], preconditions: readonly Precondition[]): Promise<void> {
    this.checkOpen();
    writes.forEach(validateWrite);
    for (const { path, version } of preconditions) {
      // Example: a document read at version 3 and rewritten since by batch 4 gives 4 against 3 and
      // aborts. One read as missing has version 0, so its creation by someone else is noticed too.
      if ((this.docs.get(path)?.version ?? 0) !== version) throw new BackendError("aborted", `${path} changed after it was read`);
    }
    // Nothing is awaited between the version check and this call, so no other commit can slip in.
    // A failure here goes to the caller only, not to the refusal listeners.
    this.apply(writes);
  }

  async callFunction(name: string, data: unknown): Promise<unknown> {
    const handler = this.options.functions?.[name];
    if (!handler) throw new ClientError("not-found", `No function named ${name}`);
    // The JSON round trip gives the handler its own copy, in the shape a network call would
    // deliver: a Date arrives as a string.
    const result = await handler(JSON.parse(JSON.stringify(data)), { uid: this.auth.user?.uid ?? null });
    // `JSON.stringify(undefined)` gives no text to parse, so a handler that returns nothing
    // answers null.
    return result === undefined ? null : JSON.parse(JSON.stringify(result));
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    this.events.push({ name, params });
  }

  async setNetworkEnabled(): Promise<void> {}

  async terminate(): Promise<void> {
    this.terminated = true;
  }

  async clearPersistence(): Promise<void> {
    if (!this.terminated) throw new ClientError("failed-precondition", "Terminate the client before clearing its cache");
    this.docs.clear();
  }

  onConnectionChange(listener: (online: boolean) => void): () => void {
    // Called at once with true and never again, since the connection cannot change here; that
    // leaves nothing to unsubscribe.
    listener(true);
    return () => {};
  }

  onWriteRefused(listener: (refusal: WriteRefusal) => void): () => void {
    return this.refusals.add(listener);
  }

  /** All or nothing: every write is worked out before any document changes. */
  private apply(writes: readonly Write[]): void {
    const uid = this.auth.user?.uid ?? null;
    // One refused write fails the whole batch, and the error names the first such path.
    const refused = writes.find((w) => this.options.allowWrite && !this.options.allowWrite(w, uid));
    if (refused) throw new BackendError("permission-denied", `Missing or insufficient permissions to write ${refused.path}`);
    // Taken once, so all server timestamps in a batch are equal.
    const serverTime = Timestamp.now();
    const after = new Map<string, DocData | null>();
    for (const write of writes) {
      // Later writes to a path build on the earlier ones of the same batch. `has` is needed
      // because null is a real entry: after a delete, the next write must start from nothing, not
      // from the stored data.
      const before = after.has(write.path) ? after.get(write.path)! : (this.docs.get(write.path)?.data ?? null);
      after.set(write.path, applyWrite(before, write, { serverTime }));
    }
    // Reached only when every write has been worked out, so an error in the last one leaves the
    // documents and the version untouched.
    const version = ++this.lastVersion;
    for (const [path, data] of after) {
      if (data === null) this.docs.delete(path);
      else this.docs.set(path, { path, data, version, hasPendingWrites: false });
    }
    // Told once, after the whole batch is stored, so no listener sees half of it.
    this.views.changed(after.keys());
  }

  private checkOpen(): void {
    if (this.terminated) throw new ClientError("failed-precondition", "The client has been terminated");
  }
}
