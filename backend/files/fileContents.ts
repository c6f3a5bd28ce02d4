import type { Readable } from "node:stream";

/**
 * Where the bytes of stored files and of unfinished uploads are kept: files under the data folder
 * beside the SQLite store (diskFileContents.ts), the database itself for PostgreSQL
 * (postgresFileContents.ts), so service processes on other machines need only its address. The
 * records saying whose each file is, and its download token, stay in the store's tables.
 */
export interface FileContents {
  /** Starts an upload with no bytes yet. */
  startPart(id: string): Promise<void>;
  /** The bytes an upload has received, durably (0 when it has none). */
  partSize(id: string): Promise<number>;
  /**
   * Adds bytes at the end of an upload, durably before it answers, when the upload holds exactly
   * `offset` bytes; false (nothing added) when another request added bytes first.
   */
  appendPart(id: string, offset: number, chunk: Buffer): Promise<boolean>;
  /** An upload's first bytes (up to `length`). */
  partHead(id: string, length: number): Promise<Buffer>;
  dropPart(id: string): Promise<void>;
  /** Makes a finished upload's bytes the stored file's, in place of older ones, in one step; the upload is gone after. */
  keepPart(id: string, filePath: string): Promise<void>;
  /** Stores a whole file's bytes in one step, in place of older ones. */
  keepBytes(filePath: string, bytes: Buffer): Promise<void>;
  removeFile(filePath: string): Promise<void>;
  /** A stored file's bytes, or null when there are none. */
  readFile(filePath: string): Promise<Readable | null>;
}
