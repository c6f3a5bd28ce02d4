/*
 * Checks how the page finds the desktop bridge and what it may expect of one. The lookup tests put
 * a value on the global object under the name getDesktopBridge reads, and the shared suite builds
 * a new bridge in each test through its factory.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopBridge } from "./fakeDesktopBridge.ts";
import { getDesktopBridge, type DesktopBridge } from "./index.ts";

// Without this, a bridge stubbed by one test would still be found by the next.
afterEach(() => vi.unstubAllGlobals());

describe("outside the desktop shell", () => {
  // The string "yes" is truthy, but the lookup compares isDesktop with true strictly, so such an
  // object counts as no bridge.
  it.each([
    ["no bridge", undefined],
    ["an object that is not the shell's bridge", { isDesktop: "yes" }],
  ])("there is none with %s on the page", (_name, global) => {
    vi.stubGlobal("DesktopBridge", global);
    expect(getDesktopBridge()).toBeUndefined();
  });
});

// What the page relies on of every bridge: settings answer what was stored, notices and prints report
// their outcome, and each tray lock command reaches every callback.
describe.each([["the test double", () => fakeDesktopBridge()]] as const)("%s", (_name, make: () => DesktopBridge & { triggerLock(): void }) => {
  it("is found on the page", () => {
    const bridge = make();
    vi.stubGlobal("DesktopBridge", bridge);
    expect(getDesktopBridge()).toBe(bridge);
  });

  it("answers a setting with what was stored", async () => {
    const bridge = make();
    expect(await bridge.setStartupSetting(true)).toBe(true);
    expect(await bridge.getStartupSetting()).toBe(true);
    // The double starts with startup off and tray on, so both writes here change the value, and a
    // setter that stored nothing would fail the read after it.
    expect(await bridge.setTraySetting(false)).toBe(false);
    expect(await bridge.getTraySetting()).toBe(false);
  });

  it("reports notices, prints and opened addresses", async () => {
    const bridge = make();
    expect(await bridge.showNotification({ title: "Low stock" })).toBe(true);
    expect((await bridge.printSilent()).success).toBe(true);
    expect(await bridge.openExternal("https://example.org")).toBe(true);
    expect((await bridge.getPrinters()).length).toBeGreaterThan(0);
  });

  it("calls every lock callback on each lock command", () => {
    const bridge = make();
    const locks: string[] = [];
    bridge.onTriggerLock(() => locks.push("a"));
    bridge.onTriggerLock(() => locks.push("b"));
    bridge.triggerLock();
    bridge.triggerLock();
    // Two commands with two callbacks give four entries: registration order within a command, and
    // one command finished before the next.
    expect(locks).toEqual(["a", "b", "a", "b"]);
  });
});
