import { Readable } from "node:stream";
import type { FileContents } from "../files/fileContents.ts";
import type { SqlRunner } from "./store.ts";

/**
 * Stored files and unfinished uploads as binary values in the database (file_contents,
 * upload_parts), beside the records of whose they are, so every service process serves every
 * photo whatever machine it runs on. Each step is one statement, so a file is never half replaced.
 */
export class PostgresFileContents implements FileContents {
  constructor(private readonly sql: SqlRunner) {}

  async startPart(id: string): Promise<void> {
    await this.sql.run("INSERT INTO upload_parts (id, bytes) VALUES (?, ?)", [id, Buffer.alloc(0)]);
  }

  async partSize(id: string): Promise<number> {
    const row = await this.sql.get<{ size: number }>("SELECT octet_length(bytes) AS size FROM upload_parts WHERE id = ?", [id]);
    return row ? Number(row.size) : 0;
  }

  /** One statement, so of two processes sent the same chunk only one adds it. */
  async appendPart(id: string, offset: number, chunk: Buffer): Promise<boolean> {
    return (await this.sql.run("UPDATE upload_parts SET bytes = bytes || ? WHERE id = ? AND octet_length(bytes) = ?", [chunk, id, offset])) === 1;
  }

  async partHead(id: string, length: number): Promise<Buffer> {
    const row = await this.sql.get<{ head: Buffer }>("SELECT substring(bytes FROM 1 FOR ?::integer) AS head FROM upload_parts WHERE id = ?", [length, id]);
    return row?.head ?? Buffer.alloc(0);
  }

  async dropPart(id: string): Promise<void> {
    await this.sql.run("DELETE FROM upload_parts WHERE id = ?", [id]);
  }

  async keepPart(id: string, filePath: string): Promise<void> {
    await this.sql.run(
      `WITH part AS (DELETE FROM upload_parts WHERE id = ? RETURNING bytes)
       INSERT INTO file_contents (path, bytes) SELECT ?, bytes FROM part
       ON CONFLICT (path) DO UPDATE SET bytes = excluded.bytes`,
      [id, filePath],
    );
  }

  async keepBytes(filePath: string, bytes: Buffer): Promise<void> {
    await this.sql.run("INSERT INTO file_contents (path, bytes) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET bytes = excluded.bytes", [filePath, bytes]);
  }

  async removeFile(filePath: string): Promise<void> {
    await this.sql.run("DELETE FROM file_contents WHERE path = ?", [filePath]);
  }

  async readFile(filePath: string): Promise<Readable | null> {
    const row = await this.sql.get<{ bytes: Buffer }>("SELECT bytes FROM file_contents WHERE path = ?", [filePath]);
    return row ? Readable.from([row.bytes]) : null;
  }
}
