/*
 * Streams commits into a separately launched service, kills it with SIGKILL, starts it again on
 * the same data folder and checks that nothing it had acknowledged is lost. Only batches answered
 * with 200 are checked; one in flight at the kill may have been stored or not.
 */
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, it } from "vitest";
import { launchServiceProcess, postJson } from "./serviceProcess.ts";

// The service as its own process, killed without warning while batches stream in.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-durable-"));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill("SIGKILL");
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Crash reports are the write load here: none is refused or dropped for their number.
const launch = () =>
  launchServiceProcess(new URL("../main.ts", import.meta.url), { ZENTA_DATA_DIR: dataDir, ZENTA_CRASH_REPORTS_PER_ADDRESS: "1000000000", ZENTA_CRASH_REPORTS_KEPT: "1000000000" }, children);
const post = postJson;

/**
 * `n` must be unique across streams, so that each document is written by one batch: stream 2 at
 * seq 7 writes crashes/r200007.
 */
const report = (n: number) => ({
  kind: "set",
  path: `crashes/r${n}`,
  data: { message: `m${n}`, stack: "s", type: "global_uncaught", timestamp: { $op: "serverTimestamp" }, url: "u", userAgent: "a" },
});

it("keeps every acknowledged batch and account through kill -9", { timeout: 60_000 }, async () => {
  const first = await launch();
  expect((await post(first.url, "/api/auth/signUp", { email: "keep@example.com", password: "pass-123" })).status).toBe(200);

  const acknowledged: { batch: object; response: { version: number } }[] = [];
  let stop = false;
  const streams = Array.from({ length: 4 }, async (_, stream) => {
    for (let seq = 1; !stop; seq++) {
      const batch = { clientId: `stream-${stream}`, seq, writes: [report(stream * 100_000 + seq)] };
      try {
        const answer = await post(first.url, "/api/db/commit", batch);
        // Recorded only after the answer has arrived, which is the moment the service's promise
        // begins.
        if (answer.status === 200) acknowledged.push({ batch, response: answer.body });
      } catch {
        return; // the process is gone
      }
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  first.child.kill("SIGKILL");
  stop = true;
  await Promise.all(streams);
  // Guards against a run in which hardly anything was written and the checks below would prove
  // little.
  expect(acknowledged.length).toBeGreaterThan(20);

  const second = await launch();
  for (const { batch, response } of acknowledged) {
    const replay = await post(second.url, "/api/db/commit", batch);
    // An equal answer, version included, shows that the outcome record survived along with the
    // write.
    expect(replay.body).toEqual(response);
  }
  const db = new Database(path.join(dataDir, "zenta.sqlite"), { readonly: true });
  const version = db.prepare<[string], { version: number }>("SELECT version FROM documents WHERE path = ?");
  for (const { batch, response } of acknowledged) {
    // The stored version is still the one first answered, so the document survived and the replay
    // above did not write it again.
    expect(version.get((batch as { writes: { path: string }[] }).writes[0].path)?.version).toBe(response.version);
  }
  db.close();
  expect((await post(second.url, "/api/auth/signInWithPassword", { email: "keep@example.com", password: "pass-123" })).status).toBe(200);

  second.child.kill("SIGTERM");
  // Exit code 0 means the service shut down by itself on SIGTERM; a process ended by the signal
  // would report null.
  expect(await new Promise((resolve) => second.child.once("exit", resolve))).toBe(0);
});
