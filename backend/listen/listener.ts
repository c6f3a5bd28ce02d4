import { compareDocs, encodeDoc, isAfterCursor, matchesQuery, parentOf, type Query, type StoredDoc } from "../../core/backend/engine/index.ts";
import type { EncodedDoc, ServerMessage } from "../../core/backend/protocol.ts";
import type { Caller, DocChange } from "../store/commitBatch.ts";
import type { DocumentService } from "../store/documentService.ts";
import { runStoredQuery } from "../store/queryRunner.ts";

export type ListenTargetSpec = { kind: "doc"; path: string } | { kind: "query"; query: Query };

type Snapshot = Extract<ServerMessage, { type: "snapshot" }>;
type Encode = (doc: StoredDoc) => EncodedDoc;

/**
 * One live listener: its target and the documents (path -> version) last sent to the client.
 * Each delivery carries only what entered or changed since then and what left. The caller
 * (the hub) sends what these methods return and drops the listener when they throw.
 *
 * A limited query keeps its window (the answer, in order) and works each commit out from the
 * changed documents: while the window is short it holds every match, and while it is full
 * every document outside it sorts after its last member. So the new window is the old one with
 * the changed documents taken out and put back where they now sort, unless fewer than `limit`
 * of them sort before the old last member; only then is the query read again.
 */
export class Listener {
  private sent = new Map<string, number>();
  private window: StoredDoc[] = [];
  /** The first, whole result has been sent. */
  private answered = false;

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
  async reset(caller: Caller): Promise<Snapshot> {
    const version = await this.documents.store.currentVersion();
    const docs = await this.currentResult(caller);
    this.sent = new Map(docs.map((d) => [d.path, d.version]));
    this.answered = true;
    return { type: "snapshot", id: this.id, reset: true, docs: docs.map(encodeDoc), removed: [], version };
  }

  /** The delivery for the changes of one or more commits up to `version`, or null when the result did not change. */
  async onCommit(caller: Caller, version: number, changes: DocChange[], encoded: Encode): Promise<Snapshot | null> {
    const relevant = changes.filter((c) => this.concerns(c));
    if (relevant.length === 0) return null;
    const target = this.target;
    if (target.kind === "query" && target.query.limit !== undefined) {
      return this.diff(version, await this.moveWindow(caller, target.query, target.query.limit, relevant), encoded);
    }
    // Without a limit, membership depends on the document alone.
    const entered: StoredDoc[] = [];
    const removed: string[] = [];
    for (const { path, doc } of relevant) {
      if (doc !== null && this.admits(doc)) {
        if ((this.sent.get(path) ?? -1) < doc.version) entered.push(doc);
      } else if (this.sent.has(path)) {
        removed.push(path);
      }
    }
    await this.documents.assertAllReadable(caller, entered.map((doc) => ({ path: doc.path, doc })));
    return this.deliver(version, entered, removed, encoded);
  }

  /**
   * The delivery after the caller's account changed, or after changes it may have missed: the
   * result read again. A listener whose first answer never went out gets it whole.
   */
  async refresh(caller: Caller, version?: number): Promise<Snapshot | null> {
    if (!this.answered) return this.reset(caller);
    const at = version ?? (await this.documents.store.currentVersion());
    return this.diff(at, await this.currentResult(caller), encodeDoc);
  }

  /** Whether a document belongs to a query target's result, before any limit. */
  private admits(doc: StoredDoc): boolean {
    return this.target.kind === "doc" || (matchesQuery(this.target.query, doc) && isAfterCursor(this.target.query, doc));
  }

  private concerns(change: DocChange): boolean {
    if (this.target.kind === "doc") return change.path === this.target.path;
    if (parentOf(change.path) !== this.target.query.collection) return false;
    return this.sent.has(change.path) || (change.doc !== null && this.admits(change.doc));
  }

  private async moveWindow(caller: Caller, query: Query, limit: number, changes: DocChange[]): Promise<StoredDoc[]> {
    const changed = new Set(changes.map((c) => c.path));
    const entering = changes.flatMap(({ doc }) => (doc !== null && this.admits(doc) ? [doc] : []));
    await this.documents.assertAllReadable(caller, entering.map((doc) => ({ path: doc.path, doc })));
    const compare = compareDocs(query);
    const next = [...this.window.filter((d) => !changed.has(d.path)), ...entering].sort(compare);
    if (this.window.length === limit) {
      const last = this.window[limit - 1];
      const settled = next.filter((d) => compare(d, last) <= 0).length;
      if (settled < limit) return this.currentResult(caller);
    }
    this.window = next.slice(0, limit);
    return this.window;
  }

  private async currentResult(caller: Caller): Promise<StoredDoc[]> {
    if (this.target.kind === "doc") {
      const doc = await this.documents.store.get(this.target.path);
      await this.documents.assertReadable(caller, this.target.path, doc);
      return doc ? [doc] : [];
    }
    const docs = await runStoredQuery(this.documents.store, this.target.query);
    await this.documents.assertAllReadable(caller, docs.map((doc) => ({ path: doc.path, doc })));
    if (this.target.query.limit !== undefined) this.window = docs;
    return docs;
  }

  private diff(version: number, result: StoredDoc[], encoded: Encode): Snapshot | null {
    const paths = new Set(result.map((d) => d.path));
    const entered = result.filter((d) => this.sent.get(d.path) !== d.version);
    const removed = [...this.sent.keys()].filter((path) => !paths.has(path));
    return this.deliver(version, entered, removed, encoded);
  }

  private deliver(version: number, entered: StoredDoc[], removed: string[], encoded: Encode): Snapshot | null {
    if (entered.length === 0 && removed.length === 0) return null;
    for (const path of removed) this.sent.delete(path);
    for (const doc of entered) this.sent.set(doc.path, doc.version);
    return { type: "snapshot", id: this.id, reset: false, docs: entered.map(encoded), removed, version };
  }
}
