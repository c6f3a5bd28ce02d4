/*
 * Runs the push service with fake phone plugins and a saveToken that lists account and token
 * pairs, so the order and the owner of each save can be read. Starting the service stores the
 * current token and leaves a listener behind; phone.receiveToken then plays a token that arrives
 * later. The browser case stubs globals instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PushService, pushService } from "./pushService.ts";
import { fakePhonePlugins } from "../platform/notifications/fakePhonePlugins.ts";

afterEach(() => vi.unstubAllGlobals());

function onPhone(options: Parameters<typeof fakePhonePlugins>[0] = {}) {
  const phone = fakePhonePlugins(options);
  const saved: [string, string][] = [];
  const service = new PushService({ phone, saveToken: async (uid, token) => void saved.push([uid, token]) });
  return { phone, service, saved };
}

describe("PushService", () => {
  it("is one instance for the page", () => {
    expect(PushService.getInstance()).toBe(pushService);
  });

  it("on a phone with permission stores the current token and every new one for the account", async () => {
    const { phone, service, saved } = onPhone({ token: "tok-1" });
    await service.initialize("owner-1");
    phone.receiveToken("tok-2");
    expect(saved).toEqual([
      ["owner-1", "tok-1"],
      ["owner-1", "tok-2"],
    ]);
  });

  it("stores a new token for the account it was last started for", async () => {
    // An empty token is not stored, so the list holds only what comes through the listeners.
    const { phone, service, saved } = onPhone({ token: "" });
    await service.initialize("owner-1");
    await service.initialize("owner-2");
    phone.receiveToken("tok-3");
    expect(phone.tokenListenerCount).toBe(2);
    // Both listeners read accountId when the token arrives, so the one added during the start for
    // owner-1 saves for owner-2 as well.
    expect(saved).toEqual([
      ["owner-2", "tok-3"],
      ["owner-2", "tok-3"],
    ]);
  });

  it("on a phone where push permission is refused stores no current token", async () => {
    const { service, saved } = onPhone({ pushPermission: "denied", token: "tok-1" });
    await service.initialize("owner-1");
    // The refusal skips only the reading of the current token; the token listener is still added.
    expect(saved).toEqual([]);
  });

  it("keeps going silently when a token save fails", async () => {
    const phone = fakePhonePlugins({ token: "tok-1" });
    const service = new PushService({ phone, saveToken: () => Promise.reject(new Error("offline")) });
    await expect(service.initialize("owner-1")).resolves.toBeUndefined();
    // A failed save is caught inside the store callback, so the setup goes on to add its listener.
    expect(phone.tokenListenerCount).toBe(1);
  });

  it("in a browser with web push asks for the notification permission and stores nothing", async () => {
    const requestPermission = vi.fn(async () => "granted");
    // Only the presence of PushManager is checked, so an empty class will do; Notification must
    // also offer a requestPermission function.
    vi.stubGlobal("PushManager", class {});
    vi.stubGlobal("Notification", { requestPermission });
    const saveToken = vi.fn();
    await new PushService({ saveToken }).initialize("owner-1");
    expect(requestPermission).toHaveBeenCalledOnce();
    expect(saveToken).not.toHaveBeenCalled();
  });
});
