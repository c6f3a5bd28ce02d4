/*
 * Runs the instance lock over real local sockets, with a fresh data folder for each test. Both
 * starts usually live in this one process; only the abrupt end needs a child process that can be
 * killed. Locks taken go into a shared list so that cleanup can release them.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { acquireInstanceLock, instanceSocketPath, type InstanceLock } from "./singleInstanceLock.ts";

let dir: string;
const locks: InstanceLock[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-lock-"));
});
afterEach(() => {
  // Emptying the list keeps a later test from releasing these again, and closing the servers comes
  // before their folder is removed.
  locks.splice(0).forEach((lock) => lock.release());
  fs.rmSync(dir, { recursive: true, force: true });
});

it("lets one instance run: a second start hands its arguments over and gets no lock", async () => {
  const seen: string[][] = [];
  const first = await acquireInstanceLock(dir, [], (argv) => seen.push(argv));
  locks.push(first!);
  expect(first).not.toBeNull();
  // The second start's own callback must stay silent: the arguments belong to the first instance.
  expect(await acquireInstanceLock(dir, ["--hidden"], () => expect.unreachable())).toBeNull();
  expect(seen).toEqual([["--hidden"]]);
});

it("takes the lock again once the running instance has released it", async () => {
  (await acquireInstanceLock(dir, [], () => undefined))!.release();
  const again = await acquireInstanceLock(dir, [], () => undefined);
  locks.push(again!);
  expect(again).not.toBeNull();
});

it.skipIf(process.platform === "win32")("replaces a socket left by an instance that ended abruptly", async () => {
  // A socket file nobody listens on, as a killed instance leaves it.
  const socketPath = instanceSocketPath(dir);
  // A killed process cannot remove its socket file. Waiting for "up" ensures the file exists, and
  // waiting for the exit ensures nobody answers on it.
  const instance = spawn(process.execPath, ["-e", `require("net").createServer().listen(${JSON.stringify(socketPath)}, () => console.log("up"))`]);
  await new Promise((resolve) => instance.stdout.once("data", resolve));
  instance.kill("SIGKILL");
  await new Promise((resolve) => instance.once("exit", resolve));
  expect(fs.existsSync(socketPath)).toBe(true);
  const lock = await acquireInstanceLock(dir, [], () => undefined);
  locks.push(lock!);
  expect(lock).not.toBeNull();
});

it("keeps the socket path short enough for a deep data folder", () => {
  // The 120-character folder pushes the path past the limit, so the socket moves to the temporary
  // folder under a hashed name.
  expect(Buffer.byteLength(instanceSocketPath(path.join(dir, "x".repeat(120))))).toBeLessThan(108);
});
