/*
 * Pins down the preference rules without drawing the page or calling the service. The cases pass
 * small profile objects to the pure functions: connection first, then what the switches show, what
 * a tap writes, and finally the start link.
 */
import { describe, expect, it } from "vitest";
import type { UserProfile } from "../../core/records/index.ts";
import { PREFERENCE_DEFAULTS, isConnected, startLink, switchEnabled, switchShown, toggledValue, type PreferenceField } from "./notificationPreferencesModel.ts";

const FIELDS = Object.keys(PREFERENCE_DEFAULTS) as PreferenceField[];
/**
 * Collects all switches into one object, so a single comparison covers every field.
 */
const shown = (profile: UserProfile) => Object.fromEntries(FIELDS.map((field) => [field, switchShown(profile, field)]));

describe("the notification preferences", () => {
  it.each<[UserProfile, boolean]>([
    [{ telegramChatId: "55", telegramConnected: true }, true],
    [{ telegramConnected: true }, false],
    [{ telegramChatId: "55", telegramConnected: false }, false],
    [{}, false],
  ])("counts %j as connected: %s", (profile, connected) => {
    expect(isConnected(profile)).toBe(connected);
  });

  it("shows the defaults, the chat switches off and disabled until connected", () => {
    // telegramSaleAlerts and telegramDailyReport default to true but come out false, as an empty
    // profile is not connected.
    expect(shown({})).toEqual({ appSaleAlerts: true, telegramSaleAlerts: false, appLowStock: true, telegramLowStock: false, telegramDailyReport: false });
    expect(switchEnabled({}, "telegramSaleAlerts")).toBe(false);
    const connected = { telegramChatId: "55", telegramConnected: true };
    expect(shown(connected)).toEqual({ appSaleAlerts: true, telegramSaleAlerts: true, appLowStock: true, telegramLowStock: false, telegramDailyReport: true });
    // A stored false wins over the default true even while connected.
    expect(shown({ ...connected, telegramDailyReport: false, appLowStock: false }).telegramDailyReport).toBe(false);
  });

  it("writes the opposite of the stored value or of the default", () => {
    expect(toggledValue({}, "appSaleAlerts")).toBe(false);
    // The connection plays no part in toggledValue; refusing the tap is left to switchEnabled.
    expect(toggledValue({}, "telegramLowStock")).toBe(true);
    expect(toggledValue({ telegramLowStock: true }, "telegramLowStock")).toBe(false);
  });

  it("puts the pairing token, never the account, into the start link", () => {
    expect(startLink("https://t.me/ZentaNotifyBot", "pair_abc-DEF_1")).toBe("https://t.me/ZentaNotifyBot?start=pair_abc-DEF_1");
    // The existing x=1 survives, and "&" becomes %26, so the token cannot split into a second
    // parameter.
    expect(startLink("https://t.me/Bot?x=1", "a&b")).toBe("https://t.me/Bot?x=1&start=a%26b");
  });
});
