/**
 * Shapes shared by the service and the client cache: stored values, writes and queries.
 * One engine (this folder) evaluates them on both sides, so a query answers the same
 * online and offline, and a write means the same before and after it reaches the server.
 *
 * Values are plain JSON-like data plus `Timestamp`. Field names never begin with "$":
 * that prefix is reserved for the tagged forms on the wire (see codec.ts).
 */
import type { Timestamp } from "./timestamp.ts";

export type Value = null | boolean | number | string | Timestamp | Value[] | DocData;
export interface DocData {
  [field: string]: Value;
}

/** A field transform inside a write's data. */
export type Transform =
  | { $op: "increment"; by: number }
  | { $op: "arrayUnion"; values: Value[] }
  | { $op: "delete" }
  | { $op: "serverTimestamp" };

/** Write data: values, with transforms allowed at any depth of a map. */
export type WriteValue = Value | Transform | WriteData;
export interface WriteData {
  [field: string]: WriteValue;
}

/**
 * One write of a batch or transaction. Paths are slash-separated document paths
 * ("businesses/b1/summaries/2026-01-13").
 * - set: replaces the document (transforms applied over nothing).
 * - merge: set with merge; nested maps merge field by field; a dotted name is a literal field name.
 * - update: fails with "not-found" on a missing document; each key is a dotted field path.
 * - delete: removes the document (no error when missing).
 */
export type Write =
  | { kind: "set"; path: string; data: WriteData }
  | { kind: "merge"; path: string; data: WriteData }
  | { kind: "update"; path: string; data: WriteData }
  | { kind: "delete"; path: string };

/** A precondition of a transaction: the document's version when it was read (0 = did not exist). */
export interface Precondition {
  path: string;
  version: number;
}

export type FilterOp = "==" | "<" | "<=" | ">" | ">=" | "in";

/** A field filter; the field "__name__" means the document id (values are ids, or full paths). */
export interface Filter {
  field: string;
  op: FilterOp;
  value: Value;
}

export interface OrderBy {
  field: string;
  direction: "asc" | "desc";
}

/**
 * A query over one collection: `collection` is the collection path ("sales",
 * "businesses/b1/summaries"). `startAfter` holds the values of the ordered fields
 * (the id last, as "__name__", is always an implicit final ordering).
 */
export interface Query {
  collection: string;
  filters: Filter[];
  orderBy: OrderBy[];
  limit?: number;
  startAfter?: Value[];
}

/** A stored document as the engine sees it. */
export interface StoredDoc {
  path: string;
  data: DocData;
  /** Commit number of the write that produced this state. */
  version: number;
  createTime: string;
  updateTime: string;
}

/** A document as reads and commits report it: `data` is null when it does not exist (then version 0 or its deleting commit). */
export interface DocState {
  path: string;
  data: DocData | null;
  version: number;
  createTime?: string;
  updateTime?: string;
}

export type ErrorCode =
  | "invalid-argument"
  | "not-found"
  | "already-exists"
  | "permission-denied"
  | "unauthenticated"
  | "resource-exhausted"
  | "failed-precondition"
  | "out-of-range"
  | "aborted"
  | "unavailable"
  | "internal"
  | "deadline-exceeded"
  | "cancelled"
  | "unknown";

/** The error every layer raises: a code from the list above and a message for developers. */
export class BackendError extends Error {
  readonly code: ErrorCode;
  constructor(code: ErrorCode, message: string) {
    super(message);
    this.name = "BackendError";
    this.code = code;
  }
}
