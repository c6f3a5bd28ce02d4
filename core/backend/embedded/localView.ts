/**
 * What this device shows: the server's documents as last seen, with the device's own pending
 * batches applied over them in order through the engine. Server timestamps in a pending write
 * read null until the server has accepted it.
 *
 * While a batch may already be applied on the server (it was sent, or it comes from an earlier
 * session) the server's newer states of its documents wait for the batch's outcome: shown
 * together with the still-pending batch, an increment would count twice.
 *
 * The view is kept change by change, so a long queue (a day offline) costs nothing per new
 * write: a new batch applies over the documents it touches as they stand, and any other change
 * replays, over the server state, only the pending writes of the documents it touches.
 */
import type { DocState, Value, Write } from "../engine/types.ts";
import { BackendError } from "../engine/types.ts";
import { applyWrite } from "../engine/applyWrite.ts";
import { isMap, TypeRank, typeRank, valuesEqual } from "../engine/values.ts";
import type { LocalDoc } from "../driver.ts";
import { DocIndex } from "../local/docIndex.ts";
import { LiveViews, exists, type DocSource, type ExistingDoc } from "../local/liveViews.ts";

export interface PendingBatch {
  readonly clientId: string;
  readonly seq: number;
  /** The account that wrote it. */
  readonly uid: string | null;
  readonly writes: readonly Write[];
  /** Sent at least once, so the server may hold it already. */
  maybeApplied: boolean;
}

/** A batch the server accepted, with the documents as it left them. */
export interface Acknowledged {
  readonly batch: PendingBatch;
  readonly docs: readonly DocState[];
}

type ServerDoc = DocState & { readonly data: NonNullable<DocState["data"]> };

export class LocalView implements DocSource {
  readonly views = new LiveViews(this);
  private readonly server = new DocIndex<DocState>();
  private readonly locals = new Map<string, LocalDoc>();
  private readonly existing = new DocIndex<ExistingDoc>();
  /** Per document, the pending batches that write it (in their order) with their writes to it. */
  private readonly pending = new Map<string, Map<PendingBatch, Write[]>>();
  private readonly held = new Map<string, DocState>();
  private uid: string | null = null;

  constructor(private readonly persist: (doc: DocState) => void) {}

  get(path: string): LocalDoc | undefined {
    return this.locals.get(path);
  }

  inCollection(collection: string): Iterable<ExistingDoc> {
    return this.existing.inCollection(collection);
  }

  serverDoc(path: string): DocState | undefined {
    return this.server.get(path);
  }

  /** The newest server state known of the path: one waiting for a batch's outcome, or else the one shown under the pending writes. */
  latestServer(path: string): DocState | undefined {
    return this.held.get(path) ?? this.server.get(path);
  }

  /** The server's existing documents of a collection as last seen (pending writes left out). */
  *serverDocsIn(collection: string): Iterable<ServerDoc> {
    for (const doc of this.server.inCollection(collection)) if (doc.data !== null) yield doc as ServerDoc;
  }

  /** Whether a pending batch of the signed-in account touches the path. */
  hasPending(path: string): boolean {
    return this.shownBatches(path).next().done === false;
  }

  /**
   * Takes server states (deleted documents with data null and the version of the answer that
   * reported them). An older state than the one held is ignored. A state from the device's own
   * cache never waits: the cache keeps only states that the queued batches have not yet changed
   * (a batch's outcome is stored together with its removal from the queue), so it is the base
   * the pending writes replay over, and without it they would show over nothing.
   */
  acceptServer(docs: Iterable<DocState>, fromDevice = false): void {
    const changed: string[] = [];
    for (const doc of docs) {
      if (!fromDevice && this.isHeld(doc.path)) {
        const waiting = this.held.get(doc.path);
        if (!waiting || waiting.version < doc.version) this.held.set(doc.path, doc);
      } else if (this.store(doc, !fromDevice)) {
        changed.push(doc.path);
      }
    }
    this.refresh(changed);
  }

  /**
   * Forgets the server state of a path the server no longer shows, unless a newer one came
   * since `seen` (its latest server state when the server was asked).
   */
  forget(path: string, seen: DocState | undefined, version: number): void {
    if (this.latestServer(path) !== seen || !seen || seen.data === null) return;
    if (this.isHeld(path)) {
      // The document went after the state seen, so later than it: the outcome of the batch it
      // waits for, which can be no newer than the state seen, must not bring it back.
      this.held.set(path, { path, data: null, version: Math.max(version, seen.version + 1) });
      return;
    }
    const missing: DocState = { path, data: null, version: Math.max(version, seen.version) };
    this.server.set(path, missing);
    this.persist(missing);
    this.refresh([path]);
  }

  /** Batches made now go after every other; `restored` ones (of earlier sessions) before the ones made since start. */
  addBatches(batches: readonly PendingBatch[], restored = false): void {
    const added = new Map<string, Map<PendingBatch, Write[]>>();
    for (const batch of batches) {
      for (const write of batch.writes) {
        let byBatch = added.get(write.path);
        if (!byBatch) added.set(write.path, (byBatch = new Map()));
        let writes = byBatch.get(batch);
        if (!writes) byBatch.set(batch, (writes = []));
        writes.push(write);
      }
    }
    if (restored) {
      for (const [path, byBatch] of added) this.pending.set(path, new Map([...byBatch, ...(this.pending.get(path) ?? [])]));
      this.refresh(added.keys());
      return;
    }
    const changed: string[] = [];
    for (const [path, byBatch] of added) {
      let current = this.pending.get(path);
      if (!current) this.pending.set(path, (current = new Map()));
      // The view of the path is the replay of its earlier batches: the new ones go on top of it.
      let data = this.locals.get(path)?.data ?? null;
      let shown = false;
      for (const [batch, writes] of byBatch) {
        current.set(batch, writes);
        if (!this.shows(batch)) continue;
        shown = true;
        data = replay(data, writes);
      }
      if (!shown) continue;
      this.setLocal({ path, data, version: this.server.get(path)?.version ?? 0, hasPendingWrites: true });
      changed.push(path);
    }
    if (changed.length > 0) this.views.changed(changed);
  }

  /** The server accepted the batch: its resulting documents take the place of its effect. */
  acknowledge(batch: PendingBatch, docs: readonly DocState[]): void {
    this.settle([{ batch, docs }], []);
  }

  /** The server refused the batch (or it is dropped): it leaves the view. */
  drop(batch: PendingBatch): void {
    this.settle([], [batch]);
  }

  /**
   * The outcomes of several batches at once: the accepted ones' resulting documents take the
   * place of their effect, the refused ones leave. Each touched document is worked out once.
   */
  settle(acknowledged: readonly Acknowledged[], dropped: readonly PendingBatch[]): void {
    const foreseen = this.foreseen(acknowledged, dropped);
    const batches = [...acknowledged.map((a) => a.batch), ...dropped];
    for (const batch of batches) this.removeWrites(batch);
    const touched = new Set(batches.flatMap(pathsOf));
    for (const { docs } of acknowledged) for (const doc of docs) if (this.store(doc, true)) touched.add(doc.path);
    for (const batch of batches) this.releaseHeld(batch);
    const changed: string[] = [];
    for (const path of touched) {
      const old = this.locals.get(path);
      const result = foreseen.get(path);
      // The server made of the document what this device showed for the batches: the later batches' replay over it stands.
      if (old && result && this.server.get(path) === result && this.hasPending(path)) {
        this.setLocal({ ...old, version: result.version });
        changed.push(path);
      } else if (this.recompute(path)) {
        changed.push(path);
      }
    }
    if (changed.length > 0) this.views.changed(changed);
  }

  /** Shows the pending batches of this account only. */
  setAccount(uid: string | null): void {
    if (uid === this.uid) return;
    this.uid = uid;
    const released: string[] = [];
    for (const [path, waiting] of this.held) {
      if (this.isHeld(path)) continue;
      this.held.delete(path);
      this.store(waiting, true);
      released.push(path);
    }
    this.refresh(new Set([...released, ...this.pending.keys()]));
  }

  clear(): void {
    this.server.clear();
    this.locals.clear();
    this.existing.clear();
    this.pending.clear();
    this.held.clear();
  }

  private shows(batch: PendingBatch): boolean {
    return batch.uid === this.uid;
  }

  /** Another account's batches are not shown, so they cannot be counted twice: they hold nothing back. */
  private isHeld(path: string): boolean {
    for (const batch of this.shownBatches(path)) if (batch.maybeApplied) return true;
    return false;
  }

  private *shownBatches(path: string): Generator<PendingBatch> {
    for (const batch of this.pending.get(path)?.keys() ?? []) if (this.shows(batch)) yield batch;
  }

  private store(doc: DocState, persist: boolean): boolean {
    const current = this.server.get(doc.path);
    if (current && current.version >= doc.version) return false;
    this.server.set(doc.path, doc);
    if (persist) this.persist(doc);
    return true;
  }

  private removeWrites(batch: PendingBatch): void {
    for (const path of pathsOf(batch)) {
      const byBatch = this.pending.get(path);
      byBatch?.delete(batch);
      if (byBatch?.size === 0) this.pending.delete(path);
    }
  }

  /** Lets through the server states that waited for the batch. */
  private releaseHeld(batch: PendingBatch): void {
    for (const path of pathsOf(batch)) {
      const waiting = this.held.get(path);
      if (waiting && !this.isHeld(path)) {
        this.held.delete(path);
        this.store(waiting, true);
      }
    }
  }

  /**
   * Per document, the server's last result for the accepted batches when each of their results
   * equals their writes over the state before, starting from the server state held, and they
   * are the first batches shown for it, in order: then nothing else came between.
   */
  private foreseen(acknowledged: readonly Acknowledged[], dropped: readonly PendingBatch[]): Map<string, DocState> {
    const refused = new Set(dropped.flatMap(pathsOf));
    const walks = new Map<string, { data: DocState["data"]; last: DocState; shown: Generator<PendingBatch> } | null>();
    for (const { batch, docs } of acknowledged) {
      for (const doc of docs) {
        if (refused.has(doc.path)) continue;
        let walk = walks.get(doc.path);
        if (walk === null) continue;
        walk ??= { data: this.server.get(doc.path)?.data ?? null, last: doc, shown: this.shownBatches(doc.path) };
        const writes = this.pending.get(doc.path)?.get(batch);
        const next = writes && walk.shown.next().value === batch ? replay(walk.data, writes) : undefined;
        walks.set(doc.path, next !== undefined && identical(next, doc.data) ? { ...walk, data: doc.data, last: doc } : null);
      }
    }
    const foreseen = new Map<string, DocState>();
    for (const [path, walk] of walks) if (walk) foreseen.set(path, walk.last);
    return foreseen;
  }

  private refresh(paths: Iterable<string>): void {
    const changed: string[] = [];
    for (const path of paths) if (this.recompute(path)) changed.push(path);
    if (changed.length > 0) this.views.changed(changed);
  }

  /** Replays the path's shown pending writes over its server state. */
  private recompute(path: string): boolean {
    const base = this.server.get(path);
    const old = this.locals.get(path);
    let data = base?.data ?? null;
    let shown = false;
    for (const batch of this.shownBatches(path)) {
      shown = true;
      data = replay(data, this.pending.get(path)!.get(batch)!);
    }
    if (shown) {
      this.setLocal({ path, data, version: base?.version ?? 0, hasPendingWrites: true });
      return true;
    }
    if (!base) {
      if (!old) return false;
      this.locals.delete(path);
      this.existing.delete(path);
      return true;
    }
    if (old && !old.hasPendingWrites && old.data === base.data && old.version === base.version) return false;
    this.setLocal({ path, data: base.data, version: base.version, hasPendingWrites: false });
    return true;
  }

  private setLocal(doc: LocalDoc): void {
    this.locals.set(doc.path, doc);
    if (exists(doc)) this.existing.set(doc.path, doc);
    else this.existing.delete(doc.path);
  }
}

/** A document after pending writes, as this device shows it. */
function replay(data: DocState["data"], writes: readonly Write[]): DocState["data"] {
  for (const write of writes) {
    try {
      data = applyWrite(data, write, { serverTime: null });
    } catch (error) {
      // An update of a document this device has not seen: the server decides.
      if (!(error instanceof BackendError && error.code === "not-found")) throw error;
    }
  }
  return data;
}

/** Equal down to key order and the sign of zero, so a replay over either gives the same document. */
function identical(a: Value, b: Value): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => identical(v, b[i]));
  if (isMap(a)) {
    if (!isMap(b)) return false;
    const keys = Object.keys(a);
    const other = Object.keys(b);
    return keys.length === other.length && keys.every((k, i) => k === other[i] && identical(a[k], b[k]));
  }
  return typeRank(a) === TypeRank.Timestamp && typeRank(b) === TypeRank.Timestamp && valuesEqual(a, b);
}

function pathsOf(batch: PendingBatch): string[] {
  return [...new Set(batch.writes.map((w) => w.path))];
}
