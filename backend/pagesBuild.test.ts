/*
 * Builds a small throwaway project whose file times are set by hand, makes one change to it, and
 * checks whether pagesNeedBuild asks for a new build. The changes cover sources, folders, static
 * files, configuration, dependencies and a missing build, plus one folder that must not count.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { pagesNeedBuild } from "./pagesBuild.ts";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

// The build was made a while ago, so whatever a case creates now is newer.
const BUILT_AT = new Date(Date.now() - 3_600_000);
/**
 * Both times lie a minute either side of the build: with a build 60 minutes ago, they are 61 and
 * 59 minutes ago.
 */
const before = new Date(BUILT_AT.getTime() - 60_000);
const after = new Date(BUILT_AT.getTime() + 60_000);

/** A project whose inputs all predate its build, then the one change the case makes. */
function project(change: (dir: string) => void): { dir: string; pagesDir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-pages-build-"));
  dirs.push(dir);
  const write = (file: string, when: Date) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), "x");
    fs.utimesSync(path.join(dir, file), when, when);
  };
  for (const file of ["shell/root/AppRoot.tsx", "core/i18n/texts.ts", "public/zenta-logo.png", "index.html", "vite.config.ts", "package-lock.json"]) write(file, before);
  // Creating the files stamped these folders with the current time, which is newer than the build,
  // so they are set back once all inputs are written. A removed file then shows only in its
  // folder's new time.
  for (const folder of ["shell/root", "shell", "core/i18n", "core", "public"]) fs.utimesSync(path.join(dir, folder), before, before);
  write("dist/index.html", BUILT_AT);
  change(dir);
  return { dir, pagesDir: path.join(dir, "dist") };
}

const touch = (file: string) => (dir: string) => fs.utimesSync(path.join(dir, file), after, after);

it.each([
  ["a build newer than every input is kept", () => {}, false],
  ["a missing build is made", (dir: string) => fs.rmSync(path.join(dir, "dist"), { recursive: true }), true],
  ["a changed source deep in a folder rebuilds", touch("shell/root/AppRoot.tsx"), true],
  ["a new page folder rebuilds", (dir: string) => fs.mkdirSync(path.join(dir, "pos")), true],
  ["a changed static file rebuilds", touch("public/zenta-logo.png"), true],
  ["a changed page template rebuilds", touch("index.html"), true],
  ["a changed build configuration rebuilds", touch("vite.config.ts"), true],
  ["updated dependencies rebuild", touch("package-lock.json"), true],
  ["a file removed from a source folder rebuilds", (dir: string) => fs.rmSync(path.join(dir, "core/i18n/texts.ts")), true],
  [
    "a change outside the pages' inputs is ignored",
    (dir: string) => {
      // The new folder and file carry the current time, so the expected false holds only if
      // neither counts as an input.
      fs.mkdirSync(path.join(dir, "backend"));
      fs.writeFileSync(path.join(dir, "backend/server.ts"), "x");
    },
    false,
  ],
])("%s", (_what, change, expected) => {
  const { dir, pagesDir } = project(change);
  expect(pagesNeedBuild(dir, pagesDir)).toBe(expected);
});
