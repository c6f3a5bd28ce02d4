/**
 * Files through the service: an upload session filled chunk by chunk, which after a dropped
 * connection asks the service how much arrived and goes on from there; a one-shot upload; and
 * the download address of a stored file.
 */
import type { DownloadUrlResponse, UploadSession, UploadStatus } from "../protocol.ts";
import type { StorageDriver } from "../driver.ts";
import { ClientError, asClientError, type ClientErrorCode } from "../clientError.ts";
import type { HttpClient } from "./http.ts";

/**
 * With no failed request, a file of 600,000 bytes goes as chunks of 262,144, 262,144 and 75,712
 * bytes.
 */
const CHUNK_BYTES = 256 * 1024;
/** Attempts in a row without progress before the upload gives up. */
const MAX_ATTEMPTS = 6;
/**
 * Doubles with each failure in a row: 500, 1000, 2000, 4000 and 8000 ms, so 15.5 seconds of
 * waiting before the sixth failure ends the upload.
 */
const FIRST_RETRY_MS = 500;

export class Uploads implements StorageDriver {
  /** Addresses of the files this client stored, so reading one back needs no request. */
  private readonly known = new Map<string, string>();

  constructor(private readonly http: HttpClient) {}

  async upload(path: string, bytes: Uint8Array, contentType: string, onProgress: (sent: number, total: number) => void): Promise<string> {
    try {
      return this.remember(path, await this.send(path, bytes, contentType, onProgress));
    } catch (error) {
      throw storageError(asClientError(error));
    }
  }

  private async send(path: string, bytes: Uint8Array, contentType: string, onProgress: (sent: number, total: number) => void): Promise<string> {
    const { uploadId } = await this.http.request<UploadSession>("/api/storage/uploads", { body: { path, size: bytes.length, contentType } });
    const address = `/api/storage/uploads/${encodeURIComponent(uploadId)}`;
    // An empty file still enters the loop and sends one empty chunk, because only a download
    // address ends it.
    let status: UploadStatus = { received: 0, size: bytes.length };
    let failures = 0;
    while (status.downloadUrl === undefined) {
      try {
        // A chunk may have been stored although its answer was lost, so after a failure the local
        // count may lag behind. If that chunk was the last, the status already carries the address
        // and nothing more is sent.
        if (failures > 0) status = await this.http.request<UploadStatus>(address, { method: "GET" });
        if (status.downloadUrl !== undefined) break;
        // A view on the caller's buffer, not a copy: the bytes must stay unchanged until the
        // upload settles. An end past the array is cut to its length.
        const chunk = bytes.subarray(status.received, status.received + CHUNK_BYTES);
        status = await this.http.request<UploadStatus>(`${address}?offset=${status.received}`, { method: "PUT", bytes: chunk });
        // Cleared only once a chunk request succeeds; a successful status request alone leaves the
        // count standing.
        failures = 0;
        onProgress(status.received, bytes.length);
      } catch (error) {
        // Any code but "unavailable" ends the upload at once, without touching the count.
        if (asClientError(error).code !== "unavailable" || ++failures >= MAX_ATTEMPTS) throw error;
        await new Promise((resolve) => setTimeout(resolve, FIRST_RETRY_MS * 2 ** (failures - 1)));
      }
    }
    return status.downloadUrl;
  }

  async uploadOnce(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    try {
      const status = await this.http.request<UploadStatus>(`/api/storage/files?path=${encodeURIComponent(path)}`, {
        method: "POST",
        bytes,
        contentType,
      });
      return this.remember(path, status.downloadUrl as string);
    } catch (error) {
      throw storageError(asClientError(error));
    }
  }

  async downloadUrl(path: string): Promise<string> {
    const known = this.known.get(path);
    if (known) return known;
    try {
      const { downloadUrl } = await this.http.request<DownloadUrlResponse>("/api/storage/downloadUrl", { body: { path } });
      return this.remember(path, downloadUrl);
    } catch (error) {
      throw storageError(asClientError(error));
    }
  }

  private remember(path: string, url: string): string {
    this.known.set(path, url);
    return url;
  }
}

/**
 * Codes without an entry become "storage/unknown", and the message is kept. For an upload in
 * chunks "unavailable" gets here after six failures in a row, for the other two calls after their
 * single request.
 */
const storageCodes: Record<string, ClientErrorCode> = {
  unauthenticated: "storage/unauthenticated",
  "permission-denied": "storage/unauthorized",
  "not-found": "storage/object-not-found",
  unavailable: "storage/retry-limit-exceeded",
  "invalid-argument": "storage/invalid-argument",
};

function storageError(error: { code: string; message: string }): ClientError {
  return new ClientError(storageCodes[error.code] ?? "storage/unknown", error.message);
}
