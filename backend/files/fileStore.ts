import crypto from "node:crypto";
import type { Readable } from "node:stream";
import { BackendError } from "../../core/backend/engine/index.ts";
import type { SqlRunner } from "../store/store.ts";
import type { FileContents } from "./fileContents.ts";
import { looksLikeJpeg } from "./filePaths.ts";

export const JPEG = "image/jpeg";
/** Ids per statement when files are looked up by their owners. */
const ID_CHUNK = 200;
/** Unfinished uploads older than this are dropped at start-up. */
const STALE_UPLOAD_MS = 7 * 24 * 3600 * 1000;

export interface StoredFile {
  path: string;
  size: number;
  downloadToken: string;
}

/** Who a stored file belongs to: the account that first stored it, and the business it worked for then (null for a profile photo, or a file stored before this was kept). */
export interface FileOwner {
  uid: string;
  businessId: string | null;
}

export interface UploadProgress {
  received: number;
  size: number;
  /** Present once every byte has arrived and the file is stored. */
  file?: StoredFile;
}

interface SessionRow {
  id: string;
  path: string;
  size: number;
  uid: string;
  business_id: string | null;
  created_at: number;
}

/**
 * Stored files, and resumable uploads into them: their records (owner, size, download token) in
 * the store's tables, their bytes where the store keeps them (fileContents.ts). Several service
 * processes share both, so an upload may go on at any of them.
 */
export class FileStore {
  constructor(
    private readonly sql: SqlRunner,
    private readonly contents: FileContents,
    private readonly maxBytes: number,
  ) {}

  /** Drops unfinished uploads that were left for too long. */
  async dropStaleUploads(): Promise<void> {
    const stale = await this.sql.all<SessionRow>("SELECT id, path, size, uid, business_id, created_at FROM upload_sessions WHERE created_at < ?", [Date.now() - STALE_UPLOAD_MS]);
    for (const session of stale) await this.dropSession(session.id);
  }

  /** Checks an upload's declared size and type; the access rules are checked by the caller. */
  checkUpload(size: unknown, contentType: unknown): number {
    if (contentType !== JPEG) throw new BackendError("invalid-argument", `Only ${JPEG} files can be stored`);
    if (typeof size !== "number" || !Number.isInteger(size) || size < 1) throw new BackendError("invalid-argument", "The file size must be a positive whole number");
    if (size > this.maxBytes) throw new BackendError("invalid-argument", `Files may hold at most ${this.maxBytes} bytes`);
    return size;
  }

  async startUpload(filePath: string, size: number, owner: FileOwner): Promise<string> {
    const id = crypto.randomBytes(18).toString("base64url");
    await this.contents.startPart(id);
    await this.sql.run("INSERT INTO upload_sessions (id, path, size, uid, business_id, created_at) VALUES (?, ?, ?, ?, ?, ?)", [id, filePath, size, owner.uid, owner.businessId, Date.now()]);
    return id;
  }

  /** An upload's progress; another account's upload does not exist for the caller. */
  async progress(id: string, uid: string): Promise<UploadProgress> {
    const session = await this.session(id, uid);
    return { received: await this.contents.partSize(id), size: session.size };
  }

  /** The path and size of an upload of the caller's. */
  async upload(id: string, uid: string): Promise<{ path: string; size: number }> {
    const { path, size } = await this.session(id, uid);
    return { path, size };
  }

  /** Adds the next chunk, which must start where the received bytes end; the last chunk stores the file. */
  async appendChunk(id: string, uid: string, offset: number, chunk: Buffer): Promise<UploadProgress> {
    const session = await this.session(id, uid);
    const received = await this.contents.partSize(id);
    const misplaced = (has: number) => new BackendError("failed-precondition", `The upload has ${has} bytes; the next chunk must start there, not at ${offset}`);
    if (offset !== received) throw misplaced(received);
    if (received + chunk.length > session.size) throw new BackendError("invalid-argument", "The chunk runs past the declared file size");
    if (received === 0 && chunk.length >= 3 && !looksLikeJpeg(chunk)) await this.refuseNonJpeg(id);
    // Another request (at any process) may have added this chunk since the size was read.
    if (!(await this.contents.appendPart(id, offset, chunk))) throw misplaced(await this.contents.partSize(id));
    const now = received + chunk.length;
    if (now < session.size) return { received: now, size: session.size };
    if (!looksLikeJpeg(await this.contents.partHead(id, 3))) await this.refuseNonJpeg(id);
    const file = await this.store(session.path, now, { uid: session.uid, businessId: session.business_id }, {
      keep: () => this.contents.keepPart(id, session.path),
      drop: () => this.contents.dropPart(id),
    });
    await this.sql.run("DELETE FROM upload_sessions WHERE id = ?", [id]);
    return { received: now, size: session.size, file };
  }

  /** Stores a whole file from one request. */
  async putFile(filePath: string, bytes: Buffer, owner: FileOwner): Promise<StoredFile> {
    this.checkUpload(bytes.length, JPEG);
    if (!looksLikeJpeg(bytes)) throw new BackendError("invalid-argument", "The file is not a JPEG image");
    return this.store(filePath, bytes.length, owner, { keep: () => this.contents.keepBytes(filePath, bytes), drop: async () => {} });
  }

  /** A stored file's record, or null. */
  async find(filePath: string): Promise<(StoredFile & { owner: FileOwner }) | null> {
    const row = await this.fileRow(filePath);
    return row ? { path: filePath, size: Number(row.size), downloadToken: row.download_token, owner: { uid: row.uid, businessId: row.business_id } } : null;
  }

  /** The stored files of these accounts and of these businesses. */
  async pathsOf(owners: { uids: readonly string[]; businessIds: readonly string[] }): Promise<string[]> {
    const paths = new Set<string>();
    for (const [column, ids] of [["uid", owners.uids], ["business_id", owners.businessIds]] as const) {
      for (let start = 0; start < ids.length; start += ID_CHUNK) {
        const chunk = ids.slice(start, start + ID_CHUNK);
        const rows = await this.sql.all<{ path: string }>(`SELECT path FROM files WHERE ${column} IN (${chunk.map(() => "?").join(", ")})`, [...chunk]);
        for (const row of rows) paths.add(row.path);
      }
    }
    return [...paths];
  }

  /**
   * Removes stored files: the record goes first, so their download addresses stop at once, then
   * the file. Unfinished uploads of the accounts named go too.
   */
  async remove(paths: readonly string[], uploadsOf: readonly string[] = []): Promise<void> {
    for (const filePath of paths) {
      await this.sql.run("DELETE FROM files WHERE path = ?", [filePath]);
      await this.contents.removeFile(filePath);
    }
    for (const uid of uploadsOf) {
      const sessions = await this.sql.all<{ id: string }>("SELECT id FROM upload_sessions WHERE uid = ?", [uid]);
      for (const session of sessions) await this.dropSession(session.id);
    }
  }

  /** A stored file's bytes for a download, when the token is the file's own. */
  async openForDownload(filePath: string, token: string): Promise<{ bytes: Readable; size: number } | null> {
    const row = await this.fileRow(filePath);
    if (!row || !tokensMatch(row.download_token, token)) return null;
    const bytes = await this.contents.readFile(filePath);
    return bytes && { bytes, size: Number(row.size) };
  }

  private fileRow(filePath: string) {
    return this.sql.get<{ size: number; download_token: string; uid: string; business_id: string | null }>("SELECT size, download_token, uid, business_id FROM files WHERE path = ?", [filePath]);
  }

  /**
   * A new download token each time, so an address handed out for an older photo stops working.
   * The path is claimed before the bytes move in, so two accounts racing for one new path never
   * replace each other's file: the later one is refused.
   */
  private async store(filePath: string, size: number, owner: FileOwner, bytes: { keep(): Promise<void>; drop(): Promise<void> }): Promise<StoredFile> {
    const downloadToken = crypto.randomBytes(24).toString("base64url");
    // A path stays its first account's: another account's write changes nothing.
    const claimed = await this.sql.run(
      `INSERT INTO files (path, size, content_type, download_token, uid, business_id, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
         download_token = excluded.download_token, updated_at = excluded.updated_at
       WHERE files.uid = excluded.uid`,
      [filePath, size, JPEG, downloadToken, owner.uid, owner.businessId, Date.now()],
    );
    if (claimed === 0) {
      await bytes.drop();
      throw new BackendError("permission-denied", `${filePath} belongs to another account`);
    }
    await bytes.keep();
    return { path: filePath, size, downloadToken };
  }

  private async session(id: string, uid: string): Promise<SessionRow> {
    const session = await this.sql.get<SessionRow>("SELECT id, path, size, uid, business_id, created_at FROM upload_sessions WHERE id = ?", [id]);
    if (!session || session.uid !== uid) throw new BackendError("not-found", "No such upload");
    return { ...session, size: Number(session.size) };
  }

  private async refuseNonJpeg(id: string): Promise<never> {
    await this.dropSession(id);
    throw new BackendError("invalid-argument", "The file is not a JPEG image");
  }

  private async dropSession(id: string): Promise<void> {
    await this.contents.dropPart(id);
    await this.sql.run("DELETE FROM upload_sessions WHERE id = ?", [id]);
  }
}

function tokensMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
