/*
 * Checks the settings rules as plain functions, with no page rendered: the PIN and danger checks,
 * the role filter, the desktop switches and the last steps after an account deletion. The bridge
 * cases start from a fake bridge and override single methods by spreading, so each case changes
 * only the answers it is about. The deletion case passes in its own store, reload and wait, so no
 * page reloads and no real time passes.
 */
import { describe, expect, it, vi } from "vitest";
import type { Db } from "../../core/backend/index.ts";
import { fakeDesktopBridge } from "../../core/platform/desktopBridge/fakeDesktopBridge.ts";
import { RELOAD_AFTER_DELETION_MS, canConfirmDanger, closeDeletedAccount, pinChangeProblem, readDesktopSwitches, setDesktopSwitch, visibleSections } from "./settingsModel.ts";

describe("the PIN change's checks", () => {
  // The first two rows have matching confirmations and still fail, which pins the order: shape
  // first, then the confirmation, then the phone number.
  it.each([
    ["12345", "12345", "0911000001", "PIN must be 6 digits"],
    ["12345a", "12345a", "0911000001", "PIN must be 6 digits"],
    ["123456", "123457", "0911000001", "PINs do not match"],
    ["123456", "123456", undefined, "Phone number not found"],
    // Only length, digits and the confirmation count: an easy PIN goes like any other.
    ["111111", "111111", "0911000001", null],
    ["123456", "123456", "0911000001", null],
  ])("%s confirmed as %s with phone %s: %s", (pin, confirmation, phone, problem) => {
    // An accepted PIN gives null, and optional chaining turns that into undefined; the fallback
    // brings it back to the null written in the table.
    expect(pinChangeProblem(pin, confirmation, phone)?.en ?? null).toBe(problem);
  });
});

it("lets the danger dialog confirm only with six digits, not while busy, and a reset only with something chosen", () => {
  const none = { products: false, sales: false, transactions: false };
  const sales = { ...none, sales: true };
  // In order: six digits with nothing chosen, six digits with sales chosen, and five digits with
  // sales chosen.
  expect([canConfirmDanger("reset", "123456", none, false), canConfirmDanger("reset", "123456", sales, false), canConfirmDanger("reset", "12345", sales, false)]).toEqual([false, true, false]);
  // A deletion ignores the choices, so the empty set passes until busy is true.
  expect([canConfirmDanger("delete", "123456", none, false), canConfirmDanger("delete", "123456", none, true)]).toEqual([true, false]);
});

it("shows a role's rows only to that role and leaves out a section with none", () => {
  const sections = [
    { id: "a", items: [{ id: "all" }, { id: "owner", roles: ["owner"] }] },
    { id: "b", items: [{ id: "owner", roles: ["owner"] }] },
  ];
  expect(visibleSections(sections, "owner").map((s) => [s.id, s.items.map((i) => i.id)])).toEqual([["a", ["all", "owner"]], ["b", ["owner"]]]);
  // Section b holds only an owner row, so for sales the whole section goes, not just its row.
  expect(visibleSections(sections, "sales").map((s) => [s.id, s.items.map((i) => i.id)])).toEqual([["a", ["all"]]]);
});

describe("the desktop switches", () => {
  it("take the shell's answers: the tray on unless it says false, a failed question leaving its switch alone", async () => {
    // The cast lets the tray question resolve to undefined, which must still read as on.
    const bridge = { ...fakeDesktopBridge(), getStartupSetting: async () => true, getTraySetting: async () => undefined as unknown as boolean };
    expect(await readDesktopSwitches(bridge)).toEqual({ startup: true, tray: true });
    // A rejected question leaves its key out entirely, so merging the result cannot overwrite the
    // shown switch.
    expect(await readDesktopSwitches({ ...bridge, getStartupSetting: () => Promise.reject(new Error("gone")) })).toEqual({ tray: true });
  });

  it("announce the state the shell answers with, and nothing when the call fails", async () => {
    // Resolves to false although true is asked for, as when the system refuses.
    const refusing = { ...fakeDesktopBridge(), setStartupSetting: async () => false };
    expect(await setDesktopSwitch(refusing, "startup", true)).toEqual({ state: false, notice: { en: "Startup on boot disabled", am: "የስርዓት ጅምር ተሰርዟል" } });
    expect((await setDesktopSwitch(fakeDesktopBridge(), "tray", false))?.notice.en).toBe("Close button will quit the application");
    expect(await setDesktopSwitch({ ...fakeDesktopBridge(), setTraySetting: () => Promise.reject(new Error("no")) }, "tray", false)).toBeNull();
  });
});

it("reloads after the deletion even when the document store cannot be shut or cleared", async () => {
  // Both store calls reject, so reload is reached only if each failure is swallowed separately.
  const failing = () => Promise.reject(new Error("closed"));
  const db = { driver: { terminate: vi.fn(failing), clearPersistence: vi.fn(failing) } } as unknown as Db;
  const reload = vi.fn();
  const wait = vi.fn(async () => {});
  await closeDeletedAccount(db, reload, wait);
  expect(wait).toHaveBeenCalledExactlyOnceWith(RELOAD_AFTER_DELETION_MS);
  expect(reload).toHaveBeenCalledOnce();
});
