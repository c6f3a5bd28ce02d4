/*
 * Runs applyLocalInstall twice over one temporary data folder, each time with its own environment
 * object, so the second call can learn of the first only through what lies on disk. A separate
 * case compares the start-up lines with exact texts, with the outbox on and with empty settings.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { applyLocalInstall, startupLines } from "./localInstall.ts";
import { readSettings } from "./settings.ts";

const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out with splice(0) leaves the list empty, so a later cleanup does not go
  // over the same folders again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-install-"));
  dirs.push(dir);
  return dir;
}

describe("the local install", () => {
  it.each([
    ["a fresh data folder turns the outbox on, also for later starts", () => path.join(tempDir(), "data"), {}, true, "on"],
    ["a setting in the environment wins", () => path.join(tempDir(), "data"), { SMS_DEV_OUTBOX: "off" }, true, "off"],
    ["an install made otherwise is left as it is", () => tempDir() /* holds no install file, but is not empty */, {}, false, undefined],
  ])("%s", (_what, dataDirOf, given, created, outbox) => {
    const dataDir = dataDirOf();
    // One file in the folder is enough to make it count as not empty, so no settings are written.
    if (!created) fs.writeFileSync(path.join(dataDir, "zenta.sqlite"), "");
    const env: NodeJS.ProcessEnv = { ZENTA_DATA_DIR: dataDir, ...given };
    expect(applyLocalInstall(env).created).toBe(created);
    expect(env.SMS_DEV_OUTBOX).toBe(outbox);
    // The first call may have filled in `env`, so only a new object shows that the value comes
    // from the saved file.
    const later: NodeJS.ProcessEnv = { ZENTA_DATA_DIR: dataDir, ...given };
    expect(applyLocalInstall(later)).toMatchObject({ created: false });
    expect(later.SMS_DEV_OUTBOX).toBe(outbox);
  });

  it("says in the start-up line where codes go while the outbox is on, and how to add an operator", () => {
    const settings = readSettings({ SMS_DEV_OUTBOX: "on", ZENTA_DATA_DIR: "/srv/zenta" });
    expect(startupLines("http://127.0.0.1:8080", settings)).toEqual([
      `Zenta Zozazad is running at http://127.0.0.1:8080 (development SMS outbox on: SMS codes are written to ${path.join("/srv/zenta", "sms-outbox.txt")})`,
      "To add a console operator: npm run operator -- add EMAIL",
    ]);
    expect(startupLines("http://x", readSettings({}))[0]).toBe("Zenta Zozazad is running at http://x");
  });
});
