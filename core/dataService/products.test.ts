/*
 * Runs the product writers against an in-memory backend and reads the resulting documents back:
 * the product, its stock log, the business's counters and today's summary. The cases start from
 * one seeded shop and pin how adding, updating and deleting move the low-stock counts. addProduct
 * and updateProduct hand their batch over without a promise, so the reads that follow also show
 * that a write is visible at once.
 */
import { describe, expect, it } from "vitest";
import { collection, doc, getDoc, getDocs, initializeBackend, setDoc, type Db } from "../../core/backend/index.ts";
import { toLocalDateKey } from "../calendar/index.ts";
import { addProduct, calcLowStockDelta, deleteProduct, updateProduct, type StockChange } from "./products.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

/**
 * A missing document reads as null, so a test can tell "never written" from "written without this
 * field".
 */
const read = async (db: Db, path: string) => (await getDoc(doc(db, path))).data() ?? null;
const today = (db: Db) => read(db, `businesses/b1/summaries/${toLocalDateKey(new Date())}`);

/**
 * The business starts with lowStockCount 0 even when the product's stock is low, so the counts
 * asserted later are plain moves from zero.
 */
async function shop(stock = 4) {
  const { db } = initializeBackend({ driver: createMemoryDriver() });
  await setDoc(doc(db, "businesses/b1"), { id: "b1", productCount: 1, lowStockCount: 0 });
  await setDoc(doc(db, "products/p1"), { id: "p1", businessId: "b1", name: "Tea", stock });
  return db;
}

/**
 * newStock is passed in, not worked out from amount, because a correction's amount is itself the
 * new count.
 */
const change = (type: StockChange["type"], amount: number, previousStock: number, newStock: number, reason?: string): StockChange => ({
  type,
  amount,
  previousStock,
  newStock,
  reason,
  staffId: "u1",
  staffName: "Almaz",
});

describe("calcLowStockDelta", () => {
  // A stock of 5 is still low and 6 is not: 6 → 5 enters the low range (1), 5 → 6 leaves it (-1),
  // and 3 → 0 stays inside it (0).
  it.each([
    [6, 5, 1],
    [5, 6, -1],
    [3, 0, 0],
    [12, 8, 0],
    [8, 2, 1],
  ])("%i → %i gives %i", (from, to, delta) => {
    expect(calcLowStockDelta(from, to)).toBe(delta);
  });
});

describe("addProduct", () => {
  it.each([
    [0, true],
    [5, true],
    [6, false],
  ])("with stock %i counts it as low: %s", async (stock, low) => {
    const db = await shop();
    const id = addProduct({ businessId: "b1", name: "Tea", sellingPrice: 1000, costPrice: null, stock, categoryId: "general", description: undefined }, db);
    expect(await read(db, `products/${id}`)).toEqual({ id, businessId: "b1", name: "Tea", sellingPrice: 1000, costPrice: null, stock, categoryId: "general", createdAt: expect.any(String) });
    expect(await read(db, "businesses/b1")).toMatchObject({ productCount: 2, lowStockCount: low ? 1 : 0, onboardingProgress: { addedFirstProduct: true } });
    // With stock 6 no summary is written, so today's document is null and the optional chain gives
    // undefined.
    expect((await today(db))?.lowStockCount).toBe(low ? 1 : undefined);
  });
});

describe("updateProduct", () => {
  it.each([
    ["receiving 3 on 4", 4, change("receive", 3, 4, 7), 7, -1],
    ["correcting 8 to 2", 8, change("correct", 2, 8, 2, "Damaged"), 2, 1],
    ["correcting 3 to 0", 3, change("correct", 0, 3, 0, "Lost"), 0, undefined],
  ])("%s sets the stock, logs the change and folds the low-stock move into today", async (_name, stock, stockChange, after, folded) => {
    const db = await shop(stock);
    updateProduct("b1", "p1", {}, stock, stockChange, db);
    expect(await read(db, "products/p1")).toMatchObject({ stock: after, updatedAt: expect.any(String) });
    const log = await getDocs(collection(db, "products/p1/stockLog"));
    // A receipt carries no reason, and the log stores that as null.
    expect(log.docs.map((d) => d.data())).toEqual([
      { businessId: "b1", productId: "p1", ...stockChange, reason: stockChange.reason ?? null, timestamp: expect.anything() },
    ]);
    expect((await today(db))?.lowStockCount).toBe(folded);
    // Crossing the threshold moves today's summary but leaves the business's own count alone.
    expect(await read(db, "businesses/b1")).toMatchObject({ lowStockCount: 0 });
  });

  // The stored 10 plus the received 4 gives 14; writing the screen's newStock of 12 would lose two
  // units.
  it("a receipt adds to the stored stock, whatever the screen saw", async () => {
    const db = await shop(10);
    updateProduct("b1", "p1", {}, 8, change("receive", 4, 8, 12), db);
    expect((await read(db, "products/p1"))?.stock).toBe(14);
  });

  it("an edit without a stock change writes no stock and folds nothing", async () => {
    const db = await shop(4);
    updateProduct("b1", "p1", { name: "Green tea" }, 4, undefined, db);
    expect(await read(db, "products/p1")).toMatchObject({ name: "Green tea", stock: 4 });
    expect(await today(db)).toBeNull();
  });
});

describe("deleteProduct", () => {
  it("removes the product with its log, and a low one from the counts", async () => {
    const db = await shop(4);
    // Going from 4 to 5 stays low, so this writes a log entry but no summary, and the -1 below
    // comes from the deletion alone.
    updateProduct("b1", "p1", {}, 4, change("receive", 1, 4, 5), db);
    await deleteProduct("b1", "p1", true, db);
    expect(await read(db, "products/p1")).toBeNull();
    expect((await getDocs(collection(db, "products/p1/stockLog"))).empty).toBe(true);
    expect(await read(db, "businesses/b1")).toMatchObject({ productCount: 0, lowStockCount: -1 });
    expect((await today(db))?.lowStockCount).toBe(-1);
  });
});
