/*
 * Checks the icon search against real files in a temporary folder tree, which is built before each
 * test and removed after it. Each test puts files in some of the folders and compares the path
 * found.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { getAppIcon, isUsableImage } from "./appIcon.ts";

let root: string;
let folders: { publicDir: string; pagesDir: string; appDir: string; resourcesDir: string };
const publicIcon = path.join(import.meta.dirname, "..", "public", "icon.ico");
const publicBadge = path.join(import.meta.dirname, "..", "public", "zenta-badge-logo.png");

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-icon-"));
  // The app and resources folders both lie directly in root, so root is the folder above each of
  // them.
  folders = { publicDir: path.join(root, "app", "public"), pagesDir: path.join(root, "app", "dist"), appDir: path.join(root, "app"), resourcesDir: path.join(root, "resources") };
  for (const dir of Object.values(folders)) fs.mkdirSync(dir, { recursive: true });
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it("takes the first usable image in order, skipping files that do not load", () => {
  // These 11 bytes are too short for either image format, so the search must go on.
  fs.writeFileSync(path.join(folders.publicDir, "icon.ico"), "not an icon");
  fs.writeFileSync(path.join(folders.publicDir, "zenta-badge-logo.png"), Buffer.alloc(0));
  // This is the fifth candidate and the resources icon copied next is the eighth, so the earlier
  // one must win.
  fs.copyFileSync(publicBadge, path.join(folders.pagesDir, "zenta-badge-logo.png"));
  fs.copyFileSync(publicIcon, path.join(folders.resourcesDir, "icon.ico"));
  expect(getAppIcon(folders)).toBe(path.join(folders.pagesDir, "zenta-badge-logo.png"));
});

it("looks as far as the folder above the resources folder", () => {
  fs.copyFileSync(publicIcon, path.join(root, "icon.ico"));
  expect(getAppIcon(folders)).toBe(path.join(root, "icon.ico"));
});

it("has no icon when none qualifies", () => {
  expect(getAppIcon(folders)).toBeNull();
});

// The other tests copy these two files as their valid images, so they rely on both being accepted.
it("accepts the application's own icon files", () => {
  expect([publicIcon, publicBadge].map(isUsableImage)).toEqual([true, true]);
});
