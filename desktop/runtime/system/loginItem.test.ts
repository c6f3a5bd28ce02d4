/*
 * Exercises the Linux autostart entry against a real file in a temporary folder, and the quoting
 * of its Exec line as a pure function. Windows registration is not touched.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desktopExec, freedesktopAutostart } from "./loginItem.ts";

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-autostart-"));
  // The autostart folder is not created here, so register() has to make it.
  file = path.join(dir, "autostart", "zenta-zozazad.desktop");
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("the autostart entry", () => {
  it("registers the command, reads it back and removes it", async () => {
    const item = freedesktopAutostart(file);
    expect(await item.isRegistered()).toBe(false);
    await item.register({ program: "/usr/bin/node", args: ["/opt/zenta/desktop/main.ts", "--hidden"] });
    expect(await item.isRegistered()).toBe(true);
    expect(fs.readFileSync(file, "utf8")).toContain("\nExec=/usr/bin/node /opt/zenta/desktop/main.ts --hidden\n");
    await item.unregister();
    expect(await item.isRegistered()).toBe(false);
  });

  // The file exists in both cases, which shows that its presence alone does not count as
  // registered.
  it.each(["Hidden=true", "X-GNOME-Autostart-enabled=false"])("counts an entry turned off with %s as not registered", async (line) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, `[Desktop Entry]\nType=Application\nExec=x\n${line}\n`);
    expect(await freedesktopAutostart(file).isRegistered()).toBe(false);
  });
});

describe("the Exec line", () => {
  // In the last case the argument is quoted and its inner quotes and dollar sign get a backslash,
  // then 100% becomes 100%%, and finally each backslash is doubled. The result holds two
  // backslashes before each escaped character, written as four in this literal.
  it.each([
    [{ program: "/usr/bin/node", args: ["--hidden"] }, "/usr/bin/node --hidden"],
    [{ program: "/home/abebe/My Apps/node", args: ["--import", "file:///a/tsx.mjs"] }, '"/home/abebe/My Apps/node" --import file:///a/tsx.mjs'],
    [{ program: "/opt/x", args: ['say "$HOME" 100%'] }, '/opt/x "say \\\\"\\\\$HOME\\\\" 100%%"'],
  ])("writes %j as %s", (command, exec) => {
    expect(desktopExec(command)).toBe(exec);
  });
});
