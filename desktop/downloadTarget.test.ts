/*
 * Checks `safeFileName` on its own and `reserveDownloadPath` against real files, in a temporary
 * folder made before and removed after each test, so no reserved name carries over.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { reserveDownloadPath, safeFileName } from "./downloadTarget.ts";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-downloads-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

// Separators are replaced before the ends are trimmed: "../../etc/passwd" first becomes
// ".._.._etc_passwd", then loses its two leading dots.
it.each([
  ["Report_daily_1766.pdf", "Report_daily_1766.pdf"],
  ["../../etc/passwd", "_.._etc_passwd"],
  ["a\\b:c*?.csv", "a_b_c__.csv"],
  ["ሽያጭ ዝርዝር.csv", "ሽያጭ ዝርዝር.csv"],
  ["  .hidden  ", "hidden"],
  ["", "download"],
])("saves %j as %j", (suggested, name) => {
  expect(safeFileName(suggested)).toBe(name);
});

it("numbers a name already taken, after the stem, and reserves each path at once", () => {
  fs.writeFileSync(path.join(dir, "zenta_merchants.csv"), "kept");
  // Each call leaves an empty file behind, so the second finds "(1)" taken as well and moves on to
  // "(2)".
  const taken = [reserveDownloadPath(dir, "zenta_merchants.csv"), reserveDownloadPath(dir, "zenta_merchants.csv"), reserveDownloadPath(dir, "README")];
  expect(taken.map((file) => path.basename(file))).toEqual(["zenta_merchants (1).csv", "zenta_merchants (2).csv", "README"]);
  expect(fs.readFileSync(path.join(dir, "zenta_merchants.csv"), "utf8")).toBe("kept");
});

it("makes the folder when the user has none yet", () => {
  const folder = path.join(dir, "Downloads");
  expect(reserveDownloadPath(folder, "x.csv")).toBe(path.join(folder, "x.csv"));
});
