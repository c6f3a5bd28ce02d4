import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import { PRIVATE_FILE_MODE, privateFolder } from "../privateFiles.ts";
import type { FileContents } from "./fileContents.ts";

/**
 * Stored files under the data folder's `files/`, unfinished uploads as part files in `uploads/`
 * whose length is the progress, so a crash never counts bytes that were not written. A finished
 * file replaces the stored one in one rename.
 */
export class DiskFileContents implements FileContents {
  private readonly filesDir: string;
  private readonly partsDir: string;

  constructor(dataDir: string) {
    this.filesDir = path.join(dataDir, "files");
    this.partsDir = path.join(dataDir, "uploads");
    privateFolder(this.filesDir);
    privateFolder(this.partsDir);
  }

  async startPart(id: string): Promise<void> {
    fs.writeFileSync(this.partFile(id), "", { mode: PRIVATE_FILE_MODE });
  }

  async partSize(id: string): Promise<number> {
    return this.size(id);
  }

  /** Checked and written without a pause between, so requests of this process never interleave. */
  async appendPart(id: string, offset: number, chunk: Buffer): Promise<boolean> {
    if (this.size(id) !== offset) return false;
    appendDurably(this.partFile(id), chunk);
    return true;
  }

  async partHead(id: string, length: number): Promise<Buffer> {
    const fd = fs.openSync(this.partFile(id), "r");
    try {
      const head = Buffer.alloc(length);
      return head.subarray(0, fs.readSync(fd, head, 0, length, 0));
    } finally {
      fs.closeSync(fd);
    }
  }

  async dropPart(id: string): Promise<void> {
    fs.rmSync(this.partFile(id), { force: true });
  }

  async keepPart(id: string, filePath: string): Promise<void> {
    const target = path.join(this.filesDir, filePath);
    privateFolder(path.dirname(target));
    fs.renameSync(this.partFile(id), target);
  }

  async keepBytes(filePath: string, bytes: Buffer): Promise<void> {
    const id = crypto.randomBytes(18).toString("base64url");
    appendDurably(this.partFile(id), bytes);
    await this.keepPart(id, filePath);
  }

  async removeFile(filePath: string): Promise<void> {
    fs.rmSync(path.join(this.filesDir, filePath), { force: true });
  }

  async readFile(filePath: string): Promise<Readable | null> {
    const file = path.join(this.filesDir, filePath);
    return fs.existsSync(file) ? fs.createReadStream(file) : null;
  }

  private size(id: string): number {
    try {
      return fs.statSync(this.partFile(id)).size;
    } catch {
      return 0;
    }
  }

  private partFile(id: string): string {
    return path.join(this.partsDir, `${id}.part`);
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
