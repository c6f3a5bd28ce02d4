// A write the page showed survives the browser being killed right after: the same profile,
// opened again, still holds it queued and sends it once.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { OPEN_RULES } from "../../backend/test/openRules.ts";
import type { DocumentSnapshot } from "../../core/backend/index.ts";
import { findChromium } from "./chromium.ts";
import { buildTestPage } from "./testPage.ts";

let server: RunningServer;
/**
 * Both lists are filled as the test goes along and emptied of their effects in afterAll, so a test
 * that fails halfway still leaves no browser or folder behind.
 */
const temp: string[] = [];
const running: ChildProcess[] = [];
const tempDir = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temp.push(dir);
  return dir;
};

beforeAll(async () => {
  const pagesDir = await buildTestPage("clientDriver");
  temp.push(pagesDir);
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir: tempDir("zenta-data-"), pagesDir }, { rules: OPEN_RULES });
});

afterAll(async () => {
  // The browsers go first and the server next, so that neither is still writing into a folder when
  // it is removed. The server is unset if beforeAll failed early, hence the optional call.
  for (const child of running) child.kill("SIGKILL");
  await server?.close();
  for (const dir of temp) fs.rmSync(dir, { recursive: true, force: true });
});

/** Chromium as its own process over a profile folder, so the test can kill it by its id. */
async function openBrowser(profile: string): Promise<{ child: ChildProcess; browser: Browser; page: Page }> {
  // Port 0 lets Chromium choose a free debugging port, which is why the address has to be read
  // from its output below.
  const args = ["--headless=new", "--remote-debugging-port=0", `--user-data-dir=${profile}`, "--no-first-run", "--disable-gpu", "--disable-background-networking", "--disable-sync"];
  // Chromium will not start as root with its sandbox on, and getuid does not exist on Windows.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const child = spawn(findChromium(), [...args, "about:blank"], { stdio: ["ignore", "ignore", "pipe"] });
  running.push(child);
  // Output is gathered in one string because the address line may arrive split over chunks. An
  // exit after the address was found changes nothing, as the promise is already settled.
  const endpoint = await new Promise<string>((resolve, reject) => {
    let err = "";
    child.stderr!.on("data", (chunk: Buffer) => {
      err += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (match) resolve(match[1]);
    });
    child.once("exit", (code) => reject(new Error(`Chromium exited with ${code}: ${err}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
  // Browser storage belongs to an origin, so both runs must use the same running server: another
  // port would hide the queued write from the second run.
  await page.goto(`${server.url}/clientDriver.html`);
  await page.waitForFunction(() => "backend" in window);
  return { child, browser, page };
}

it("keeps a shown write queued when the browser is killed right after, and sends it once", async () => {
  const profile = tempDir("zenta-profile-");
  const first = await openBrowser(profile);
  // Listening starts before anything can kill the process, so the exit cannot be missed.
  const exited = new Promise((resolve) => first.child.once("exit", resolve));
  await first.page.exposeFunction("writeShown", () => first.child.kill("SIGKILL"));
  // Not awaited, because the browser dies during this call and its promise then rejects; the catch
  // swallows that.
  void first.page
    .evaluate(async () => {
      const { initializeBackend, disableNetwork, doc, setDoc, increment, onSnapshot } = window.backend;
      const { db } = initializeBackend();
      // With the network off the write cannot reach the server before the kill, so only the
      // profile can carry it over.
      await disableNetwork(db);
      const shown = window as unknown as { writeShown(): void };
      onSnapshot(doc(db, "counters", "killed"), (snap: DocumentSnapshot) => {
        if (snap.exists()) shown.writeShown();
      });
      void setDoc(doc(db, "counters", "killed"), { total: increment(5) }, { merge: true });
    })
    .catch(() => {});
  await exited;

  const second = await openBrowser(profile);
  const synced = await second.page.evaluate(async () => {
    const { initializeBackend, doc, onSnapshot } = window.backend;
    const { db } = initializeBackend();
    return new Promise<unknown>((resolve) => {
      const stop = onSnapshot(doc(db, "counters", "killed"), { includeMetadataChanges: true }, (snap: DocumentSnapshot) => {
        // Waits for a snapshot confirmed by the server, with nothing left in the queue.
        if (snap.exists() && !snap.metadata.hasPendingWrites && !snap.metadata.fromCache) {
          stop();
          resolve(snap.data());
        }
      });
    });
  });
  // The increment exposes a repeated send: one gives 5, two would give 10.
  expect(synced).toEqual({ total: 5 });
  const [stored] = await server.services.documents.get(["counters/killed"], { kind: "server" });
  expect(stored.doc?.data).toEqual({ total: 5 });
  await second.browser.close();
  second.child.kill("SIGKILL");
});
