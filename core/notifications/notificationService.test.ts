/*
 * Drives the service with a fake desktop bridge or fake phone plugins that record each notice,
 * then reads the records. Tests of repeated announcements call checkLowStock several times on one
 * service, because lastNotifiedProducts carries the memory from call to call. For the same reason
 * the tests make their own services rather than announce through the page's shared one. Passing a
 * desktopBridge that returns undefined switches the desktop side off.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DesktopBridge, NotificationOptions } from "../platform/desktopBridge/index.ts";
import { NotificationService, notificationService } from "./notificationService.ts";
import { fakePhonePlugins } from "../platform/notifications/fakePhonePlugins.ts";

const product = (id: string, stock: number, name = `Product ${id}`) => ({ id, name, stock });

function onDesktop() {
  const shown: NotificationOptions[] = [];
  // The comma expression records the notice and then gives true as the result. The cast allows a
  // fake with just these two members.
  const bridge = { isDesktop: true, showNotification: async (o: NotificationOptions) => (shown.push(o), true) } as unknown as DesktopBridge;
  return { service: new NotificationService({ desktopBridge: () => bridge }), shown };
}

// Removes a stubbed DesktopBridge, which a later service made without its own desktopBridge option
// could otherwise pick up.
afterEach(() => vi.unstubAllGlobals());

describe("NotificationService", () => {
  it("is one instance for the page", () => {
    expect(NotificationService.getInstance()).toBe(notificationService);
  });

  it("in a plain browser shows nothing and remembers nothing", async () => {
    const service = new NotificationService({ desktopBridge: () => undefined });
    await service.checkLowStock([product("p1", 3)], "am");
    // With neither a phone nor a bridge the check returns before its loop, so a product is not
    // marked as announced when nobody could have seen a notice.
    expect(service.lastNotifiedProducts.size).toBe(0);
  });

  it("on the desktop announces a low product once, with its stock in the body", async () => {
    const { service, shown } = onDesktop();
    const list = [product("p1", 3, "ቡና"), product("p2", 9)];
    await service.checkLowStock(list, "am");
    // The second call finds p1 in lastNotifiedProducts and skips it; p2 with 9 units is not low at
    // all.
    await service.checkLowStock(list, "am");
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe("📦 ማሳሰቢያ : ክምችት እያለቀ ነው");
    expect(shown[0].body).toMatch(/^ቡና .*\(3 ቀርቷል\)$/);
  });

  it("finds the desktop shell's bridge on the page by itself", async () => {
    const showNotification = vi.fn(async () => true);
    // The service below gets no desktopBridge option, so it falls back to getDesktopBridge, which
    // has to find this global.
    vi.stubGlobal("DesktopBridge", { isDesktop: true, showNotification });
    await new NotificationService().checkLowStock([product("p1", 1)], "am");
    expect(showNotification).toHaveBeenCalledOnce();
  });

  it("words the title in English while the body stays Amharic", async () => {
    const { service, shown } = onDesktop();
    await service.checkLowStock([product("p1", 2, "Sugar")], "en");
    expect(shown[0].title).toMatch(/Low Stock Alert$/);
    expect(shown[0].body).toMatch(/^Sugar .* ቀርቷል\)$/);
  });

  // Each row gives one product's stock in successive calls, with null for an empty list, and then
  // the total of notices. For 3, 10, 4 the first call announces, 10 takes the id out of the set,
  // and 4 announces again. For 2, 0 the product still counts as low at 0, so its id stays in the
  // set and no second notice follows.
  it.each([
    ["restocked to 10 and sold down to 4: announced again", [3, 10, 4], 2],
    ["falling from 2 to 0: not announced again", [2, 0], 1],
    ["at 0 units: never announced", [0, 0], 0],
    ["at 5 units, the threshold: announced", [5], 1],
    ["at 6 units: not announced", [6], 0],
    ["low, gone from the list, low again: announced again", [3, null, 3], 2],
  ])("a product %s", async (_case, stocks, notices) => {
    const { service, shown } = onDesktop();
    // One call is awaited before the next, so each stock is judged against the set the previous
    // one left.
    for (const stock of stocks) await service.checkLowStock(stock === null ? [] : [product("p1", stock)], "am");
    expect(shown).toHaveLength(notices);
  });

  it("takes the low products in list order", async () => {
    const { service, shown } = onDesktop();
    await service.checkLowStock([product("b", 1, "B"), product("a", 4, "A")], "en");
    // The body starts with the product's name, so its first word tells which product a notice was
    // for.
    expect(shown.map((n) => n.body?.split(" ")[0])).toEqual(["B", "A"]);
  });

  it("ignores a bridge whose notices fail", async () => {
    const bridge = { isDesktop: true, showNotification: () => Promise.reject(new Error("no notifications")) } as unknown as DesktopBridge;
    const service = new NotificationService({ desktopBridge: () => bridge });
    await expect(service.checkLowStock([product("p1", 3)], "am")).resolves.toBeUndefined();
    // The service does not wait for the desktop notice and swallows its failure, so the product
    // counts as announced and is not tried again while it stays low.
    expect(service.lastNotifiedProducts.has("p1")).toBe(true);
  });

  it("on a phone schedules a local notice a second from now", async () => {
    // Only Date is faked, so real timers keep running while the notice time can be compared
    // exactly: 07:00:00 plus 1000 ms is 07:00:01.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-20T07:00:00Z") });
    try {
      const phone = fakePhonePlugins();
      const service = new NotificationService({ phone, desktopBridge: () => undefined });
      await service.initialize();
      await service.checkLowStock([product("p1", 3, "ዘይት")], "am");
      // initialize() asks for local notifications only; the push permission belongs to
      // PushService.
      expect(phone.requests).toEqual(["localNotifications"]);
      expect(phone.scheduled).toHaveLength(1);
      const [notice] = phone.scheduled;
      expect(notice).toMatchObject({ smallIcon: "ic_notification", largeIcon: "res://mipmap/ic_launcher", at: new Date("2026-03-20T07:00:01Z") });
      expect(notice.body).toMatch(/^ዘይት .*\(Running Low\)$/);
      // The id is random, so only its range can be checked: the floor of a random fraction times
      // 10,000 is 0 to 9999.
      expect(Number.isInteger(notice.id) && notice.id >= 0 && notice.id <= 9999).toBe(true);
    } finally {
      // Done in finally, so a failed expect does not leave the fixed date to later tests.
      vi.useRealTimers();
    }
  });
});

describe("NotificationService broadcasts", () => {
  it("schedules one phone notice a second ahead carrying the broadcast's id, and nothing off the phone", async () => {
    const phone = fakePhonePlugins();
    const before = Date.now();
    await new NotificationService({ phone, desktopBridge: () => undefined }).notifyBroadcast({ title: "Hi", body: "Body", broadcastId: "b1" });
    expect(phone.scheduled).toHaveLength(1);
    expect(phone.scheduled[0]).toMatchObject({ title: "Hi", body: "Body", extra: { broadcastId: "b1" } });
    // The clock is real here. The service reads it after `before` was taken, so the notice time
    // can only be compared with a lower bound.
    expect(phone.scheduled[0].at.getTime()).toBeGreaterThanOrEqual(before + 1000);
    await expect(new NotificationService({ desktopBridge: () => undefined }).notifyBroadcast({ title: "Hi", body: "", broadcastId: "b2" })).resolves.toBeUndefined();
  });
});
