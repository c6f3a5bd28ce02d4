import { encodeDoc, matchesQuery, parentOf, type Query, type StoredDoc } from "../../core/backend/engine/index.ts";
import type { EncodedDoc, ServerMessage } from "../../core/backend/protocol.ts";
import type { Caller, DocChange } from "../store/commitBatch.ts";
import type { DocumentService } from "../store/documentService.ts";
import { runStoredQuery } from "../store/queryRunner.ts";

export type ListenTargetSpec = { kind: "doc"; path: string } | { kind: "query"; query: Query };

type Snapshot = Extract<ServerMessage, { type: "snapshot" }>;

/**
 * One live listener: its target and the documents (path -> version) last sent to the client.
 * Each delivery carries only what entered or changed since then and what left. The caller
 * (the hub) sends what these methods return and drops the listener when they throw.
 */
export class Listener {
  private sent = new Map<string, number>();

  constructor(
    readonly id: number,
    readonly target: ListenTargetSpec,
    private readonly documents: DocumentService,
  ) {}

  /** The collection whose commits can change the result. */
  get collection(): string {
    return this.target.kind === "doc" ? parentOf(this.target.path) : this.target.query.collection;
  }

  /** The whole current result, as the first delivery. */
  reset(caller: Caller): Snapshot {
    const docs = this.currentResult(caller);
    this.sent = new Map(docs.map((d) => [d.path, d.version]));
    return { type: "snapshot", id: this.id, reset: true, docs: docs.map(encodeDoc), removed: [], version: this.documents.store.currentVersion() };
  }

  /** The delivery for a commit, or null when the result did not change. */
  onCommit(caller: Caller, version: number, changes: DocChange[], encoded: (doc: StoredDoc) => EncodedDoc): Snapshot | null {
    const relevant = changes.filter((c) => this.concerns(c));
    if (relevant.length === 0) return null;
    const target = this.target;
    if (target.kind === "query" && (target.query.limit !== undefined || target.query.startAfter !== undefined)) {
      return this.diff(version, this.currentResult(caller));
    }
    // Without a limit or cursor, membership depends on the document alone.
    const entered: StoredDoc[] = [];
    const removed: string[] = [];
    for (const { path, doc } of relevant) {
      const inResult = doc !== null && (target.kind === "doc" || matchesQuery(target.query, doc));
      if (inResult) entered.push(doc);
      else if (this.sent.has(path)) removed.push(path);
    }
    for (const doc of entered) this.documents.assertReadable(caller, doc.path, doc);
    return this.deliver(version, entered, removed, encoded);
  }

  /** The delivery after the caller's account changed: the result re-read under the new account. */
  refresh(caller: Caller): Snapshot | null {
    return this.diff(this.documents.store.currentVersion(), this.currentResult(caller));
  }

  private concerns(change: DocChange): boolean {
    if (this.target.kind === "doc") return change.path === this.target.path;
    if (parentOf(change.path) !== this.target.query.collection) return false;
    return this.sent.has(change.path) || (change.doc !== null && matchesQuery(this.target.query, change.doc));
  }

  private currentResult(caller: Caller): StoredDoc[] {
    if (this.target.kind === "doc") {
      const doc = this.documents.store.get(this.target.path);
      this.documents.assertReadable(caller, this.target.path, doc);
      return doc ? [doc] : [];
    }
    const docs = runStoredQuery(this.documents.store, this.target.query);
    for (const doc of docs) this.documents.assertReadable(caller, doc.path, doc);
    return docs;
  }

  private diff(version: number, result: StoredDoc[]): Snapshot | null {
    const paths = new Set(result.map((d) => d.path));
    const entered = result.filter((d) => this.sent.get(d.path) !== d.version);
    const removed = [...this.sent.keys()].filter((path) => !paths.has(path));
    return this.deliver(version, entered, removed, encodeDoc);
  }

  private deliver(version: number, entered: StoredDoc[], removed: string[], encoded: (doc: StoredDoc) => EncodedDoc): Snapshot | null {
    if (entered.length === 0 && removed.length === 0) return null;
    for (const path of removed) this.sent.delete(path);
    for (const doc of entered) this.sent.set(doc.path, doc.version);
    return { type: "snapshot", id: this.id, reset: false, docs: entered.map(encoded), removed, version };
  }
}
