// A data folder from before files recorded their business opens with the column added, and its
// stored files stay their uploader's.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, it } from "vitest";
import { SqliteStore } from "../store/sqliteStore.ts";
import { FileStore } from "./fileStore.ts";

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-files-"));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it("adds the business column to an older data folder and keeps each path its first account's", async () => {
  const old = new Database(path.join(dataDir, "zenta.sqlite"));
  old.exec("CREATE TABLE files (path TEXT PRIMARY KEY, size INTEGER NOT NULL, content_type TEXT NOT NULL, download_token TEXT NOT NULL, uid TEXT NOT NULL, updated_at INTEGER NOT NULL)");
  old.prepare("INSERT INTO files VALUES ('receipts/old.jpg', 3, 'image/jpeg', 't', 'u1', 0)").run();
  // Closed before SqliteStore opens the same database file.
  old.close();
  const store = await SqliteStore.open({ dataDir, dbSync: "normal" });
  try {
    const files = new FileStore(store.sql, store.fileContents, 1024);
    // The row was written without a business, so the added column reads null.
    expect((await files.find("receipts/old.jpg"))?.owner).toEqual({ uid: "u1", businessId: null });
    // Three marker bytes that looksLikeJpeg requires plus one more: 4 bytes, well under the 1024
    // limit.
    const photo = Buffer.from([0xff, 0xd8, 0xff, 1]);
    // The path conflicts and the upsert updates only where the uid matches, so u2 changes no row
    // and store throws before any bytes are kept.
    await expect(files.putFile("receipts/old.jpg", photo, { uid: "u2", businessId: "b2" })).rejects.toThrow(/another account/);
    expect((await files.putFile("receipts/old.jpg", photo, { uid: "u1", businessId: "b1" })).size).toBe(4);
    // The upsert by u1 replaced the size, 3 to 4, but leaves business_id out of its SET list, so
    // b1 is not recorded.
    expect((await files.find("receipts/old.jpg"))?.owner).toEqual({ uid: "u1", businessId: null });
  } finally {
    await store.close();
  }
});
