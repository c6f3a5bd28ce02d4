/*
 * Keeps uploaded files in a map by path and answers with a data URL built from the stored bytes;
 * both ways of uploading end in the same store step.
 */
import type { StorageDriver } from "../driver.ts";
import { ClientError } from "../clientError.ts";

/** Files held in memory; a download address is a data URL, so a screen can show it. */
export class MemoryStorage implements StorageDriver {
  private readonly files = new Map<string, { bytes: Uint8Array; contentType: string }>();

  async upload(path: string, bytes: Uint8Array, contentType: string, onProgress: (sent: number, total: number) => void): Promise<string> {
    const url = await this.uploadOnce(path, bytes, contentType);
    onProgress(bytes.length, bytes.length);
    return url;
  }

  async uploadOnce(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    // The slice copies the bytes, so a caller that reuses its buffer leaves the stored file
    // unchanged. A second upload to a path replaces the first.
    this.files.set(path, { bytes: bytes.slice(), contentType });
    return this.downloadUrl(path);
  }

  async downloadUrl(path: string): Promise<string> {
    const file = this.files.get(path);
    if (!file) throw new ClientError("storage/object-not-found", `No file at ${path}`);
    // btoa accepts only characters below 256, so each byte becomes one character: 72, 105 give
    // "Hi", then "SGk=".
    let binary = "";
    for (const byte of file.bytes) binary += String.fromCharCode(byte);
    return `data:${file.contentType};base64,${btoa(binary)}`;
  }
}
