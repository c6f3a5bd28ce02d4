/*
 * Checks the shell's answers to bridge requests without a page or a real desktop. Each test calls
 * setUp for its own fake runtime, window and services, sends a request, then compares the answer
 * with the traces left on the fakes. The helper ask goes through answerBridgeRequest with two
 * equal origins, so a behaviour test passes the origin and channel checks before it reaches a
 * handler. The last group calls answerBridgeRequest directly, because it has to vary the origin or
 * the channel.
 */
import { describe, expect, it } from "vitest";
import type { BridgeChannel } from "../core/platform/desktopBridge/index.ts";
import { answerBridgeRequest, createBridgeHandlers, type BridgeServices } from "./bridgeHandlers.ts";
import { FakeRuntime, FakeWindow } from "./runtime/fake/fakeRuntime.ts";

const PAGE = "http://127.0.0.1:23456";

/**
 * Builds one independent shell per call. Passing window: false makes mainWindow() answer null, and
 * notifications is handed to the fake runtime, so a test can take away one ability and leave the
 * rest in place.
 */
function setUp(options: { notifications?: boolean; window?: boolean } = {}) {
  const runtime = new FakeRuntime({ userDataDir: "/unused", notifications: options.notifications });
  const window = options.window === false ? null : new FakeWindow({ title: "", width: 1, height: 1, icon: null, devTools: false }, runtime.computer);
  const stored: boolean[] = [];
  let closeToTray = true;
  let shown = 0;
  const services: BridgeServices = {
    runtime,
    appIcon: "/app/public/icon.ico",
    mainWindow: () => window,
    showMainWindow: () => shown++,
    getCloseToTray: () => closeToTray,
    setCloseToTray: (enabled) => {
      closeToTray = enabled;
      stored.push(enabled);
    },
  };
  const handlers = createBridgeHandlers(services);
  const ask = (channel: BridgeChannel, argument?: unknown) => answerBridgeRequest(handlers, PAGE, PAGE, channel, argument);
  // The counter is returned as a function because a plain number would be copied here and stay 0
  // however often the window is shown later.
  return { runtime, window, stored, ask, handlers, shown: () => shown };
}

describe("every channel answers", () => {
  // A row holds the channel, the argument and the expected answer. The BridgeChannel type rejects
  // a misspelt channel, but it does not demand a row for a new one, so add that by hand. The true
  // for get-tray-setting is the starting value in setUp; the row that turns it off cannot disturb
  // others, since each row builds its own services.
  it.each<[BridgeChannel, unknown, unknown]>([
    ["get-startup-setting", undefined, false],
    ["set-startup-setting", true, true],
    ["get-tray-setting", undefined, true],
    ["set-tray-setting", false, false],
    ["show-notification", { title: "Low stock", body: "Sugar: 2 left" }, true],
    ["silent-print", undefined, { success: true }],
    ["get-printers", undefined, [{ name: "Receipts", displayName: "Receipts", description: "", isDefault: true }]],
    ["open-external", "https://t.me/zenta_support", true],
  ])("%s(%j) answers %j", async (channel, argument, expected) => {
    expect(await setUp().ask(channel, argument)).toEqual(expected);
  });
});

describe("start at login", () => {
  // The handler converts its argument with Boolean, so 1 registers the program. The answer is read
  // back from the runtime afterwards rather than echoed. The exact match on args also relies on
  // the fake's launch command having no arguments of its own, because the handler appends --hidden
  // to whatever is there.
  it("registers the program with the single argument --hidden, and reads the state back", async () => {
    const { runtime, ask } = setUp();
    expect(await ask("set-startup-setting", 1)).toBe(true);
    expect(runtime.computer.loginItem).toEqual({ program: runtime.launchCommand.program, args: ["--hidden"] });
    expect(await ask("get-startup-setting")).toBe(true);
    expect(await ask("set-startup-setting", "")).toBe(false);
    expect(runtime.computer.loginItem).toBeNull();
  });
});

describe("close to tray", () => {
  // The argument is judged by truthiness, not by its words: "no" is a non-empty string and so
  // turns the setting on. The stored list shows that the handler saves once and saves the
  // converted boolean, not the raw argument.
  it.each([
    [1, true],
    [0, false],
    ["no", true],
    [null, false],
  ])("set-tray-setting(%j) stores and answers %s", async (argument, expected) => {
    const { stored, ask } = setUp();
    expect(await ask("set-tray-setting", argument)).toBe(expected);
    expect(stored).toEqual([expected]);
    expect(await ask("get-tray-setting")).toBe(expected);
  });
});

describe("notifications", () => {
  // An undefined argument is treated as an empty record, so every field takes its default. In the
  // second row the number 1 for silent becomes true, while the body passes through as it is.
  it.each([
    [undefined, { title: "Zenta Zozazad", body: "", silent: false }],
    [{ title: "", body: "x", silent: 1 }, { title: "Zenta Zozazad", body: "x", silent: true }],
    [{ title: "ዝቅተኛ ክምችት", silent: false }, { title: "ዝቅተኛ ክምችት", body: "", silent: false }],
  ])("shows %j as %j with the application icon", async (options, expected) => {
    const { runtime, ask } = setUp();
    await ask("show-notification", options);
    // A partial match is needed because the notification also carries the onClick function.
    expect(runtime.notifications).toMatchObject([{ ...expected, icon: "/app/public/icon.ico" }]);
  });

  it("shows the main window when a notification is clicked", async () => {
    const { runtime, ask, shown } = setUp();
    await ask("show-notification", { title: "t" });
    // The handler passes showMainWindow on as a bare function, so an implementation of
    // BridgeServices must not depend on this inside it.
    runtime.notifications[0].onClick?.();
    expect(shown()).toBe(1);
  });

  it("answers false on a system without notifications", async () => {
    const { runtime, ask } = setUp({ notifications: false });
    expect(await ask("show-notification", { title: "t" })).toBe(false);
    expect(runtime.notifications).toEqual([]);
  });
});

describe("printing", () => {
  // The caller's options are spread over the defaults, one level deep. The first call replaces
  // deviceName and adds landscape but keeps the "none" margins; the second replaces the whole
  // margins object and keeps the default device name.
  it("prints silently with backgrounds, no margins and the default printer unless told otherwise", async () => {
    const { window, ask } = setUp();
    await ask("silent-print", { deviceName: "Kitchen", landscape: true });
    await ask("silent-print", { margins: { marginType: "default" } });
    expect(window?.printed).toEqual([
      { silent: true, printBackground: true, deviceName: "Kitchen", margins: { marginType: "none" }, landscape: true },
      { silent: true, printBackground: true, deviceName: "", margins: { marginType: "default" } },
    ]);
  });

  it("reports the printer's failure reason as the error", async () => {
    const { window, ask } = setUp();
    window!.printOutcome = { success: false, failureReason: "Printer out of paper" };
    expect(await ask("silent-print")).toEqual({ success: false, error: "Printer out of paper" });
  });

  // With no window, printing returns its error before any print call, and the printer list falls
  // back to an empty array. Both are normal answers, not rejected promises.
  it.each<[BridgeChannel, unknown]>([
    ["silent-print", { success: false, error: "No active window" }],
    ["get-printers", []],
  ])("without a main window %s answers %j", async (channel, expected) => {
    expect(await setUp({ window: false }).ask(channel)).toEqual(expected);
  });
});

describe("opening addresses in the system browser", () => {
  it.each(["http://example.com/help", "https://t.me/zenta_bot?start=abc"])("hands %s over", async (url) => {
    const { runtime, ask } = setUp();
    expect(await ask("open-external", url)).toBe(true);
    expect(runtime.computer.openedExternally).toEqual([url]);
  });

  // A refusal is the answer false, not an error. The empty list of opened addresses proves that
  // the check runs before the runtime is called. The object row does contain a web address, but
  // the argument itself has to be one.
  it.each(["file:///etc/passwd", "javascript:alert(1)", "mailto:a@b.c", "ftp://example.com", "not an address", "", 42, { url: "https://x.y" }, undefined])(
    "refuses %j and opens nothing",
    async (argument) => {
      const { runtime, ask } = setUp();
      expect(await ask("open-external", argument)).toBe(false);
      expect(runtime.computer.openedExternally).toEqual([]);
    },
  );
});

describe("who may ask", () => {
  // Origins are compared as whole strings, so 23457 instead of 23456 is enough for a refusal. The
  // string "null" is how browsers write an opaque origin; it differs from the null value that
  // stands for a page not loaded yet.
  it.each([
    ["another origin", "https://evil.example"],
    ["another port of this computer", "http://127.0.0.1:23457"],
    ["a document without an origin", "null"],
  ])("refuses %s", async (_, origin) => {
    const { handlers, runtime } = setUp();
    await expect(answerBridgeRequest(handlers, PAGE, origin, "open-external", "https://x.y")).rejects.toThrow(/own page/);
    expect(runtime.computer.openedExternally).toEqual([]);
  });

  it("refuses everything before the page is loaded", async () => {
    await expect(answerBridgeRequest(setUp().handlers, null, PAGE, "get-tray-setting", undefined)).rejects.toThrow();
  });

  // A plain object inherits toString and __proto__, so a simple lookup would find something for
  // them; the own-property check is what keeps them out. The number 3 fails the string check
  // before that. The message pattern makes sure the refusal came from the channel check, not from
  // the origin check.
  it.each(["toString", "__proto__", "run-shell", 3])("refuses the unknown channel %j", async (channel) => {
    await expect(answerBridgeRequest(setUp().handlers, PAGE, PAGE, channel, undefined)).rejects.toThrow(/No desktop channel/);
  });
});
