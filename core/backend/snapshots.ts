/** What readers and listeners receive: documents as the app reads them, and query results. */
import type { DocData, Value } from "./engine/types.ts";
import { cloneValue } from "./engine/values.ts";
import { getField } from "./engine/fieldPath.ts";
import type { LocalDoc } from "./driver.ts";
import { DocumentReference, type Query } from "./refs.ts";
import type { DocChange } from "./docChanges.ts";

export interface SnapshotMetadata {
  /** Answered from the device's cache, not yet confirmed by the server. */
  readonly fromCache: boolean;
  /** Holds writes of this device that the server has not accepted yet. */
  readonly hasPendingWrites: boolean;
}

export class DocumentSnapshot {
  readonly metadata: SnapshotMetadata;
  constructor(
    readonly ref: DocumentReference,
    private readonly local: LocalDoc,
    fromCache: boolean,
  ) {
    this.metadata = { fromCache, hasPendingWrites: local.hasPendingWrites };
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.local.data !== null;
  }

  /** A fresh copy each call, so the caller may change it freely. */
  data(): DocData | undefined {
    return this.local.data === null ? undefined : (cloneValue(this.local.data) as DocData);
  }

  get(field: string): Value | undefined {
    if (this.local.data === null) return undefined;
    const value = getField(this.local.data, field);
    return value === undefined ? undefined : cloneValue(value);
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocData {
    return super.data() as DocData;
  }
}

export interface DocumentChange {
  readonly type: "added" | "modified" | "removed";
  readonly doc: QueryDocumentSnapshot;
  /** Place before the change (-1 when added). */
  readonly oldIndex: number;
  /** Place after the change (-1 when removed). */
  readonly newIndex: number;
}

export class QuerySnapshot {
  readonly metadata: SnapshotMetadata;
  private snapshots: QueryDocumentSnapshot[] | undefined;
  private changes: DocumentChange[] | undefined;

  constructor(
    readonly query: Query,
    private readonly locals: readonly LocalDoc[],
    fromCache: boolean,
    private readonly changeList: readonly DocChange[],
    hasPendingWrites = locals.some((d) => d.hasPendingWrites),
  ) {
    this.metadata = { fromCache, hasPendingWrites };
  }

  /** Made on first use: a listener that reads only the changes never pays for the whole result. */
  get docs(): QueryDocumentSnapshot[] {
    this.snapshots ??= this.locals.map((d) => queryDocSnapshot(this.query, d, this.metadata.fromCache));
    return this.snapshots;
  }

  get size(): number {
    return this.locals.length;
  }

  get empty(): boolean {
    return this.locals.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }

  /** The changes since the listener's previous snapshot (every document "added" in the first). */
  docChanges(): DocumentChange[] {
    this.changes ??= this.changeList.map((c) => ({
      type: c.type,
      doc: queryDocSnapshot(this.query, c.doc, this.metadata.fromCache),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
    return this.changes;
  }
}

function queryDocSnapshot(query: Query, local: LocalDoc, fromCache: boolean): QueryDocumentSnapshot {
  return new QueryDocumentSnapshot(new DocumentReference(query.db, local.path), local, fromCache);
}
