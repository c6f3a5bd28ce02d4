// The pending change the stock panel reports, and what the dialog's save stores on the real
// service: the product's stock, its stock-log entry and the day's low-stock figure.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { summaryKeysOf } from "../../core/summaries/index.ts";
import { eventually, startShopService, type ShopService } from "../../test/bookkeeping/shopFixture.ts";
import {
  INITIAL_ADJUSTER,
  asksReason,
  countRefused,
  pendingStockChange,
  saveStockChange,
  stepCount,
  stockLogEntryOf,
  switchMode,
  type AdjusterState,
  type StockChange,
} from "./stockAdjustmentModel.ts";

/**
 * Build the panel's state as if the user had typed the count. A receipt carries no reason, and a
 * correction has "" unless a case names one.
 */
const receive = (count: string): AdjusterState => ({ mode: "receive", count, reason: "" });
const correct = (count: string, reason = ""): AdjusterState => ({ mode: "correct", count, reason });

describe("the pending change", () => {
  // Each row gives a title, the panel state, the current stock and the expected report. The reason
  // separates three situations: null when the stock does not fall, even if "Stolen" was picked
  // before counting 15; "" when it falls and none is chosen; the chosen text otherwise.
  it.each<[string, AdjusterState, number, StockChange | null]>([
    ["an empty receipt", receive(""), 12, null],
    ["a receipt of 0", receive("0"), 12, null],
    ["a negative receipt", receive("-3"), 12, null],
    ["4 received on 3", receive("4"), 3, { mode: "receive", amount: 4, previousStock: 3, newStock: 7, reason: null }],
    ["a count equal to the stock", correct("12"), 12, null],
    ["12 counted as 15", correct("15", "Stolen"), 12, { mode: "correct", amount: 15, previousStock: 12, newStock: 15, reason: null }],
    ["12 counted as 9 without a reason", correct("9"), 12, { mode: "correct", amount: 9, previousStock: 12, newStock: 9, reason: "" }],
    ["12 counted as 9 for a counting error", correct("9", "Counting error"), 12, { mode: "correct", amount: 9, previousStock: 12, newStock: 9, reason: "Counting error" }],
    ["12 counted as 0", correct("0", "Expired"), 12, { mode: "correct", amount: 0, previousStock: 12, newStock: 0, reason: "Expired" }],
    // What the dialog's own field refuses is no change wherever the panel is shown (the scan results too).
    ["a receipt of 2.5", receive("2.5"), 12, null],
    ["12 counted as -4", correct("-4", "Stolen"), 12, null],
    ["12 counted as 2.5", correct("2.5"), 12, null],
  ])("%s", (_what, state, stock, expected) => {
    expect(pendingStockChange(state, stock)).toEqual(expected);
  });

  it("tells a count of whole units, 0 or more, from one the panel refuses", () => {
    // An empty field is not refused, merely not a change. "1e3" passes because it is read as the
    // number 1000.
    const counts = ["", "0", "7", "2.5", "-4", "-0.5", "1e3"];
    expect(counts.map((count) => countRefused(receive(count)))).toEqual([false, false, false, true, true, true, false]);
    // Both counts lie below 12, yet a refused count must not bring up the reason list.
    expect([asksReason(correct("-4"), 12), asksReason(correct("2.5"), 12)]).toEqual([false, false]);
  });

  it("asks a reason only while a correction lowers the stock", () => {
    // In order: 9 lowers 12, 14 raises it, a receipt never lowers it, and an empty field has no
    // amount to compare.
    expect([asksReason(correct("9"), 12), asksReason(correct("14", "Stolen"), 12), asksReason(receive("1"), 12), asksReason(correct(""), 12)]).toEqual([true, false, false, false]);
  });

  it("switching to a correction starts from the stock, so nothing is pending, and clears the reason", () => {
    // The 4 typed as a receipt is dropped rather than reread as a count of 4, which would have
    // lowered the stock by 8.
    const corrected = switchMode({ ...INITIAL_ADJUSTER, count: "4" }, "correct", 12);
    expect(corrected).toEqual(correct("12"));
    expect(pendingStockChange(corrected, 12)).toBeNull();
    expect(switchMode(correct("9", "Stolen"), "receive", 12)).toEqual(receive(""));
    const same = correct("9", "Stolen");
    // Checks identity, not just equality: the same object lets React skip the update and keeps the
    // typed count and reason.
    expect(switchMode(same, "correct", 12)).toBe(same);
  });

  // Empty and unreadable text step from 0, and stepping down from 0 stays at 0 instead of going
  // negative.
  it.each([
    ["", -1, "0"],
    ["", 1, "1"],
    ["0", -1, "0"],
    ["abc", 1, "1"],
    ["7", -1, "6"],
  ] as const)("the %j field stepped by %i reads %s", (count, step, after) => {
    expect(stepCount(count, step)).toBe(after);
  });

  it("signs an entry without a profile as unknown and stores an empty reason as null", () => {
    expect(stockLogEntryOf({ mode: "correct", amount: 9, previousStock: 12, newStock: 9, reason: "" }, null)).toEqual({
      type: "correct", amount: 9, previousStock: 12, newStock: 9, reason: null, staffId: "unknown", staffName: "Unknown",
    });
  });
});

// The cases share one running service but each opens its own shop, while the product id p1 is
// reused throughout.
describe("saving on the service", () => {
  let shops: ShopService;
  beforeAll(async () => {
    shops = await startShopService();
  });
  afterAll(() => shops.close());

  // The key of today's summary document, where the low-stock figure is looked up.
  const today = () => summaryKeysOf(new Date().toISOString()).day;

  // The last column is the day's lowStockCount after the save, which holds the movement and not a
  // total: -1 when the product leaves low stock, 1 when it falls into it, undefined when no line
  // is crossed. By these cases 5 is still low and 7 is not.
  it.each([
    ["the owner receives 4 on 3, leaving low stock", "owner", 3, receive("4"), 7, { type: "receive", amount: 4, previousStock: 3, newStock: 7, reason: null }, -1],
    ["the owner corrects 8 to 2 for theft, falling to low stock", "owner", 8, correct("2", "Stolen"), 2, { type: "correct", amount: 2, previousStock: 8, newStock: 2, reason: "Stolen" }, 1],
    ["the owner corrects 12 to 9 without a reason, no crossing", "owner", 12, correct("9"), 9, { type: "correct", amount: 9, previousStock: 12, newStock: 9, reason: null }, undefined],
    ["a staff member allowed to receive stock receives 2 on 5", "staff", 5, receive("2"), 7, { type: "receive", amount: 2, previousStock: 5, newStock: 7, reason: null }, -1],
  ] as const)("%s", async (_what, who, stock, state, after, entry, lowStock) => {
    const shop = await shops.openShop({ staffCanAddStock: true });
    await shops.addProducts(shop.businessId, { p1: { stock } });
    const uid = who === "owner" ? shop.ownerId : shop.staffId;
    const profile = { uid, displayName: who === "owner" ? "Abebe" : "Almaz" };
    const { db } = await shops.device(uid);
    // The non-null assertion holds because each row describes a real change. The device's own db
    // is passed so that the write is made as the signed-in user.
    saveStockChange(shop.businessId, { id: "p1", stock }, pendingStockChange(state, stock)!, profile, db);

    // The save returns before the service has the data, so the read is repeated. The log is
    // filtered by business because other cases write under the same product path.
    const logs = await eventually(async () => {
      const found = (await shops.service.services.documents.store.listCollection("products/p1/stockLog")).filter((d) => d.data.businessId === shop.businessId);
      expect(found).toHaveLength(1);
      return found;
    });
    // The third row's pending reason is "", but the stored entry must hold null.
    expect(logs[0].data).toEqual({ businessId: shop.businessId, productId: "p1", ...entry, staffId: uid, staffName: profile.displayName, timestamp: expect.anything() });
    expect(await shops.stored("products/p1")).toMatchObject({ stock: after, updatedAt: expect.any(String) });
    expect((await shops.stored(`businesses/${shop.businessId}/summaries/${today()}`))?.lowStockCount).toBe(lowStock);
  });

  // The dialog saw 10 and reports 15 as the new stock, while the service has meanwhile gone down
  // to 7. Storing 15 outright would undo the three units sold; adding the 5 received gives 12.
  it("a receipt adds to sales made meanwhile on another device", async () => {
    const shop = await shops.openShop();
    await shops.addProducts(shop.businessId, { p1: { stock: 10 } });
    const { db } = await shops.device(shop.ownerId);
    // Changes the stored product directly, standing in for the other device's sales, and keeps its
    // remaining fields.
    await shops.seed({ "products/p1": { ...(await shops.stored("products/p1"))!, stock: 7 } });
    saveStockChange(shop.businessId, { id: "p1", stock: 10 }, pendingStockChange(receive("5"), 10)!, { uid: shop.ownerId, displayName: "Abebe" }, db);
    await eventually(async () => expect((await shops.stored("products/p1"))?.stock).toBe(12));
  });
});
