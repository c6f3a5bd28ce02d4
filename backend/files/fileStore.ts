import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { BackendError } from "../../core/backend/engine/index.ts";
import { PRIVATE_FILE_MODE, privateFolder } from "../privateFiles.ts";
import type { Db } from "../store/database.ts";
import { looksLikeJpeg } from "./filePaths.ts";

export const JPEG = "image/jpeg";
/** Unfinished uploads older than this are dropped at start-up. */
const STALE_UPLOAD_MS = 7 * 24 * 3600 * 1000;

export interface StoredFile {
  path: string;
  size: number;
  downloadToken: string;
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
  created_at: number;
}

/**
 * Stored files under the data folder, and resumable uploads into them. An upload's bytes go to
 * a part file whose length is the progress, so a crash never counts bytes that were not
 * written; the finished file replaces the stored one in one rename.
 */
export class FileStore {
  private readonly filesDir: string;
  private readonly partsDir: string;
  private readonly statements;

  constructor(
    db: Db,
    dataDir: string,
    private readonly maxBytes: number,
  ) {
    this.filesDir = path.join(dataDir, "files");
    this.partsDir = path.join(dataDir, "uploads");
    privateFolder(this.filesDir);
    privateFolder(this.partsDir);
    this.statements = {
      insertSession: db.prepare("INSERT INTO upload_sessions (id, path, size, uid, created_at) VALUES (?, ?, ?, ?, ?)"),
      session: db.prepare<[string], SessionRow>("SELECT id, path, size, uid, created_at FROM upload_sessions WHERE id = ?"),
      staleSessions: db.prepare<[number], SessionRow>("SELECT id, path, size, uid, created_at FROM upload_sessions WHERE created_at < ?"),
      removeSession: db.prepare("DELETE FROM upload_sessions WHERE id = ?"),
      upsertFile: db.prepare(
        `INSERT INTO files (path, size, content_type, download_token, uid, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
           download_token = excluded.download_token, uid = excluded.uid, updated_at = excluded.updated_at`,
      ),
      file: db.prepare<[string], { size: number; download_token: string }>("SELECT size, download_token FROM files WHERE path = ?"),
    };
    for (const stale of this.statements.staleSessions.all(Date.now() - STALE_UPLOAD_MS)) this.dropSession(stale.id);
  }

  /** Checks an upload's declared size and type; the access rules are checked by the caller. */
  checkUpload(size: unknown, contentType: unknown): number {
    if (contentType !== JPEG) throw new BackendError("invalid-argument", `Only ${JPEG} files can be stored`);
    if (typeof size !== "number" || !Number.isInteger(size) || size < 1) throw new BackendError("invalid-argument", "The file size must be a positive whole number");
    if (size > this.maxBytes) throw new BackendError("invalid-argument", `Files may hold at most ${this.maxBytes} bytes`);
    return size;
  }

  startUpload(filePath: string, size: number, uid: string): string {
    const id = crypto.randomBytes(18).toString("base64url");
    fs.writeFileSync(this.partFile(id), "", { mode: PRIVATE_FILE_MODE });
    this.statements.insertSession.run(id, filePath, size, uid, Date.now());
    return id;
  }

  /** An upload's progress; another account's upload does not exist for the caller. */
  progress(id: string, uid: string): UploadProgress {
    const session = this.session(id, uid);
    return { received: this.received(id), size: session.size };
  }

  /** Adds the next chunk, which must start where the received bytes end; the last chunk stores the file. */
  appendChunk(id: string, uid: string, offset: number, chunk: Buffer): UploadProgress {
    const session = this.session(id, uid);
    const received = this.received(id);
    if (offset !== received) {
      throw new BackendError("failed-precondition", `The upload has ${received} bytes; the next chunk must start there, not at ${offset}`);
    }
    if (received + chunk.length > session.size) throw new BackendError("invalid-argument", "The chunk runs past the declared file size");
    if (received === 0 && chunk.length >= 3 && !looksLikeJpeg(chunk)) this.refuseNonJpeg(id);
    appendDurably(this.partFile(id), chunk);
    const now = received + chunk.length;
    if (now < session.size) return { received: now, size: session.size };
    if (!looksLikeJpeg(readHead(this.partFile(id)))) this.refuseNonJpeg(id);
    const file = this.store(session.path, this.partFile(id), session.uid);
    this.statements.removeSession.run(id);
    return { received: now, size: session.size, file };
  }

  /** Stores a whole file from one request. */
  putFile(filePath: string, bytes: Buffer, uid: string): StoredFile {
    this.checkUpload(bytes.length, JPEG);
    if (!looksLikeJpeg(bytes)) throw new BackendError("invalid-argument", "The file is not a JPEG image");
    const part = path.join(this.partsDir, `${crypto.randomBytes(18).toString("base64url")}.part`);
    appendDurably(part, bytes);
    return this.store(filePath, part, uid);
  }

  /** A stored file's record, or null. */
  find(filePath: string): StoredFile | null {
    const row = this.statements.file.get(filePath);
    return row ? { path: filePath, size: row.size, downloadToken: row.download_token } : null;
  }

  /** The file on disk for a download, when the token is the file's own. */
  openForDownload(filePath: string, token: string): { file: string; size: number } | null {
    const row = this.statements.file.get(filePath);
    if (!row || !tokensMatch(row.download_token, token)) return null;
    return { file: path.join(this.filesDir, filePath), size: row.size };
  }

  /** A new download token each time, so an address handed out for an older photo stops working. */
  private store(filePath: string, part: string, uid: string): StoredFile {
    const target = path.join(this.filesDir, filePath);
    privateFolder(path.dirname(target));
    fs.renameSync(part, target);
    const size = fs.statSync(target).size;
    const downloadToken = crypto.randomBytes(24).toString("base64url");
    this.statements.upsertFile.run(filePath, size, JPEG, downloadToken, uid, Date.now());
    return { path: filePath, size, downloadToken };
  }

  private session(id: string, uid: string): SessionRow {
    const session = this.statements.session.get(id);
    if (!session || session.uid !== uid) throw new BackendError("not-found", "No such upload");
    return session;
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

  private refuseNonJpeg(id: string): never {
    this.dropSession(id);
    throw new BackendError("invalid-argument", "The file is not a JPEG image");
  }

  private dropSession(id: string): void {
    fs.rmSync(this.partFile(id), { force: true });
    this.statements.removeSession.run(id);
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
