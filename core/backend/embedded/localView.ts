/**
 * What this device shows: the server's documents as last seen, with the device's own pending
 * batches applied over them in order through the engine. Server timestamps in a pending write
 * read null until the server has accepted it.
 *
 * While a batch may already be applied on the server (it was sent, or it comes from an earlier
 * session) the server's newer states of its documents wait for the batch's outcome: shown
 * together with the still-pending batch, an increment would count twice.
 */
import type { DocState, Write } from "../engine/types.ts";
import { BackendError } from "../engine/types.ts";
import { applyWrite } from "../engine/applyWrite.ts";
import type { LocalDoc } from "../driver.ts";
import { DocIndex } from "../local/docIndex.ts";
import { LiveViews, exists, type DocSource, type ExistingDoc } from "../local/liveViews.ts";

export interface PendingBatch {
  readonly clientId: string;
  readonly seq: number;
  /** The account that wrote it; undefined until the stored session has loaded. */
  uid: string | null | undefined;
  readonly writes: readonly Write[];
  /** Sent at least once, so the server may hold it already. */
  maybeApplied: boolean;
}

type ServerDoc = DocState & { readonly data: NonNullable<DocState["data"]> };

export class LocalView implements DocSource {
  readonly views = new LiveViews(this);
  private readonly server = new DocIndex<DocState>();
  private readonly locals = new Map<string, LocalDoc>();
  private readonly existing = new DocIndex<ExistingDoc>();
  private readonly pending = new Map<string, { batch: PendingBatch; write: Write }[]>();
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

  /** The server's existing documents of a collection as last seen (pending writes left out). */
  *serverDocsIn(collection: string): Iterable<ServerDoc> {
    for (const doc of this.server.inCollection(collection)) if (doc.data !== null) yield doc as ServerDoc;
  }

  /** Whether a pending batch of the signed-in account touches the path. */
  hasPending(path: string): boolean {
    return (this.pending.get(path) ?? []).some((p) => this.shows(p.batch));
  }

  /**
   * Takes server states (deleted documents with data null and the version of the answer that
   * reported them). An older state than the one held is ignored.
   */
  acceptServer(docs: Iterable<DocState>, fromDevice = false): void {
    const changed: string[] = [];
    for (const doc of docs) {
      if (this.isHeld(doc.path)) {
        const waiting = this.held.get(doc.path);
        if (!waiting || waiting.version < doc.version) this.held.set(doc.path, doc);
      } else if (this.store(doc, !fromDevice)) {
        changed.push(doc.path);
      }
    }
    this.refresh(changed);
  }

  /** Forgets the server state of a path the server no longer shows, unless it changed since `seen`. */
  forget(path: string, seen: DocState | undefined, version: number): void {
    if (this.server.get(path) !== seen || !seen || seen.data === null) return;
    const missing: DocState = { path, data: null, version: Math.max(version, seen.version) };
    if (this.isHeld(path)) {
      if (!this.held.has(path)) this.held.set(path, missing);
      return;
    }
    this.server.set(path, missing);
    this.persist(missing);
    this.refresh([path]);
  }

  /** Batches made now go after every other; `restored` ones (of earlier sessions) before the ones made since start. */
  addBatches(batches: readonly PendingBatch[], restored = false): void {
    const added = new Map<string, { batch: PendingBatch; write: Write }[]>();
    for (const batch of batches) {
      for (const write of batch.writes) {
        let list = added.get(write.path);
        if (!list) added.set(write.path, (list = []));
        list.push({ batch, write });
      }
    }
    for (const [path, writes] of added) {
      const current = this.pending.get(path) ?? [];
      this.pending.set(path, restored ? [...writes, ...current] : [...current, ...writes]);
    }
    this.refresh(added.keys());
  }

  /** The server accepted the batch: its resulting documents take the place of its effect. */
  acknowledge(batch: PendingBatch, docs: readonly DocState[]): void {
    this.removeWrites(batch);
    for (const doc of docs) this.store(doc, true);
    this.release(batch);
  }

  /** The server refused the batch (or it is dropped): it leaves the view. */
  drop(batch: PendingBatch): void {
    this.removeWrites(batch);
    this.release(batch);
  }

  /** Shows the pending batches of this account only. */
  setAccount(uid: string | null): void {
    if (uid === this.uid) return;
    this.uid = uid;
    for (const [path, waiting] of this.held) {
      if (this.isHeld(path)) continue;
      this.held.delete(path);
      this.store(waiting, true);
    }
    this.refresh([...this.pending.keys()]);
  }

  clear(): void {
    this.server.clear();
    this.locals.clear();
    this.existing.clear();
    this.pending.clear();
    this.held.clear();
  }

  private shows(batch: PendingBatch): boolean {
    return batch.uid === undefined || batch.uid === this.uid;
  }

  /** Another account's batches are not shown, so they cannot be counted twice: they hold nothing back. */
  private isHeld(path: string): boolean {
    return (this.pending.get(path) ?? []).some((p) => p.batch.maybeApplied && this.shows(p.batch));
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
      const list = this.pending.get(path)?.filter((p) => p.batch !== batch) ?? [];
      if (list.length > 0) this.pending.set(path, list);
      else this.pending.delete(path);
    }
  }

  /** Lets through the server states that waited for the batch, then shows the outcome. */
  private release(batch: PendingBatch): void {
    const paths = pathsOf(batch);
    for (const path of paths) {
      const waiting = this.held.get(path);
      if (waiting && !this.isHeld(path)) {
        this.held.delete(path);
        this.store(waiting, true);
      }
    }
    this.refresh(paths);
  }

  private refresh(paths: Iterable<string>): void {
    const changed: string[] = [];
    for (const path of paths) if (this.recompute(path)) changed.push(path);
    if (changed.length > 0) this.views.changed(changed);
  }

  private recompute(path: string): boolean {
    const base = this.server.get(path);
    const writes = (this.pending.get(path) ?? []).filter((p) => this.shows(p.batch));
    const old = this.locals.get(path);
    let next: LocalDoc | undefined;
    if (writes.length === 0) {
      if (old && !old.hasPendingWrites && base && old.data === base.data && old.version === base.version) return false;
      next = base && { path, data: base.data, version: base.version, hasPendingWrites: false };
    } else {
      let data = base?.data ?? null;
      for (const { write } of writes) {
        try {
          data = applyWrite(data, write, { serverTime: null });
        } catch (error) {
          // An update of a document this device has not seen: the server decides.
          if (!(error instanceof BackendError && error.code === "not-found")) throw error;
        }
      }
      next = { path, data, version: base?.version ?? 0, hasPendingWrites: true };
    }
    if (!next) {
      if (!old) return false;
      this.locals.delete(path);
      this.existing.delete(path);
      return true;
    }
    this.locals.set(path, next);
    if (exists(next)) this.existing.set(path, next);
    else this.existing.delete(path);
    return true;
  }
}

function pathsOf(batch: PendingBatch): string[] {
  return [...new Set(batch.writes.map((w) => w.path))];
}
