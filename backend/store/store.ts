import type { DocData, Query, StoredDoc } from "../../core/backend/engine/index.ts";
import type { FileContents } from "../files/fileContents.ts";

/**
 * The one contract every store of the service keeps: the embedded SQLite file (the default) and
 * PostgreSQL for several service processes over one database (sqliteStore.ts, postgresStore.ts).
 * Nothing outside this folder knows which one runs.
 */

/** A statement parameter: text, a number, null, or bytes. */
export type SqlParam = string | number | null | Buffer;

/** One statement, with `?` placeholders, and its parameters. */
export interface Statement {
  sql: string;
  params: SqlParam[];
}

/**
 * Statements over the record tables (accounts, sessions, attempt counts, files, the client
 * sequence log, analytics) in the SQL both stores speak: `?` placeholders, `INSERT … ON CONFLICT`,
 * no engine-specific functions. Each statement is atomic on its own.
 */
export interface SqlRunner {
  all<Row>(sql: string, params?: SqlParam[]): Promise<Row[]>;
  get<Row>(sql: string, params?: SqlParam[]): Promise<Row | undefined>;
  /** Gives the number of rows the statement changed. */
  run(sql: string, params?: SqlParam[]): Promise<number>;
}

/** Reads of the documents: committed state outside a transaction, the transaction's own state inside one. */
export interface DocumentReads {
  get(path: string): Promise<StoredDoc | null>;
  /** Documents by path, in the order given (null where missing). */
  getMany(paths: readonly string[]): Promise<(StoredDoc | null)[]>;
  /** A read answered at once, where the store can (SQLite); the access rules use it to skip a second pass. */
  readonly peek?: (path: string) => StoredDoc | null;
  /** Every document directly in a collection, in id order. */
  listCollection(collection: string): Promise<StoredDoc[]>;
  /** The paths of every document below a document (its sub-collections at any depth). */
  pathsBelow(path: string): Promise<string[]>;
  /** A superset of the answer of a normalised query, read through the indexes (queryPlan.ts). */
  candidates(query: Query): Promise<StoredDoc[]>;
  /** The commit number the store has reached. */
  currentVersion(): Promise<number>;
}

/** A document a commit changed: its new state (null: deleted), or no state when listeners must read it again. */
export interface CommittedChange {
  path: string;
  doc?: StoredDoc | null;
}

/** What one commit changed, as listeners hear of it; `everything` asks every listener to read its result again. */
export interface Commit {
  version: number;
  changes: CommittedChange[];
  everything?: boolean;
}

/** A document's change within a transaction: from `before` (its stored data, null when new) to `after` (null: deleted), stored as `json`. */
export interface DocWrite {
  path: string;
  before: DocData | null;
  after: { doc: StoredDoc; json: string } | null;
}

/** One all-or-nothing transaction: its writes, its sequence records and its announcement commit together or not at all. */
export interface StoreTransaction extends DocumentReads {
  readonly sql: SqlRunner;
  /** The next commit number, larger than that of any earlier write of the same document. */
  nextVersion(): Promise<number>;
  /**
   * Writes the documents' new states (at most one change per path) with their index entries and
   * runs `records` (statements over the record tables that change rows of their own, such as a
   * client's sequence record), in few statements. Listeners of every service process on the store
   * hear of `commit`, when given, once it is durable: each process's commits in the order they committed.
   */
  write(changes: readonly DocWrite[], records?: readonly Statement[], commit?: Commit | null): Promise<void>;
}

export interface Store {
  readonly kind: "sqlite" | "postgres";
  /** Committed state. */
  readonly reads: DocumentReads;
  /** Record-table statements, each committed on its own. */
  readonly sql: SqlRunner;
  /**
   * Runs `body` as one transaction and answers once it is durable. A body that throws leaves
   * nothing written. The body may be run again after a conflict, so it must not act outside it.
   * The transaction holds `keys` (document paths, sequence slots) from before its first read
   * until it ends: transactions over a common key, from any process, apply one after the other,
   * and those of one process in their order of arrival; transactions without one may apply side
   * by side.
   */
  transaction<T>(body: (tx: StoreTransaction) => Promise<T>, keys?: readonly string[]): Promise<T>;
  /** Where the bytes of stored files are kept: the data folder beside SQLite, the database itself for PostgreSQL. */
  readonly fileContents: FileContents;
  /**
   * The text kept under `name` (a secret such as the token signing key), storing what `create`
   * gives when there is none yet: processes starting together all get the first one stored.
   */
  keepOnce(name: string, create: () => Promise<string>): Promise<string>;
  /** Hears of each commit (of this process and, for a shared store, of the others), each process's in the order they committed. */
  onCommit(listener: (commit: Commit) => void): () => void;
  close(): Promise<void>;
}
