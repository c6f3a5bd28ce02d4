/*
 * Pins how stored broadcasts and low stock turn into notices, and what the device remembers
 * between runs. An in-memory storage stands for the device: passing the same one to several calls
 * plays a later visit, and a new one plays a fresh device. The low-stock cases compare whole ids,
 * because the id decides whether a dismissed notice stays away.
 */
import { describe, expect, it } from "vitest";
import type { StoredBroadcast } from "../../core/dataService/index.ts";
import type { BroadcastRecord } from "../../core/records/index.ts";
import { MemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import { broadcastPass, buildDashboardNotifications, dismissIds, getDismissedBroadcasts, localizedText, pushText } from "./noticesModel.ts";

/**
 * Sets neither channels, type nor `isDismissable` by default, so a plain broadcast tests the
 * fallbacks for all three.
 */
const broadcast = (id: string, fields: Partial<BroadcastRecord> = {}): StoredBroadcast => ({
  id,
  record: { targetAudience: "all", title: { en: `T ${id}`, am: `ር ${id}` }, message: { en: "Hello", am: "ሰላም" }, createdAt: null, adminEmail: "op@example.com", ...fields },
});

describe("broadcasts as notices and phone notices", () => {
  it("reads each record by its audience and channels, and pushes each id once per device", () => {
    const storage = new MemoryLocalStorage();
    // b4 is pushed but not listed, b3 takes the default channels and is both, b2 is skipped for
    // its audience, and b1 is listed but not pushed.
    const records = [
      broadcast("b4", { channels: ["mobile_push"] }),
      broadcast("b3"),
      broadcast("b2", { targetAudience: "staff" }),
      broadcast("b1", { channels: ["in_app", "telegram"], type: "warning", isDismissable: false }),
    ];
    const first = broadcastPass(storage, records);
    expect(first.notices.map((n) => [n.id, n.type, n.isDismissable])).toEqual([
      ["b3", "info", true],
      ["b1", "warning", false],
    ]);
    expect(first.toPush.map((p) => p.broadcastId)).toEqual(["b4", "b3"]);
    expect(JSON.parse(storage.getItem("notified_broadcasts")!)).toEqual(["b4", "b3"]);
    // The storage already holds b4 and b3, so only the new b5 is owed to the phone.
    const again = broadcastPass(storage, [broadcast("b5"), ...records]);
    expect(again.toPush.map((p) => p.broadcastId)).toEqual(["b5"]);
  });

  it("takes an unreadable pushed list as empty", () => {
    const storage = new MemoryLocalStorage();
    storage.setItem("notified_broadcasts", "{oops");
    // The broken list counts as nothing pushed yet, so b1 is pushed instead of the pass failing.
    expect(broadcastPass(storage, [broadcast("b1")]).toPush).toHaveLength(1);
  });

  it("words a phone notice in the screen language, falling back to English", () => {
    expect(pushText({ en: "Sale", am: "" }, "am")).toBe("Sale");
    expect(pushText({ en: "Sale", am: "ሽያጭ" }, "am")).toBe("ሽያጭ");
  });
});

describe("the low-stock notice", () => {
  // The first four are at or below the shared level of 5 and p5 is above it. The order matters,
  // since the id is built from the first three low products in the list.
  const products = [
    { id: "p9", stock: 0 },
    { id: "p2", stock: 2 },
    { id: "p7", stock: 3 },
    { id: "p1", stock: 5 },
    { id: "p5", stock: 12 },
  ];
  // Passes no broadcasts, so whatever comes back is the low-stock notice alone.
  const lowNotice = (list: typeof products, dismissed: string[] = []) => buildDashboardNotifications([], dismissed, list, { id: "b1" });

  it("counts every product at or below its level and comes back once the shortage changes", () => {
    const [notice] = lowNotice(products);
    // p9, p2 and p7 are the first three low products and are sorted for the id; p1 is fourth and
    // shows only in the count of 4.
    expect(notice).toMatchObject({ id: "low_stock_b1_4_p2_p7_p9", type: "error", actionType: "inventory", isDismissable: true });
    expect(localizedText(notice.message, "en")).toBe("4 product(s) are running critically low.");
    expect(lowNotice(products, [notice.id])).toEqual([]);
    // Restocking p2 leaves p9, p7 and p1 low. The id now starts from 3 and names p1, so the old
    // dismissal no longer matches.
    const restocked = products.map((p) => (p.id === "p2" ? { ...p, stock: 12 } : p));
    expect(lowNotice(restocked, [notice.id]).map((n) => n.id)).toEqual(["low_stock_b1_3_p1_p7_p9"]);
    // The bare id silences the notice whatever the set of low products.
    expect(lowNotice(products, ["low_stock"])).toEqual([]);
  });

  it("takes a product's own level: stock 8 under 10 is low", () => {
    // Without a business the id falls back to "biz".
    expect(buildDashboardNotifications([], [], [{ id: "p1", stock: 8, minStock: 10 }], null).map((n) => n.id)).toEqual(["low_stock_biz_1_p1"]);
  });

  it("lists broadcasts not dismissed before it", () => {
    const { notices } = broadcastPass(new MemoryLocalStorage(), [broadcast("b2"), broadcast("b1")]);
    expect(buildDashboardNotifications(notices, ["b2"], products, { id: "b1" }).map((n) => n.id)).toEqual(["b1", "low_stock_b1_4_p2_p7_p9"]);
  });
});

describe("dismissed notices on the device", () => {
  it("starts a user without a list of their own from the last list written on the device", () => {
    const storage = new MemoryLocalStorage();
    // Writes the list twice: under u1's own key and under the shared key that u2 then reads.
    dismissIds(storage, "u1", [], ["b1", "b2"]);
    expect(getDismissedBroadcasts(storage, "u2")).toEqual(["b1", "b2"]);
    dismissIds(storage, "u2", ["b1", "b2"], ["b3"]);
    // u2's dismissal rewrote the shared list but not u1's own, which is read first.
    expect(getDismissedBroadcasts(storage, "u1")).toEqual(["b1", "b2"]);
    // No guest list exists yet, so this reads the shared one as u2 left it.
    expect(getDismissedBroadcasts(storage, undefined)).toEqual(["b1", "b2", "b3"]);
    expect(getDismissedBroadcasts(new MemoryLocalStorage(), "u1")).toEqual([]);
  });

  it("keeps an id's first place and forgets the oldest after 150", () => {
    const storage = new MemoryLocalStorage();
    let list = dismissIds(storage, "u1", [], ["a", "b"]);
    // b and a are already there and keep their places; only c is added.
    list = dismissIds(storage, "u1", list, ["b", "a", "c"]);
    expect(list).toEqual(["a", "b", "c"]);
    const many = Array.from({ length: 151 }, (_, i) => `id${i}`);
    // Starts from an empty list, so a, b and c are gone. Of id0 to id150 the last 150 are kept,
    // which drops id0.
    list = dismissIds(storage, "u1", [], many);
    expect(list).toHaveLength(150);
    expect(list[0]).toBe("id1");
    expect(JSON.parse(storage.getItem("dismissed_broadcasts_u1")!)).toEqual(list);
    expect(dismissIds(storage, undefined, [], ["x"])).toEqual(["x"]);
    expect(storage.getItem("dismissed_broadcasts_guest")).toBe('["x"]');
  });
});

describe("localized text", () => {
  // An empty text counts as missing, and the fallback works both ways: English for a missing
  // Amharic text and Amharic for a missing English one.
  it.each([
    [undefined, "en", ""],
    ["plain", "am", "plain"],
    [{ en: "E", am: "A" }, "am", "A"],
    [{ en: "E", am: "" }, "am", "E"],
    [{ am: "A" }, "en", "A"],
  ] as const)("%o in %s reads %s", (value, lang, shown) => {
    expect(localizedText(value, lang)).toBe(shown);
  });
});
