/*
 * Imitates the phone shell by setting a global Capacitor object, then checks when haptics exist,
 * which plugin call each one makes, and that the plugin-backed object and the test double both
 * resolve.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { phoneHaptics } from "./index.ts";
import { fakeHaptics } from "./fakeHaptics.ts";

const shell = globalThis as { Capacitor?: unknown };

/**
 * Must run before phoneHaptics is called, since the shell and its plugin are looked up during that
 * call.
 */
function inPhoneShell(plugins: Record<string, unknown>) {
  shell.Capacitor = { isNativePlatform: () => true, Plugins: plugins };
}

// Removes the global so that the next test starts off the phone shell.
afterEach(() => {
  delete shell.Capacitor;
});

describe("phoneHaptics", () => {
  it("is absent off the phone shell and in a shell without the plugin", () => {
    expect(phoneHaptics()).toBeNull();
    inPhoneShell({});
    expect(phoneHaptics()).toBeNull();
  });

  it.each([
    ["success", "notification", { type: "SUCCESS" }],
    ["error", "notification", { type: "ERROR" }],
    ["heavyImpact", "impact", { style: "HEAVY" }],
    ["lightImpact", "impact", { style: "LIGHT" }],
  ] as const)("%s asks the plugin for %s %o", async (haptic, method, options) => {
    const plugin = { impact: vi.fn(async () => {}), notification: vi.fn(async () => {}) };
    inPhoneShell({ Haptics: plugin });
    await phoneHaptics()![haptic]();
    expect(plugin[method]).toHaveBeenCalledWith(options);
  });
});

describe.each([
  ["the phone shell's", () => {
    // The shell is set up inside the factory because the cleanup after each test deletes it.
    inPhoneShell({ Haptics: { impact: async () => {}, notification: async () => {} } });
    return phoneHaptics()!;
  }],
  ["the test double", () => fakeHaptics()],
] as const)("%s haptics answer the contract", (_name, make) => {
  it.each(["success", "error", "heavyImpact", "lightImpact"] as const)("%s resolves", async (haptic) => {
    // The contract lets a haptic return nothing instead of a promise, so the result is wrapped
    // before it is awaited.
    await expect(Promise.resolve(make()[haptic]())).resolves.toBeUndefined();
  });
});
