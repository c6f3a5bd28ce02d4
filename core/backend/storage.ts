/** Stored files: uploads with progress, and the address to download a file. */
import type { Storage } from "./instances.ts";
import { asClientError } from "./clientError.ts";

export class StorageReference {
  constructor(
    readonly storage: Storage,
    readonly fullPath: string,
  ) {}

  get name(): string {
    // For "photos/a.jpg" the last slash is at 6, so the name is the text from 7, "a.jpg". Without
    // a slash lastIndexOf gives -1 and the whole path is the name.
    return this.fullPath.slice(this.fullPath.lastIndexOf("/") + 1);
  }
}

export function ref(storage: Storage, path: string): StorageReference {
  // Leading slashes are dropped, so "/photos/a.jpg" and "photos/a.jpg" name the same file; slashes
  // elsewhere stay.
  return new StorageReference(storage, path.replace(/^\/+/, ""));
}

export interface UploadMetadata {
  readonly contentType?: string;
}

export interface UploadResult {
  readonly ref: StorageReference;
  readonly metadata: { readonly contentType: string; readonly size: number; readonly fullPath: string };
}

export interface UploadTaskSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: "running" | "success" | "error";
  readonly ref: StorageReference;
}

type Data = Blob | Uint8Array | ArrayBuffer;
const DEFAULT_TYPE = "application/octet-stream";

async function bytesOf(data: Data): Promise<Uint8Array> {
  // Neither this branch nor the next copies: the result shares the caller's memory, so the caller
  // should leave the data alone until the upload has ended.
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

function contentTypeOf(data: Data, metadata?: UploadMetadata): string {
  // A type given in the metadata wins over the Blob's own; a Blob that has no type gets the
  // default, like raw bytes.
  return metadata?.contentType ?? (data instanceof Blob && data.type ? data.type : DEFAULT_TYPE);
}

/** A running upload: progress events through `on`, and awaitable for its result. */
export class UploadTask implements PromiseLike<UploadResult> {
  snapshot: UploadTaskSnapshot;
  private readonly result: Promise<UploadResult>;
  private readonly observers = new Set<{ next?: (s: UploadTaskSnapshot) => void; error?: (e: Error) => void; complete?: () => void }>();

  constructor(storageRef: StorageReference, data: Data, metadata?: UploadMetadata) {
    // The size is read from the data directly, without waiting for its bytes, so the snapshot has
    // its total as soon as the task exists.
    this.snapshot = { bytesTransferred: 0, totalBytes: data instanceof ArrayBuffer ? data.byteLength : data instanceof Blob ? data.size : data.length, state: "running", ref: storageRef };
    const contentType = contentTypeOf(data, metadata);
    // Starts at once, but the await on the bytes lets the constructor return before the driver is
    // called, so observers added right after it miss no progress.
    this.result = (async () => {
      const bytes = await bytesOf(data);
      await storageRef.storage.driver.upload(storageRef.fullPath, bytes, contentType, (sent, total) => this.update(sent, total, "running"));
      // Sent even if the driver has already reported the last byte as "running". Ten bytes through
      // MemoryStorage give 10 of 10 "running", 10 of 10 "success", then complete.
      this.update(bytes.length, bytes.length, "success");
      return { ref: storageRef, metadata: { contentType, size: bytes.length, fullPath: storageRef.fullPath } };
    })();
    // Also keeps a failure from counting as an unhandled rejection when the caller only uses on;
    // awaiting the task still rejects, because then and catch chain on result itself.
    this.result.then(
      () => this.observers.forEach((o) => o.complete?.()),
      (error: unknown) => {
        // Keeps the byte counts reached so far. The error state goes to the error callbacks and is
        // not announced through next.
        this.snapshot = { ...this.snapshot, state: "error" };
        this.observers.forEach((o) => o.error?.(asClientError(error)));
      },
    );
  }

  on(
    _event: "state_changed",
    next?: (snapshot: UploadTaskSnapshot) => void,
    error?: (error: Error) => void,
    complete?: () => void,
  ): () => void {
    // A new object per call, so the returned function removes just this registration even if the
    // same callbacks were added twice. Earlier events are not replayed.
    const observer = { next, error, complete };
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  then<R1 = UploadResult, R2 = never>(
    onFulfilled?: ((value: UploadResult) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    // Chains on the one stored promise, so awaiting the task again gives the same result without a
    // second upload.
    return this.result.then(onFulfilled, onRejected);
  }

  catch<R = never>(onRejected: (reason: unknown) => R | PromiseLike<R>): Promise<UploadResult | R> {
    return this.result.catch(onRejected);
  }

  private update(sent: number, total: number, state: UploadTaskSnapshot["state"]): void {
    // Replaced rather than changed in place, so a snapshot an observer has kept still shows the
    // moment it was sent.
    this.snapshot = { ...this.snapshot, bytesTransferred: sent, totalBytes: total, state };
    this.observers.forEach((o) => o.next?.(this.snapshot));
  }
}

/** Sent in chunks; a dropped connection resumes where the service stopped receiving. */
export function uploadBytesResumable(storageRef: StorageReference, data: Data, metadata?: UploadMetadata): UploadTask {
  return new UploadTask(storageRef, data, metadata);
}

/** Sent in one request. */
export async function uploadBytes(storageRef: StorageReference, data: Data, metadata?: UploadMetadata): Promise<UploadResult> {
  const bytes = await bytesOf(data);
  const contentType = contentTypeOf(data, metadata);
  await storageRef.storage.driver.uploadOnce(storageRef.fullPath, bytes, contentType);
  return { ref: storageRef, metadata: { contentType, size: bytes.length, fullPath: storageRef.fullPath } };
}

export function getDownloadURL(storageRef: StorageReference): Promise<string> {
  return storageRef.storage.driver.downloadUrl(storageRef.fullPath);
}
