/**
 * References to documents and collections, and queries over a collection. They only name
 * things; reading and writing go through the functions of reads.ts, writes.ts and listen.ts.
 */
import type { Query as EngineQuery } from "./engine/types.ts";
import { idOf, joinPath, newDocId, parentOf, validateCollectionPath, validateDocPath } from "./engine/paths.ts";
import type { Db } from "./instances.ts";

export class DocumentReference {
  readonly type = "document";
  constructor(
    readonly db: Db,
    readonly path: string,
  ) {}

  get id(): string {
    return idOf(this.path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.db, parentOf(this.path));
  }
}

export class Query {
  readonly type: "query" | "collection" = "query";
  constructor(
    readonly db: Db,
    /** The engine's form of the query. */
    readonly definition: EngineQuery,
  ) {}
}

export class CollectionReference extends Query {
  override readonly type = "collection";
  constructor(
    db: Db,
    readonly path: string,
  ) {
    super(db, { collection: path, filters: [], orderBy: [] });
  }

  get id(): string {
    return idOf(this.path);
  }

  /** The document a subcollection hangs under; null at the top level. */
  get parent(): DocumentReference | null {
    const parent = parentOf(this.path);
    return parent === "" ? null : new DocumentReference(this.db, parent);
  }
}

type Base = Db | DocumentReference | CollectionReference;

function dbOf(base: Base): Db {
  return base instanceof DocumentReference || base instanceof CollectionReference ? base.db : base;
}

function pathUnder(base: Base, segments: string[]): string {
  const own = base instanceof DocumentReference || base instanceof CollectionReference ? [base.path] : [];
  return joinPath(...own, ...segments);
}

/**
 * `doc(db, "sales", id)`, `doc(collectionRef, id)`, or `doc(collectionRef)` for a new
 * document whose id is made on the device.
 */
export function doc(base: Db | CollectionReference | DocumentReference, ...segments: string[]): DocumentReference {
  const path = base instanceof CollectionReference && segments.length === 0 ? joinPath(base.path, newDocId()) : pathUnder(base, segments);
  validateDocPath(path);
  return new DocumentReference(dbOf(base), path);
}

/** `collection(db, "sales")` or `collection(docRef, "summaries")`. */
export function collection(base: Base, ...segments: string[]): CollectionReference {
  const path = pathUnder(base, segments);
  validateCollectionPath(path);
  return new CollectionReference(dbOf(base), path);
}
