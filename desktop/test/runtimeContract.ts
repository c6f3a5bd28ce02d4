// The cases every desktop runtime must pass: the fake one the shell's unit tests drive and the
// Chromium one in real windows, so the fake cannot drift from what the shell meets on a desktop.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DesktopRuntime, DesktopWindow, WindowOptions } from "../runtime/desktopRuntime.ts";

/**
 * Shared by all the cases, which open their windows with the developer tools off and no icon.
 */
const WINDOW: WindowOptions = { title: "Zenta Zozazad", width: 640, height: 480, icon: null, devTools: false };

/**
 * Registers the same cases under the given runtime's name. makeRuntime is called afresh before
 * each case with a new, empty folder, so no case sees what another left behind.
 */
export function describeRuntimeContract(name: string, makeRuntime: (userDataDir: string) => DesktopRuntime): void {
  describe(`${name} keeps the desktop runtime contract`, () => {
    let userDataDir: string;
    let runtime: DesktopRuntime;
    // Windows a case has opened, so that they can be destroyed afterwards even if one of its
    // expectations failed halfway.
    const opened: DesktopWindow[] = [];
    const openWindow = async () => {
      const window = await runtime.createWindow(WINDOW);
      opened.push(window);
      return window;
    };

    beforeEach(async () => {
      userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-runtime-contract-"));
      runtime = makeRuntime(userDataDir);
      // Windows are created only after the runtime reports ready.
      await runtime.whenReady();
    });
    afterEach(async () => {
      // splice(0) hands over the windows and empties the shared array in one step, so the next
      // case starts with none. The windows go before their data folder is removed.
      await Promise.all(opened.splice(0).map((window) => window.destroy()));
      fs.rmSync(userDataDir, { recursive: true, force: true });
    });

    it("keeps its data in the folder it was given and knows how to start again", () => {
      expect(runtime.userDataDir).toBe(userDataDir);
      expect(runtime.launchCommand.program).not.toBe("");
    });

    it("opens a window hidden, shows it unminimised and hides it again", async () => {
      const window = await openWindow();
      expect(window.isVisible()).toBe(false);
      await window.show();
      expect(window.isVisible()).toBe(true);
      expect(await window.isMinimized()).toBe(false);
      // Focus and restore carry no expectation of their own: here they only have to resolve on a
      // visible window.
      await window.focus();
      await window.restore();
      await window.hide();
      expect(window.isVisible()).toBe(false);
      expect(window.isDestroyed()).toBe(false);
    });

    it("destroys a window once, with a single closed event", async () => {
      const window = await openWindow();
      await window.show();
      let closed = 0;
      // The listener is attached before the first destroy, so two calls must still leave the count
      // at 1.
      window.on("closed", () => closed++);
      await window.destroy();
      await window.destroy();
      expect(closed).toBe(1);
      expect(window.isDestroyed()).toBe(true);
      expect(window.isVisible()).toBe(false);
    });

    it("lists the printers a window can print to", async () => {
      const window = await openWindow();
      const printers = await window.getPrinters();
      expect(Array.isArray(printers)).toBe(true);
      // An empty list passes too, as a machine may have no printer.
      for (const printer of printers) expect(typeof printer.name).toBe("string");
    });
  });
}
