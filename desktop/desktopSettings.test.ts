/*
 * Checks reading and storing of the settings file against real files in a temporary folder. Each
 * test gets its own empty folder, writes the file content it needs, and then looks at the returned
 * object or at the text on disk.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeToTrayOf, readDesktopSettings, storeDesktopSetting } from "./desktopSettings.ts";

let dir: string;
let file: string;
// Only the path is prepared; the file itself does not exist until a test or storeDesktopSetting
// writes it.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-settings-"));
  file = path.join(dir, "desktop-settings.json");
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("reading desktop-settings.json", () => {
  // A null text means that no file is written. "[false]" parses without error, so only the array
  // check sends it to the defaults.
  it.each([
    ["missing", null],
    ["not JSON", "{closeToTray: false"],
    ["JSON but not an object", "[false]"],
    ["null", "null"],
  ])("falls back to closing to the tray when the file is %s", (_, text) => {
    if (text !== null) fs.writeFileSync(file, text);
    expect(readDesktopSettings(file)).toEqual({ closeToTray: true });
  });

  // The string "false" and the number 0 are not the boolean false, so both keep closing to the
  // tray on.
  it.each([
    [false, false],
    [true, true],
    ["false", true],
    [0, true],
    [undefined, true],
  ])("a stored closeToTray of %j means close to tray %s", (stored, expected) => {
    fs.writeFileSync(file, JSON.stringify(stored === undefined ? {} : { closeToTray: stored }));
    expect(closeToTrayOf(readDesktopSettings(file))).toBe(expected);
  });
});

describe("storing a setting", () => {
  it("keeps the other keys and writes the object indented by two spaces", () => {
    fs.writeFileSync(file, JSON.stringify({ closeToTray: true, windowBounds: { x: 5 }, note: "ዱቤ" }));
    storeDesktopSetting(file, "closeToTray", false);
    const text = fs.readFileSync(file, "utf8");
    // Comparing the exact text also fixes the key order: assigning to an existing key keeps its
    // place, so closeToTray stays first.
    expect(text).toBe(JSON.stringify({ closeToTray: false, windowBounds: { x: 5 }, note: "ዱቤ" }, null, 2));
    expect(text).toContain('\n  "closeToTray": false,');
  });

  it("re-reads the file, so a key written meanwhile survives", () => {
    storeDesktopSetting(file, "localServerPort", 23456);
    fs.writeFileSync(file, JSON.stringify({ ...JSON.parse(fs.readFileSync(file, "utf8")), addedElsewhere: 1 }));
    storeDesktopSetting(file, "closeToTray", false);
    expect(JSON.parse(fs.readFileSync(file, "utf8"))).toEqual({ closeToTray: false, localServerPort: 23456, addedElsewhere: 1 });
  });

  it("ignores a failed write", () => {
    // The parent folder does not exist, so the read falls back to defaults and the write fails;
    // neither error may reach the caller.
    expect(() => storeDesktopSetting(path.join(dir, "missing", "desktop-settings.json"), "closeToTray", false)).not.toThrow();
  });
});
