/*
 * Runs the desktop shell as a separate process and watches it from outside, through its output,
 * exit code and visible windows. The cases build on each other and must run in order: the first
 * leaves a hidden shell running, the second starts another beside it, and the last ends the first.
 * They share one environment and one temporary data folder.
 */
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// Drives `desktop/main.ts` with its real runtime: Chromium app windows, observed through X11.
if (!process.env.DISPLAY) {
  throw new Error('These tests open real windows and need a display: run them as xvfb-run -a -s "-screen 0 1280x800x24" npx vitest run --config desktop/test/realRuntime.config.ts');
}

const repoDir = path.resolve(import.meta.dirname, "..", "..");
let root: string;
let env: NodeJS.ProcessEnv;
let first: ChildProcess | null = null;

function startShell(args: string[]): ChildProcess {
  const child = spawn(process.execPath, ["--import", "tsx", "desktop/main.ts", ...args], { cwd: repoDir, env, stdio: ["ignore", "pipe", "pipe"] });
  // Nobody reads stderr, so it is drained; a full pipe could otherwise block the shell.
  child.stderr?.resume();
  return child;
}

function waitForOutput(child: ChildProcess, pattern: RegExp, timeoutMs = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`No "${pattern}" within ${timeoutMs} ms; printed: ${seen}`)), timeoutMs);
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      // Output is gathered because a line may arrive split over several chunks.
      seen += chunk;
      if (pattern.test(seen)) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Once the pattern was seen the promise is settled, so a later normal exit changes nothing
    // here.
    child.once("exit", (code) => reject(new Error(`The shell ended with ${code} before "${pattern}"; printed: ${seen}`)));
  });
}

function exitCodeOf(child: ChildProcess, timeoutMs = 20_000): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Still running after ${timeoutMs} ms`)), timeoutMs);
    // Call this before the exit event can fire, or it waits until the timeout. The code is null
    // when a signal ended the process.
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/** The application's windows on the screen, with their sizes. */
function visibleAppWindows(): { id: string; width: number; height: number }[] {
  let ids: string[];
  try {
    // The trailing newline leaves an empty entry after the split, which the filter drops.
    ids = execFileSync("xdotool", ["search", "--onlyvisible", "--name", "^Zenta Zozazad$"], { encoding: "utf8" }).split("\n").filter(Boolean);
  } catch {
    return []; // xdotool reports "none found" as a failure
  }
  return ids.map((id) => {
    const geometry = execFileSync("xdotool", ["getwindowgeometry", id], { encoding: "utf8" });
    const [, width, height] = /Geometry: (\d+)x(\d+)/.exec(geometry) ?? [];
    return { id, width: Number(width), height: Number(height) };
  });
}

async function eventually<T>(read: () => T, accept: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    // On timeout the last value is returned, not an error, so the caller's expectation shows what
    // was actually found.
    if (accept(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-desktop-real-"));
  const pagesDir = path.join(root, "dist");
  fs.mkdirSync(pagesDir);
  fs.writeFileSync(path.join(pagesDir, "index.html"), "<!doctype html><title>Zenta Zozazad</title><h1>Zenta Zozazad</h1>");
  env = { ...process.env, ZENTA_PAGES_DIR: pagesDir, ZENTA_DESKTOP_DATA_DIR: path.join(root, "user-data"), ZENTA_BACKEND_URL: "http://127.0.0.1:9" };
  // An inherited development server address could otherwise replace the pages written above.
  delete env.DEV_SERVER_URL;
});

afterAll(async () => {
  if (first && first.exitCode === null) {
    first.kill("SIGTERM");
    // A shell that ignores SIGTERM for 20 seconds is killed, so it does not outlive the tests.
    await exitCodeOf(first).catch(() => first?.kill("SIGKILL"));
  }
  fs.rmSync(root, { recursive: true, force: true });
});

describe("the desktop shell on a real display", () => {
  it("started with --autostart shows no window, not even after the reveal safety time", async () => {
    first = startShell(["--autostart"]);
    await waitForOutput(first, /desktop is running/);
    // Polling cannot prove that no window appears, so the test waits a fixed time and looks once.
    await new Promise((resolve) => setTimeout(resolve, 5_500));
    expect(visibleAppWindows()).toEqual([]);
  });

  it("a second start ends with status 0 and brings the first one's window forward from the tray", async () => {
    const second = startShell([]);
    expect(await exitCodeOf(second)).toBe(0);
    const windows = await eventually(visibleAppWindows, (found) => found.length > 0);
    expect(windows).toHaveLength(1);
    expect(windows[0].width).toBeGreaterThanOrEqual(1024);
    expect(windows[0].height).toBeGreaterThanOrEqual(700);
    // Focus may arrive after the window becomes visible, so it is polled separately.
    expect(await eventually(() => execFileSync("xdotool", ["getwindowfocus"], { encoding: "utf8" }).trim(), (id) => id === windows[0].id)).toBe(windows[0].id);
    expect(first?.exitCode).toBeNull();
  });

  it("ends with status 0 when the session ends", async () => {
    first!.kill("SIGTERM");
    // Status 0 shows the shell handled the signal and quit by itself; being ended by SIGTERM
    // directly would give null.
    expect(await exitCodeOf(first!)).toBe(0);
  });
});
