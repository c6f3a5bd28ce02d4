/*
 * Checks in a real browser that a write made offline outlives a reload and reaches the server
 * once. The page exposes the client as window.backend, and each evaluate call sets it up and
 * switches its network. The three steps build on each other: write offline, reload and read the
 * cache, then go online and compare with the server's document.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { OPEN_RULES } from "../../backend/test/openRules.ts";
import type { DocumentSnapshot } from "../../core/backend/index.ts";
import { launchChromium } from "./chromium.ts";
import { buildTestPage } from "./testPage.ts";

let server: RunningServer;
let browser: Browser;
/**
 * Directories collected here are removed after the browser and server have closed.
 */
const temp: string[] = [];
const tempDir = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temp.push(dir);
  return dir;
};

beforeAll(async () => {
  const pagesDir = await buildTestPage("clientDriver");
  temp.push(pagesDir);
  // Port 0 lets the system choose a free port; the test reads the address from server.url.
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir: tempDir("zenta-data-"), pagesDir }, { rules: OPEN_RULES });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of temp) fs.rmSync(dir, { recursive: true, force: true });
});

it("keeps an offline batch in the browser's IndexedDB across a reload and syncs it once", async () => {
  const page = await browser.newPage();
  await page.goto(`${server.url}/clientDriver.html`);

  const shownOffline = await page.evaluate(async () => {
    const { initializeBackend, disableNetwork, doc, writeBatch, increment, getDocFromCache } = window.backend;
    const { db } = initializeBackend();
    await disableNetwork(db);
    const batch = writeBatch(db);
    batch.set(doc(db, "counters", "c1"), { total: increment(5), note: "offline" }, { merge: true });
    // Not awaited, so the cached read below does not hang on a commit made without a network.
    void batch.commit();
    return (await getDocFromCache(doc(db, "counters", "c1"))).data();
  });
  expect(shownOffline).toEqual({ total: 5, note: "offline" });

  // A reload starts offline again from what the device kept.
  await page.reload();
  const afterReload = await page.evaluate(async () => {
    const { initializeBackend, disableNetwork, doc, getDocFromCache } = window.backend;
    const { db } = initializeBackend();
    await disableNetwork(db);
    return (await getDocFromCache(doc(db, "counters", "c1"))).data();
  });
  expect(afterReload).toEqual({ total: 5, note: "offline" });

  const synced = await page.evaluate(async () => {
    const { initializeBackend, enableNetwork, doc, onSnapshot } = window.backend;
    const { db } = initializeBackend();
    await enableNetwork(db);
    return new Promise<unknown>((resolve) => {
      // Metadata changes are included because the confirmation may change no data. The promise
      // resolves once nothing is pending and the snapshot is not from the cache.
      const stop = onSnapshot(doc(db, "counters", "c1"), { includeMetadataChanges: true }, (snap: DocumentSnapshot) => {
        if (!snap.metadata.hasPendingWrites && !snap.metadata.fromCache) {
          stop();
          resolve(snap.data());
        }
      });
    });
  });
  // An increment of 5 applied twice would show 10 here.
  expect(synced).toEqual({ total: 5, note: "offline" });
  const [stored] = await server.services.documents.get(["counters/c1"], { kind: "server" });
  expect(stored.doc?.data).toEqual({ total: 5, note: "offline" });
});
