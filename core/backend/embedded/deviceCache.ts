/**
 * The device's persistent cache in IndexedDB: the server documents seen (deleted ones as
 * known-missing entries) and the queue of batches not yet accepted by the server.
 * Changes are buffered and written together shortly after, in the order they were made (a
 * queued batch at the end of the current task, since it is shown only once stored); a read
 * first writes out what is buffered, so it always sees every earlier change.
 */
import { deleteDB, openDB, unwrap, type DBSchema, type IDBPDatabase } from "idb";
import type { DocState, Write } from "../engine/types.ts";
import { decodeDoc, decodeWrite, encodeDoc, encodeWrite } from "../engine/codec.ts";
import { parentOf } from "../engine/paths.ts";
import type { EncodedDoc, EncodedWrite } from "../protocol.ts";

type DocRecord = EncodedDoc & { parent: string };

interface BatchRecord {
  id?: number;
  clientId: string;
  seq: number;
  uid: string | null;
  writes: EncodedWrite[];
}

/** A queued batch as stored: who wrote it and the pair that makes it apply once. */
export interface StoredBatch {
  id: number;
  clientId: string;
  seq: number;
  uid: string | null;
  writes: Write[];
}

interface CacheSchema extends DBSchema {
  documents: { key: string; value: DocRecord; indexes: { parent: string } };
  pending: { key: number; value: BatchRecord };
}

/** The key given to a batch while the device has no cache (IndexedDB could not be opened): it is kept in memory only. Real keys start at 1. */
export const NOT_STORED = 0;
/** The key given to a batch the device's store refused (full, or failing): it is not recorded at all. */
export const REFUSED_BY_DEVICE = -1;

type PendingOp = { add: Omit<StoredBatch, "id">; done: (id: number) => void } | { remove: number };

export class DeviceCache {
  /** null when IndexedDB cannot be opened (a private window may refuse it): the client then runs from memory. */
  private readonly db: Promise<IDBPDatabase<CacheSchema> | null>;
  private docs = new Map<string, DocRecord>();
  private batchOps: PendingOp[] = [];
  private scheduled = false;
  private scheduledSoon = false;
  private lastWrite: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(readonly name: string) {
    this.db = openDB<CacheSchema>(name, 1, {
      upgrade(database) {
        const documents = database.createObjectStore("documents", { keyPath: "path" });
        documents.createIndex("parent", "parent");
        database.createObjectStore("pending", { keyPath: "id", autoIncrement: true });
      },
    }).catch((error: unknown) => {
      console.error("The device cache could not be opened", error);
      return null;
    });
  }

  static delete(name: string): Promise<void> {
    return deleteDB(name);
  }

  putDoc(doc: DocState): void {
    this.docs.set(doc.path, { ...encodeDoc(doc), parent: parentOf(doc.path) });
    this.schedule();
  }

  /** Resolves with the batch's key once it is stored (NOT_STORED without a cache, REFUSED_BY_DEVICE when the store refused it). */
  addBatch(batch: Omit<StoredBatch, "id">): Promise<number> {
    return new Promise((done) => {
      this.batchOps.push({ add: batch, done });
      this.schedule(true);
    });
  }

  removeBatch(id: number): void {
    this.batchOps.push({ remove: id });
    this.schedule();
  }

  async loadCollection(collection: string): Promise<DocState[]> {
    this.flush();
    const db = await this.db;
    return db ? (await db.getAllFromIndex("documents", "parent", collection)).map(toDoc) : [];
  }

  async loadDoc(path: string): Promise<DocState | undefined> {
    this.flush();
    const record = await (await this.db)?.get("documents", path);
    return record && toDoc(record);
  }

  async loadBatches(): Promise<StoredBatch[]> {
    this.flush();
    const records = (await (await this.db)?.getAll("pending")) ?? [];
    return records.map((r) => ({ id: r.id as number, clientId: r.clientId, seq: r.seq, uid: r.uid, writes: r.writes.map(decodeWrite) }));
  }

  /** Writes out everything buffered and closes the database. */
  async close(): Promise<void> {
    this.flush();
    this.closed = true;
    await this.lastWrite;
    (await this.db)?.close();
  }

  private schedule(soon = false): void {
    if (this.closed) return;
    if (soon && !this.scheduledSoon) {
      this.scheduledSoon = true;
      queueMicrotask(() => {
        this.scheduledSoon = false;
        this.flush();
      });
    }
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => this.flush(), 0);
  }

  /**
   * Hands everything buffered to one transaction. Reads and flushes wait on the same opening,
   * so they start in call order, and IndexedDB runs transactions in the order they start.
   */
  private flush(): void {
    this.scheduled = false;
    if (this.closed || (this.docs.size === 0 && this.batchOps.length === 0)) return;
    const docs = [...this.docs.values()];
    const ops = this.batchOps;
    this.docs = new Map();
    this.batchOps = [];
    const written = this.db.then((db) => (db ? write(db, docs, ops) : ops.forEach((op) => "add" in op && op.done(NOT_STORED))));
    this.lastWrite = Promise.all([this.lastWrite, written]).then(() => {});
  }
}

function write(db: IDBPDatabase<CacheSchema>, docs: DocRecord[], ops: PendingOp[]): Promise<void> {
  const tx = db.transaction(["documents", "pending"], "readwrite");
  // The plain store: a first load writes a whole catalogue here, and a promise with its listeners
  // for each of a thousand documents cost as much as the writes themselves.
  const documents = unwrap(tx.objectStore("documents"));
  const pending = tx.objectStore("pending");
  for (const record of docs) documents.put(record);
  const added: { key: Promise<number>; done: (id: number) => void }[] = [];
  for (const op of ops) {
    if ("remove" in op) pending.delete(op.remove).catch(ignore);
    else added.push({ key: pending.add({ ...op.add, writes: op.add.writes.map(encodeWrite) }).catch(() => REFUSED_BY_DEVICE), done: op.done });
  }
  return tx.done.then(
    async () => {
      for (const { key, done } of added) done(await key);
    },
    (error: unknown) => {
      // Nothing of the transaction was written (a quota exceeded, say): the new batches are not
      // recorded, and the queue on the device keeps every batch it held, removals included.
      console.error("The device cache could not be written", error);
      for (const { done } of added) done(REFUSED_BY_DEVICE);
    },
  );
}

/** A failed request also fails its transaction, which is where the failure is reported. */
function ignore(): void {}

function toDoc(record: DocRecord): DocState {
  const { parent: _parent, ...doc } = record;
  return decodeDoc(doc);
}
