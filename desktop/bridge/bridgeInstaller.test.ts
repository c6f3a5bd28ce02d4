/*
 * Runs the bridge's install script in a separate vm context whose global object is a small fake
 * page. Calls on the installed bridge are recorded as requests to the shell, and messages from the
 * shell are sent by running the message script in the same context. The tests cover both
 * directions, and the case of a frame where nothing is installed.
 */
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { BRIDGE_MESSAGE_EVENT, BRIDGE_REQUEST_BINDING, bridgeInstallScript, bridgeMessageScript } from "./bridgeInstaller.ts";
import type { DesktopBridge } from "../../core/platform/desktopBridge/index.ts";

/** A page's global object as far as the installer and the shell's message reach it. */
function pageWith(requests: unknown[][], answer = (channel: unknown) => Promise.resolve(`answer to ${String(channel)}`)) {
  // Holds only the listeners for the bridge's message event, so dispatchEvent can call them all
  // without checking the type.
  const listeners: Array<(event: { detail?: unknown }) => void> = [];
  const page: Record<string, unknown> = {
    // Stands in for the shell: it records the full argument list, then answers by channel name.
    [BRIDGE_REQUEST_BINDING]: (...args: unknown[]) => {
      requests.push(args);
      return answer(args[0]);
    },
    addEventListener: (type: string, listener: (event: { detail?: unknown }) => void) => {
      if (type === BRIDGE_MESSAGE_EVENT) listeners.push(listener);
    },
    // Listeners run at once, so a test can check the result directly after send.
    dispatchEvent: (event: { type: string; detail?: unknown }) => listeners.forEach((l) => l(event)),
    CustomEvent: class {
      constructor(
        readonly type: string,
        readonly init: { detail?: unknown },
      ) {}
      /**
       * The message script's event carries its data in the init object, and listeners read it as
       * event.detail, as on a browser's CustomEvent.
       */
      get detail() {
        return this.init.detail;
      }
    },
  };
  page.window = page;
  // A page that is its own top counts as the outermost one; the frame test uses a different object
  // here.
  page.top = page;
  // The page becomes the global object of the context, so what the script installs or removes
  // shows up on it.
  const context = vm.createContext(page);
  vm.runInContext(bridgeInstallScript("win32"), context);
  return { page, send: (message: string) => vm.runInContext(bridgeMessageScript(message), context) };
}

describe("the installed bridge", () => {
  it("is the page's only way to the shell: the raw request function is gone", () => {
    const { page } = pageWith([]);
    expect(page[BRIDGE_REQUEST_BINDING]).toBeUndefined();
    // Arrays are compared in order, so a new, missing or moved member fails this test.
    expect(Object.keys(page.DesktopBridge as object)).toEqual([
      "isDesktop",
      "platform",
      "printSilent",
      "getPrinters",
      "openExternal",
      "getStartupSetting",
      "setStartupSetting",
      "getTraySetting",
      "setTraySetting",
      "showNotification",
      "onTriggerLock",
    ]);
    expect(Object.isFrozen(page.DesktopBridge)).toBe(true);
  });

  it("holds the constants", () => {
    const bridge = pageWith([]).page.DesktopBridge as DesktopBridge;
    expect([bridge.isDesktop, bridge.platform]).toEqual([true, "win32"]);
  });

  // Each row gives the member, the arguments it is called with and the full request expected.
  // printSilent without an argument still sends undefined as a second entry, while getPrinters
  // sends its channel alone.
  it.each<[keyof DesktopBridge, unknown[], unknown[]]>([
    ["printSilent", [{ deviceName: "" }], ["silent-print", { deviceName: "" }]],
    ["printSilent", [], ["silent-print", undefined]],
    ["getPrinters", [], ["get-printers"]],
    ["openExternal", ["file:///x"], ["open-external", "file:///x"]],
    ["getStartupSetting", [], ["get-startup-setting"]],
    ["setStartupSetting", [true], ["set-startup-setting", true]],
    ["getTraySetting", [], ["get-tray-setting"]],
    ["setTraySetting", [1], ["set-tray-setting", 1]],
    ["showNotification", [{ title: "t" }], ["show-notification", { title: "t" }]],
  ])("%s forwards its argument unchanged over its channel", async (member, args, request) => {
    const requests: unknown[][] = [];
    const bridge = pageWith(requests).page.DesktopBridge as Record<string, (...a: unknown[]) => Promise<unknown>>;
    expect(await bridge[member](...args)).toBe(`answer to ${request[0]}`);
    // The list must hold exactly one request, so a call sent twice fails too.
    expect(requests).toEqual([request]);
  });

  it("passes a failure of the shell through as a failed request", async () => {
    const failure = new Error("refused");
    const bridge = pageWith([], () => Promise.reject(failure)).page.DesktopBridge as DesktopBridge;
    // toBe asks for the same error object, not a copy or a wrapped one.
    await expect(bridge.getTraySetting()).rejects.toBe(failure);
  });

  it("runs every lock callback once per lock message, and nothing for other messages", () => {
    const { page, send } = pageWith([]);
    const bridge = page.DesktopBridge as DesktopBridge;
    const calls: string[] = [];
    // Counting the arguments shows that the callback is called with none, hence "first 0" below.
    bridge.onTriggerLock((...args: unknown[]) => calls.push(`first ${args.length}`));
    bridge.onTriggerLock(() => calls.push("second"));
    send("something-else");
    send("trigger-lock-screen");
    // One entry for each callback, in the order they were registered; the unrelated message sent
    // first left no trace.
    expect(calls).toEqual(["first 0", "second"]);
  });

  it("is not installed in a frame inside the page", () => {
    // Here top is another object than the page, as in an embedded frame.
    const page: Record<string, unknown> = { [BRIDGE_REQUEST_BINDING]: () => Promise.resolve(), addEventListener: () => undefined, top: {} };
    page.window = page;
    vm.runInContext(bridgeInstallScript("linux"), vm.createContext(page));
    expect(page.DesktopBridge).toBeUndefined();
    // The raw request function is removed in a frame as well, though no bridge takes its place.
    expect(page[BRIDGE_REQUEST_BINDING]).toBeUndefined();
  });
});
