// Everything in the data folder is for the service's own user only, whatever the umask, and a
// folder an older start left open to others is closed at the next start.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startAccountServer, type AccountServer } from "../../test/support/accountTestKit.ts";

let server: AccountServer;
let umask: number;
beforeAll(async () => {
  // The loosest umask: only the service's own modes can keep others out.
  umask = process.umask(0);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-modes-"));
  // mkdtemp creates the folder closed to others, so it is opened here to imitate one left open.
  // The empty file beside it is a valid empty database for SQLite.
  fs.chmodSync(dataDir, 0o755);
  fs.writeFileSync(path.join(dataDir, "zenta.sqlite"), "", { mode: 0o644 });
  server = await startAccountServer({ dataDir });
  const owner = await server.signUpOwner("0911000401", "482915");
  // Starts with the three bytes that open a JPEG, followed by 100 filler bytes.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(100, 7)]);
  const stored = await fetch(`${server.url}/api/storage/files?path=${encodeURIComponent(`receipts/${owner.uid}_1.jpg`)}`, {
    method: "POST",
    headers: { "Content-Type": "image/jpeg", Authorization: `Bearer ${owner.idToken}` },
    body: new Uint8Array(jpeg),
  });
  if (stored.status !== 200) throw new Error(`upload failed: ${await stored.text()}`);
  // Announces 10 bytes and sends none, so an unfinished upload stays on disk for the table below.
  const started = await server.call("/api/storage/uploads", { path: `receipts/${owner.uid}_2.jpg`, size: 10, contentType: "image/jpeg" }, owner.idToken);
  if (started.status !== 200) throw new Error(`upload start failed: ${JSON.stringify(started.body)}`);
});
afterAll(async () => {
  await server.stop();
  process.umask(umask);
});

/**
 * The mask drops the file type bits that stat puts in the same number.
 */
const mode = (relative: string) => fs.statSync(path.join(server.dataDir, relative)).mode & 0o777;

// Two paths are functions because their file names are only known once beforeAll has stored the
// files.
it.each([
  ["the data folder, which was open to others", ".", 0o700],
  ["the database, which was readable by others", "zenta.sqlite", 0o600],
  ["its write-ahead log", "zenta.sqlite-wal", 0o600],
  ["its shared-memory file", "zenta.sqlite-shm", 0o600],
  ["the keys folder", "keys", 0o700],
  ["the token signing key", "keys/token-signing-key.json", 0o600],
  ["the SMS outbox", "sms-outbox.txt", 0o600],
  ["the stored files' folder", "files/receipts", 0o700],
  ["a stored receipt photo", () => `files/receipts/${fs.readdirSync(path.join(server.dataDir, "files/receipts"))[0]}`, 0o600],
  ["the uploads folder", "uploads", 0o700],
  ["an unfinished upload", () => `uploads/${fs.readdirSync(path.join(server.dataDir, "uploads"))[0]}`, 0o600],
])("keeps %s for the service's user only", (_what, relative, expected) => {
  // Compared as octal text, so a failure reads 644 against 600 instead of 420 against 384.
  expect(mode(typeof relative === "string" ? relative : relative()).toString(8)).toBe(expected.toString(8));
});
