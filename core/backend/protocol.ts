/**
 * Wire protocol between the client driver (core/backend) and the embedded service (backend/).
 *
 * Every body is JSON whose values are encoded with engine/codec.ts (timestamps and transforms
 * as tagged objects). Requests carry `Authorization: Bearer <ID token>` when signed in.
 * A failure answers a non-2xx status with `{ error: { code, message } }`, where `code` is an
 * engine ErrorCode for documents, functions and files, or an "auth/..." code for accounts.
 *
 * Documents (all POST):
 *   /api/db/commit     CommitRequest      -> CommitResponse
 *   /api/db/batches    QueuedBatchesRequest -> QueuedBatchesResponse
 *   /api/db/get        GetRequest         -> GetResponse
 *   /api/db/query      QueryRequest       -> QueryResponse
 *   /api/db/count      QueryRequest       -> CountResponse
 * Accounts (POST):
 *   /api/auth/signInWithPassword   { email, password }            -> AuthTokens
 *   /api/auth/signUp               { email, password }            -> AuthTokens
 *   /api/auth/signInWithCustomToken { token }                     -> AuthTokens
 *   /api/auth/refresh              { refreshToken }               -> AuthTokens
 *   /api/auth/update               { email?, password } (signed in) -> AuthTokens
 *   /api/auth/signOut              { refreshToken }               -> {}
 * Functions (POST): /api/functions/<name>  { data } -> { result }
 * Analytics (POST): /api/analytics  { name, params } -> {}
 * Files:
 *   POST /api/storage/uploads        { path, size, contentType } -> UploadSession
 *   PUT  /api/storage/uploads/<id>   ?offset=N, body = raw bytes of the next chunk -> UploadStatus
 *   GET  /api/storage/uploads/<id>   -> UploadStatus (to resume after a dropped connection)
 *   POST /api/storage/files          ?path=..., body = raw bytes (one-shot) -> UploadStatus
 *   POST /api/storage/downloadUrl    { path } -> DownloadUrlResponse (signed in; the address of a stored file)
 *   GET  /files/<path>?token=<downloadToken> -> the stored bytes (image/jpeg, nosniff)
 * Live listeners: WebSocket at /api/listen, messages ClientMessage / ServerMessage.
 */
import type { ErrorCode, Precondition, Query } from "./engine/types.ts";

/** Encoded forms (engine/codec.ts) travel as plain JSON. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type EncodedWrite =
  | { kind: "set" | "merge" | "update"; path: string; data: { [field: string]: Json } }
  | { kind: "delete"; path: string };
export type EncodedQuery = Omit<Query, "filters" | "startAfter"> & {
  filters: { field: string; op: Query["filters"][number]["op"]; value: Json }[];
  startAfter?: Json[];
};

export interface EncodedDoc {
  path: string;
  /** null: the document does not exist. */
  data: { [field: string]: Json } | null;
  version: number;
  createTime?: string;
  updateTime?: string;
}

export interface WireError {
  code: ErrorCode | `auth/${string}`;
  message: string;
}

/**
 * A batch or a transaction's writes. `clientId` + `seq` make a queued batch apply at most once:
 * the service answers a replayed pair with the result it gave the first time.
 * Transactions send their read versions as `preconditions` and no seq.
 */
export interface CommitRequest {
  clientId?: string;
  seq?: number;
  writes: EncodedWrite[];
  preconditions?: Precondition[];
}
export interface CommitResponse {
  /** Commit number given to this batch. */
  version: number;
  /** The server time the batch's server timestamps took. */
  commitTime: string;
  /** The documents as the batch left them (null data when deleted). */
  docs: EncodedDoc[];
}

/**
 * Several queued batches in one request, applied in the order given, each all or nothing with
 * its own outcome: a refused batch leaves the others as they are. Each outcome is recorded
 * under its (clientId, seq) as if the batch had come alone, so a resent one gets it again.
 */
export interface QueuedBatchesRequest {
  batches: { clientId: string; seq: number; writes: EncodedWrite[] }[];
}
export type QueuedBatchOutcome = { ok: CommitResponse } | { error: WireError };
export interface QueuedBatchesResponse {
  /** One per batch, in the request's order. */
  results: QueuedBatchOutcome[];
}
/** The most batches one request may carry. */
export const MAX_QUEUED_BATCHES = 100;

export interface GetRequest {
  paths: string[];
}
export interface GetResponse {
  docs: EncodedDoc[];
}

export interface QueryRequest {
  query: EncodedQuery;
}
export interface QueryResponse {
  docs: EncodedDoc[];
  /** Commit number the answer reflects. */
  version: number;
}
export interface CountResponse {
  count: number;
}

export interface AuthTokens {
  uid: string;
  email: string | null;
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch when idToken stops being accepted. */
  expiresAt: number;
}

export interface UploadSession {
  uploadId: string;
}
export interface UploadStatus {
  received: number;
  size: number;
  /** Present once every byte has arrived. */
  downloadUrl?: string;
}

export interface DownloadUrlResponse {
  downloadUrl: string;
}

export type ListenTarget = { doc: string } | { query: EncodedQuery };

/**
 * The listener connection is tied to the ID token it presented last. The client presents each
 * renewed token with an `auth` message; when the token expires first, the service closes the
 * socket with this code, and the client renews the token and connects again.
 */
export const TOKEN_EXPIRED_CLOSE = 4001;

export type ClientMessage =
  | { type: "auth"; idToken: string | null }
  | { type: "listen"; id: number; target: ListenTarget }
  | { type: "unlisten"; id: number };

/**
 * Listener deliveries. The first delivery for a listen (and the first after a reconnect)
 * has `reset: true` and the whole result in `docs`; later ones carry only the documents
 * that entered or changed (`docs`) and the paths that left the result (`removed`).
 * `version` is the commit number the delivery reflects; deliveries arrive in commit order.
 */
export type ServerMessage =
  | { type: "snapshot"; id: number; reset: boolean; docs: EncodedDoc[]; removed: string[]; version: number }
  | { type: "listenError"; id: number; error: WireError }
  | { type: "authError"; error: WireError };
