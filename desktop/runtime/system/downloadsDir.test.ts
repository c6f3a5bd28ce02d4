/*
 * Checks which Downloads folder is derived from a platform name and an environment. Both are
 * passed in, and each test gets a temporary home folder, so the real user's settings play no part.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { systemDownloadsDir } from "./downloadsDir.ts";

let home: string;
beforeEach(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-home-"));
});
afterEach(() => fs.rmSync(home, { recursive: true, force: true }));

/**
 * Puts a comment and another folder's entry before the given line, so the lookup has to pick out
 * the right one.
 */
const withUserDirs = (line: string) => {
  fs.mkdirSync(path.join(home, ".config"), { recursive: true });
  fs.writeFileSync(path.join(home, ".config", "user-dirs.dirs"), `# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Desktop"\n${line}\n`);
};

// A null line leaves the settings file unwritten. An entry naming the home folder itself gives the
// same result as no entry.
it.each([
  ["no folder settings", null, "Downloads"],
  ["a translated folder", 'XDG_DOWNLOAD_DIR="$HOME/ማውረጃዎች"', "ማውረጃዎች"],
  ["the home folder itself", 'XDG_DOWNLOAD_DIR="$HOME/"', "Downloads"],
])("on Linux with %s is %s", (_case, line, folder) => {
  if (line) withUserDirs(line);
  expect(systemDownloadsDir("linux", { HOME: home })).toBe(path.join(home, folder));
});

it("on Linux follows a folder moved elsewhere", () => {
  withUserDirs(`XDG_DOWNLOAD_DIR="${path.join(home, "elsewhere")}"`);
  expect(systemDownloadsDir("linux", { HOME: home })).toBe(path.join(home, "elsewhere"));
});

// `HOME` and `USERPROFILE` differ here, so the result shows which one was used.
it("on Windows is the Downloads folder of the user's profile", () => {
  expect(systemDownloadsDir("win32", { HOME: home, USERPROFILE: path.join(home, "abebe") })).toBe(path.join(home, "abebe", "Downloads"));
});
