import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { BackendError } from "../../core/backend/engine/index.ts";
import { PRIVATE_FILE_MODE, privateFolder } from "../privateFiles.ts";
import type { SqlRunner } from "../store/store.ts";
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
 * Stored files under the data folder, and resumable uploads into them. An upload's bytes go to
 * a part file whose length is the progress, so a crash never counts bytes that were not
 * written; the finished file replaces the stored one in one rename. Several service processes
 * share the folder (and the records in the store), so an upload may go on at any of them.
 */
export class FileStore {
  private readonly filesDir: string;
  private readonly partsDir: string;

  constructor(
    private readonly sql: SqlRunner,
    dataDir: string,
    private readonly maxBytes: number,
  ) {
    this.filesDir = path.join(dataDir, "files");
    this.partsDir = path.join(dataDir, "uploads");
    privateFolder(this.filesDir);
    privateFolder(this.partsDir);
  }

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
    fs.writeFileSync(this.partFile(id), "", { mode: PRIVATE_FILE_MODE });
    await this.sql.run("INSERT INTO upload_sessions (id, path, size, uid, business_id, created_at) VALUES (?, ?, ?, ?, ?, ?)", [id, filePath, size, owner.uid, owner.businessId, Date.now()]);
    return id;
  }

  /** An upload's progress; another account's upload does not exist for the caller. */
  async progress(id: string, uid: string): Promise<UploadProgress> {
    const session = await this.session(id, uid);
    return { received: this.received(id), size: session.size };
  }

  /** The path and size of an upload of the caller's. */
  async upload(id: string, uid: string): Promise<{ path: string; size: number }> {
    const { path, size } = await this.session(id, uid);
    return { path, size };
  }

  /** Adds the next chunk, which must start where the received bytes end; the last chunk stores the file. */
  async appendChunk(id: string, uid: string, offset: number, chunk: Buffer): Promise<UploadProgress> {
    const session = await this.session(id, uid);
    const received = this.received(id);
    if (offset !== received) {
      throw new BackendError("failed-precondition", `The upload has ${received} bytes; the next chunk must start there, not at ${offset}`);
    }
    if (received + chunk.length > session.size) throw new BackendError("invalid-argument", "The chunk runs past the declared file size");
    if (received === 0 && chunk.length >= 3 && !looksLikeJpeg(chunk)) await this.refuseNonJpeg(id);
    appendDurably(this.partFile(id), chunk);
    const now = received + chunk.length;
    if (now < session.size) return { received: now, size: session.size };
    if (!looksLikeJpeg(readHead(this.partFile(id)))) await this.refuseNonJpeg(id);
    const file = await this.store(session.path, this.partFile(id), { uid: session.uid, businessId: session.business_id });
    await this.sql.run("DELETE FROM upload_sessions WHERE id = ?", [id]);
    return { received: now, size: session.size, file };
  }

  /** Stores a whole file from one request. */
  async putFile(filePath: string, bytes: Buffer, owner: FileOwner): Promise<StoredFile> {
    this.checkUpload(bytes.length, JPEG);
    if (!looksLikeJpeg(bytes)) throw new BackendError("invalid-argument", "The file is not a JPEG image");
    const part = path.join(this.partsDir, `${crypto.randomBytes(18).toString("base64url")}.part`);
    appendDurably(part, bytes);
    return this.store(filePath, part, owner);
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
      fs.rmSync(path.join(this.filesDir, filePath), { force: true });
    }
    for (const uid of uploadsOf) {
      const sessions = await this.sql.all<{ id: string }>("SELECT id FROM upload_sessions WHERE uid = ?", [uid]);
      for (const session of sessions) await this.dropSession(session.id);
    }
  }

  /** The file on disk for a download, when the token is the file's own. */
  async openForDownload(filePath: string, token: string): Promise<{ file: string; size: number } | null> {
    const row = await this.fileRow(filePath);
    if (!row || !tokensMatch(row.download_token, token)) return null;
    return { file: path.join(this.filesDir, filePath), size: Number(row.size) };
  }

  private fileRow(filePath: string) {
    return this.sql.get<{ size: number; download_token: string; uid: string; business_id: string | null }>("SELECT size, download_token, uid, business_id FROM files WHERE path = ?", [filePath]);
  }

  /**
   * A new download token each time, so an address handed out for an older photo stops working.
   * The path is claimed before the bytes move in, so two accounts racing for one new path never
   * replace each other's file: the later one is refused.
   */
  private async store(filePath: string, part: string, owner: FileOwner): Promise<StoredFile> {
    const target = path.join(this.filesDir, filePath);
    const size = fs.statSync(part).size;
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
      fs.rmSync(part, { force: true });
      throw new BackendError("permission-denied", `${filePath} belongs to another account`);
    }
    privateFolder(path.dirname(target));
    fs.renameSync(part, target);
    return { path: filePath, size, downloadToken };
  }

  private async session(id: string, uid: string): Promise<SessionRow> {
    const session = await this.sql.get<SessionRow>("SELECT id, path, size, uid, business_id, created_at FROM upload_sessions WHERE id = ?", [id]);
    if (!session || session.uid !== uid) throw new BackendError("not-found", "No such upload");
    return { ...session, size: Number(session.size) };
  }

  private received(id: string): number {
    try {
      return fs.statSync(this.partFile(id)).size;
    } catch {
      return 0;
    }
  }

  private partFile(id: string): string {
    return path.join(this.partsDir, `${id}.part`);
  }

  private async refuseNonJpeg(id: string): Promise<never> {
    await this.dropSession(id);
    throw new BackendError("invalid-argument", "The file is not a JPEG image");
  }

  private async dropSession(id: string): Promise<void> {
    fs.rmSync(this.partFile(id), { force: true });
    await this.sql.run("DELETE FROM upload_sessions WHERE id = ?", [id]);
  }
}

function appendDurably(file: string, bytes: Buffer): void {
  const fd = fs.openSync(file, "a", PRIVATE_FILE_MODE);
  try {
    fs.writeSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, "r");
  try {
    const head = Buffer.alloc(3);
    return head.subarray(0, fs.readSync(fd, head, 0, 3, 0));
  } finally {
    fs.closeSync(fd);
  }
}

function tokensMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
