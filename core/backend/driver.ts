/**
 * The contract between the public client functions (index.ts) and a driver that holds the
 * documents: the embedded service's offline-first driver, or the in-memory one for tests.
 * A driver speaks the engine's shapes (engine/types.ts); the public layer turns them into
 * references and snapshots, so no module above it depends on which driver runs.
 */
import type { DocData, Precondition, Query, Write } from "./engine/types.ts";
import type { ClientError } from "./clientError.ts";

/** A document as the driver's local view holds it. Immutable: a change makes a new object. */
export interface LocalDoc {
  readonly path: string;
  /** null: the document does not exist (known to be missing, or deleted by a pending write). */
  readonly data: DocData | null;
  /** Commit number of the server state underneath (0: not seen on the server). */
  readonly version: number;
  /** A write of this client that the server has not yet accepted touches the document. */
  readonly hasPendingWrites: boolean;
}

export type Target = { readonly doc: string } | { readonly query: Query };

export interface View {
  /** A document target: exactly one entry (data null when missing). A query: its result in order. */
  readonly docs: readonly LocalDoc[];
  /** The server has not yet answered for this target since the connection last came up. */
  readonly fromCache: boolean;
}

export interface ViewObserver {
  next(view: View): void;
  error(error: Error): void;
}

/** "default": the server when reachable, else the cache. */
export type ReadSource = "default" | "server" | "cache";

/** A batch the server refused: it is gone from the queue and from the local view. */
export interface WriteRefusal {
  readonly writes: readonly Write[];
  readonly error: ClientError;
}

/** A server document read for a transaction. */
export interface VersionedDoc {
  readonly path: string;
  readonly data: DocData | null;
  /** 0: the document did not exist. */
  readonly version: number;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

export interface AuthDriver {
  readonly user: AuthUser | null;
  /** Settles once the stored session is loaded. */
  readonly ready: Promise<void>;
  /**
   * True once the device is known to hold no session (the stored one was read and there was none,
   * or it was signed out since); false while a stored session may still load or could not be read.
   */
  readonly noStoredSession: boolean;
  onChange(listener: (user: AuthUser | null) => void): () => void;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  signInWithPassword(email: string, password: string): Promise<AuthUser>;
  signUp(email: string, password: string): Promise<AuthUser>;
  update(change: { email?: string; password?: string }): Promise<AuthUser>;
  /** The current ID token (refreshed first when forced or near expiry); null when signed out. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  signOut(): Promise<void>;
}

export interface StorageDriver {
  /** Chunked upload that resumes after a dropped connection; resolves with the download address. */
  upload(path: string, bytes: Uint8Array, contentType: string, onProgress: (sent: number, total: number) => void): Promise<string>;
  uploadOnce(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  downloadUrl(path: string): Promise<string>;
}

export interface Driver {
  readonly auth: AuthDriver;
  readonly storage: StorageDriver;

  /**
   * Queues the batch and applies it to the local view once it is kept on the device (listeners
   * fire then, within milliseconds). The promise settles when the server accepts or refuses it.
   */
  commit(writes: readonly Write[]): Promise<void>;
  /** Settles once every batch committed so far is kept on the device and shown; fails "resource-exhausted" when the device refused to keep the last one. */
  waitForLocalWrites(): Promise<void>;
  /** One entry per path, in order. "cache" fails "unavailable" for a document the cache does not know. */
  getDocs(paths: readonly string[], source: ReadSource): Promise<View>;
  runQuery(query: Query, source: ReadSource): Promise<View>;
  countFromServer(query: Query): Promise<number>;
  /** Calls observer.next with the first view soon after, and again on every change. */
  listen(target: Target, observer: ViewObserver): () => void;

  /** Server-only reads of a transaction, with the versions to commit against. */
  transactionGet(paths: readonly string[]): Promise<VersionedDoc[]>;
  /** Fails "aborted" when a document changed since its version was read. */
  transactionCommit(writes: readonly Write[], preconditions: readonly Precondition[]): Promise<void>;

  callFunction(name: string, data: unknown): Promise<unknown>;
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;

  setNetworkEnabled(enabled: boolean): Promise<void>;
  /** Stops the client; pending writes stay in the persistent queue. */
  terminate(): Promise<void>;
  /** Deletes the persistent cache; only after terminate. */
  clearPersistence(): Promise<void>;
  onConnectionChange(listener: (online: boolean) => void): () => void;
  onWriteRefused(listener: (refusal: WriteRefusal) => void): () => void;
}
