/*
 * Runs `RendererLog` against a real file in a fresh temporary folder for each test and compares
 * the text it leaves, covering the exact line forms, the default start time and unwritable paths.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { RendererLog } from "./rendererLog.ts";

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-log-"));
  file = path.join(dir, "renderer.log");
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it("begins anew at every start and writes one line per event in its own form", () => {
  // `begin` replaces the file while the other methods append, so this line must be gone from the
  // result.
  fs.writeFileSync(file, "lines of an earlier run\n");
  const log = new RendererLog(file);
  log.begin(new Date("2026-05-22T08:30:00.123Z"));
  log.consoleMessage("warning", "stock is low", "http://127.0.0.1:23456/assets/index-abc.js", 17);
  log.crash({ reason: "crashed", exitCode: 5 });
  log.failLoad("http://127.0.0.1:23456/index.html", -102, "ERR_CONNECTION_REFUSED");
  // The empty last entry makes `join` end the text with a line break, as each written line does.
  expect(fs.readFileSync(file, "utf8")).toBe(
    [
      "=== Startup at 2026-05-22T08:30:00.123Z ===",
      "[Renderer warning] stock is low (http://127.0.0.1:23456/assets/index-abc.js:17)",
      '[Crash] {"reason":"crashed","exitCode":5}',
      "[FailLoad] http://127.0.0.1:23456/index.html (code: -102, ERR_CONNECTION_REFUSED)",
      "",
    ].join("\n"),
  );
});

it("starts with the current UTC time to the millisecond", () => {
  new RendererLog(file).begin();
  expect(fs.readFileSync(file, "utf8")).toMatch(/^=== Startup at \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z ===\n$/);
});

it("drops lines it cannot write", () => {
  // The folder "missing" is not created, so both the replacing and the appending write fail, and
  // `write` swallows both errors.
  const log = new RendererLog(path.join(dir, "missing", "renderer.log"));
  expect(() => {
    log.begin();
    log.consoleMessage("log", "x", "y", 1);
  }).not.toThrow();
});
