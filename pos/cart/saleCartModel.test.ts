/*
 * Runs SaleCart against fake services and checks its stock limits, its recent and best-seller
 * lists, and the checkout that turns the lines into one sale record. The harness fixes the clock
 * and the random digits and collects toasts and timers, so keys, times and messages can be
 * compared exactly. Tests act through the cart's public methods, hand it changed products with
 * update, and then read its state, the toasts and the arguments completeSale received. Timers
 * never fire by themselves, so a second sale on the same cart needs the first one's timer run by
 * hand. The last test puts the real completeSale over a memory driver.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { doc, getDoc, initializeBackend, setDoc } from "../../core/backend/index.ts";
import type { ProductRecord, SaleRecord } from "../../core/records/index.ts";
import { completeSale } from "../../core/writers/index.ts";
import { eventually } from "../../core/backend/test/serviceFixture.ts";
import { MemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import { CHECKOUT_HOLD_MS, SaleCart, recentCartKey, type CheckoutMethod, type SaleCartInputs, type SaleCartServices } from "./saleCartModel.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

/**
 * Built from local parts, so expectations made the same way hold in any time zone; month 2 is
 * March. The 321 ms matter: the sale key keeps them through getTime(), while the sale's timestamp
 * must drop them.
 */
const NOW = new Date(2026, 2, 10, 14, 5, 9, 321);

/**
 * Prices are in hundredths of a birr, so 2500 is 25 birr. The extra fields are spread last and
 * replace the defaults, even with null.
 */
const product = (id: string, stock: number, sellingPrice = 2500, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  id,
  businessId: "b1",
  name: `P${id}`,
  sellingPrice,
  costPrice: 1500,
  stock,
  categoryId: "5",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

/** A product stored without a stock, as older records and some imports are. */
const NO_STOCK = undefined as unknown as number;

/**
 * Holds little more than bestSellers reads, hence the cast. A day here is exactly 24 hours while
 * bestSellers steps back by calendar days, so tests keep clear of the 30-day edge with 29 and 31.
 */
const sale = (daysAgo: number, lines: [string, number][], status: SaleRecord["status"] = "active"): SaleRecord =>
  ({
    status,
    timestamp: new Date(NOW.getTime() - daysAgo * 86_400_000).toISOString(),
    items: lines.map(([productId, quantity]) => ({ productId, quantity, name: productId, price: 100, costPrice: 0, categoryId: "5" })),
  }) as SaleRecord;

/**
 * The complete field is the same mock as services.completeSale, kept apart so that its recorded
 * calls can be read with mock types.
 */
interface Harness {
  cart: SaleCart;
  services: SaleCartServices;
  toasts: [string, string][];
  storage: MemoryLocalStorage;
  timers: { run: () => void; ms: number }[];
  complete: ReturnType<typeof vi.fn>;
}

/**
 * The options are spread last into the cart's inputs, so each default gives way to them. A storage
 * filled beforehand must come in here, because the constructor already reads the recent ids from
 * it.
 */
function harness(products: ProductRecord[], options: Partial<SaleCartInputs> & { storage?: MemoryLocalStorage; complete?: SaleCartServices["completeSale"] } = {}): Harness {
  const toasts: [string, string][] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const storage = options.storage ?? new MemoryLocalStorage();
  // Succeeds at once unless a test passes its own. The cart waits for the promise but does not use
  // the ids it returns.
  const complete = vi.fn(options.complete ?? (async () => ({ saleId: "s", transId: "t" })));
  let random = 0;
  const services: SaleCartServices = {
    completeSale: complete,
    // Keeps the photo's type, which is how a test can tell which of two photos was chosen.
    compressImage: async (photo) => new Blob(["small"], { type: photo.type }),
    saveLocalReceipt: vi.fn(async () => {}),
    showToast: (message, type) => toasts.push([message, type]),
    storage,
    // Time stands still, so two sales in one harness have keys that differ only in their random
    // digits: 01234 for the first, then 56789 when no photo is involved.
    now: () => NOW,
    // 0, 1/36, 2/36 ... gives the base-36 digits in turn, so the keys are known.
    random: () => (random++ % 36) / 36,
    // Only collects the callback. The checkout stays closed after a recorded sale until a test
    // runs it.
    setTimer: (run, ms) => timers.push({ run, ms }),
  };
  const cart = new SaleCart({ businessId: "b1", products, categories: [], lang: "en", recentSales: [], ...options }, services);
  // The uid goes into the sale key and creatorId; without a seller the cart would write "system"
  // and "Unknown".
  cart.setSeller({ uid: "u1", displayName: "Almaz" });
  return { cart, services, toasts, storage, timers, complete };
}

/**
 * Names the eleven positional arguments. Bank name and phone are passed for every method, so tests
 * can show that the cart leaves them out where they don't belong. The discount triple is type,
 * value as typed, and birr to take off; the photos are gallery first, camera second.
 */
const checkout = (cart: SaleCart, method: CheckoutMethod = "cash", over: { day?: string; discount?: ["fixed" | "percentage", number, number]; customer?: string; due?: string; photos?: [Blob | null, Blob | null] } = {}) =>
  cart.handleCheckout(
    method,
    "Awash Bank",
    over.day ?? "2026-03-10",
    over.photos?.[0] ?? null,
    over.photos?.[1] ?? null,
    over.customer ?? "",
    "0911000000",
    over.due ?? null,
    over.discount?.[0] ?? "fixed",
    over.discount?.[1] ?? 0,
    over.discount?.[2] ?? 0,
  );

/**
 * Reads the first recorded call only; a later sale of the same harness has to be taken from its
 * own call.
 */
const storedSale = (h: Harness) => h.complete.mock.calls[0][1] as SaleRecord;

describe("SaleCart lines and stock limits", () => {
  it.each([
    { name: "refuses a product without stock", stock: 0, adds: 1, result: [false], quantity: null, message: "Out of stock: Pa" },
    { name: "refuses a negative stock", stock: -2, adds: 1, result: [false], quantity: null, message: "Out of stock: Pa" },
    { name: "refuses a product stored without a stock, which the catalogue shows as 0", stock: NO_STOCK, adds: 1, result: [false], quantity: null, message: "Out of stock: Pa" },
    { name: "adds up to the stock and refuses the next", stock: 3, adds: 4, result: [true, true, true, false], quantity: 3, message: "Cannot add more Pa" },
    { name: "takes two quick adds as one line of two", stock: 2, adds: 2, result: [true, true], quantity: 2, message: null },
    { name: "refuses the second of two quick adds at stock 1", stock: 1, adds: 2, result: [true, false], quantity: 1, message: "Cannot add more Pa" },
  ])("$name", ({ stock, adds, result, quantity, message }) => {
    const p = product("a", stock);
    const h = harness([p]);
    // The limit compares the line's quantity with the stock of the product passed in. With stock 3
    // the fourth add finds 3 >= 3, returns false and leaves the line as it is.
    const results = Array.from({ length: adds }, () => h.cart.addToCart(p));
    expect(results).toEqual(result);
    expect(h.cart.state.cart.map((line) => line.quantity)).toEqual(quantity === null ? [] : [quantity]);
    expect(h.toasts).toEqual(message ? [[message, "error"]] : []);
  });

  it("keeps lines in the order first added, with the product's name, prices and category at that time", () => {
    // A null cost price must become 0 in the line, as the expected lines show.
    const a = product("a", 9, 1205, { costPrice: null });
    const b = product("b", 9, 300, { categoryId: "c7" });
    const h = harness([a, b]);
    h.cart.addToCart(b);
    h.cart.addToCart(a);
    // Raises the existing line in place, so b stays first instead of moving behind a.
    h.cart.addToCart(b);
    expect(h.cart.state.cart).toEqual([
      { productId: "b", name: "Pb", price: 300, costPrice: 1500, quantity: 2, categoryId: "c7" },
      { productId: "a", name: "Pa", price: 1205, costPrice: 0, quantity: 1, categoryId: "5" },
    ]);
    // (300 × 2 + 1205) / 100 = 18.05: lines count in hundredths, the total shown is in birr.
    expect(h.cart.state.cartTotal).toBe(18.05);
  });

  it.each([
    { name: "+1 at the stock keeps the stock and says so", stock: 3, liveStock: 3, change: 1, quantity: [3], taken: false, message: "Max stock reached for Pa" },
    { name: "-1 lowers the line", stock: 3, liveStock: 3, change: -1, quantity: [2], taken: true, message: null },
    { name: "+1 below the stock raises the line", stock: 3, liveStock: 5, change: 1, quantity: [4], taken: true, message: null },
    { name: "+1 after the live stock fell to 0 removes the line", stock: 3, liveStock: 0, change: 1, quantity: [], taken: false, message: "Max stock reached for Pa" },
    { name: "-1 after the live stock fell to 0 removes the line", stock: 3, liveStock: 0, change: -1, quantity: [], taken: false, message: "Max stock reached for Pa" },
    { name: "+1 after the live product lost its stock removes the line", stock: 3, liveStock: NO_STOCK, change: 1, quantity: [], taken: false, message: "Max stock reached for Pa" },
    { name: "a fall of the live stock below the line caps it at the next change", stock: 3, liveStock: 1, change: -1, quantity: [1], taken: false, message: "Max stock reached for Pa" },
  ])("quantity change: $name", ({ stock, liveStock, change, quantity, taken, message }) => {
    const p = product("a", stock);
    const h = harness([p]);
    // Fills the line to 3, which is why each row starts with a stock of 3.
    for (let i = 0; i < 3; i++) h.cart.addToCart(p);
    // The list must be a new array, since the cart rebuilds its product lookup only when the array
    // itself changes.
    h.cart.update({ businessId: "b1", products: [{ ...p, stock: liveStock }], lang: "en", recentSales: [] });
    // With 3 in the line, live stock 1 and change -1, the wanted 2 is still above 1, so the line
    // is capped at 1 and the answer is false although the quantity fell. With live stock 0 the cap
    // gives 0, and lines of 0 are dropped.
    expect(h.cart.updateQuantity("a", change)).toBe(taken);
    expect(h.cart.state.cart.map((line) => line.quantity)).toEqual(quantity);
    expect(h.toasts).toEqual(message ? [[message, "error"]] : []);
  });

  it("leaves the lines alone for a product no longer listed, and -1 on the last unit removes the line", () => {
    const p = product("a", 3);
    const h = harness([p]);
    h.cart.addToCart(p);
    h.cart.update({ businessId: "b1", products: [], lang: "en", recentSales: [] });
    // Without a listed product there is no stock to check against, so the cart returns before
    // touching the line.
    expect(h.cart.updateQuantity("a", -1)).toBe(false);
    expect(h.cart.state.cart).toHaveLength(1);
    h.cart.update({ businessId: "b1", products: [p], lang: "en", recentSales: [] });
    h.cart.updateQuantity("a", -1);
    expect(h.cart.state.cart).toEqual([]);
    h.cart.addToCart(p);
    h.cart.removeFromCart("a");
    expect(h.cart.state.cart).toEqual([]);
  });

  it("speaks Amharic unless the language is English", () => {
    const h = harness([product("a", 0)], { lang: "am" });
    h.cart.addToCart(product("a", 0));
    expect(h.toasts).toEqual([["Pa አልቋል", "error"]]);
  });
});

describe("SaleCart recent products and best sellers", () => {
  it("keeps the 6 newest distinct ids in local storage, never moves one already there and skips best sellers", () => {
    const products = ["1", "2", "3", "4", "5", "6", "7", "top"].map((id) => product(id, 5));
    const h = harness(products, { recentSales: [sale(1, [["top", 2]])] });
    for (const p of products.slice(0, 7)) h.cart.addToCart(p);
    // Id 4 is already in the list, so adding it again raises its line but leaves the recent order
    // alone.
    h.cart.addToCart(products[3]);
    // Sold yesterday, so it counts as a best seller and must not take a recent place as well.
    h.cart.addToCart(products[7]);
    // Seven ids went in, newest first, and the limit of six pushed out the oldest, "1".
    expect(JSON.parse(h.storage.getItem(recentCartKey("b1"))!)).toEqual(["7", "6", "5", "4", "3", "2"]);
    expect(h.cart.state.recentlyAddedProducts.map((p) => p.id)).toEqual(["7", "6", "5", "4", "3", "2"]);
  });

  it("reads the stored ids again for another business, skips ids without a product and ignores broken text", () => {
    const storage = new MemoryLocalStorage();
    storage.setItem(recentCartKey("b1"), JSON.stringify(["gone", "a"]));
    storage.setItem(recentCartKey("b2"), "{not json");
    const products = [product("a", 1)];
    const h = harness(products, { storage });
    // "gone" is still among the ids but matches no product, so it yields no entry.
    expect(h.cart.state.recentlyAddedProducts.map((p) => p.id)).toEqual(["a"]);
    // The changed business id makes the cart read storage again; the broken text fails to parse
    // and counts as an empty list.
    h.cart.update({ businessId: "b2", products, lang: "en", recentSales: [] });
    expect(h.cart.state.recentlyAddedProducts).toEqual([]);
  });

  it("counts units of live sales of the last 30 days, most first, ties in list order, at most 10", () => {
    const products = Array.from({ length: 13 }, (_, i) => product(`p${i}`, 5));
    const sales = [
      sale(2, [["p0", 1], ["p1", 3]]),
      sale(29, [["p2", 3]]),
      sale(31, [["p3", 50]]),
      sale(1, [["p4", 40]], "voided"),
      sale(0, products.slice(5).map((p) => [p.id, 1])),
    ];
    const h = harness(products, { recentSales: sales });
    // p1 and p2 tie at 3 units and keep list order, then come p0 and p5 to p12 with 1 each. The
    // cut at ten drops p12; p3 is too old and p4 was voided.
    expect(h.cart.state.topSellers.map((p) => p.id)).toEqual(["p1", "p2", "p0", "p5", "p6", "p7", "p8", "p9", "p10", "p11"]);
  });
});

describe("SaleCart checkout", () => {
  let p: ProductRecord;
  beforeEach(() => {
    p = product("a", 10, 1205);
  });

  it("builds a cash sale with its key, local time stamp, lines, categories, cost and description", async () => {
    const tea = product("t", 4, 500, { name: "Tea", categoryId: "own" } as Partial<ProductRecord>);
    const h = harness([p, tea], { categories: [{ id: "own", name: "Drinks", amharicName: "መጠጥ", icon: "Coffee" } as never] });
    h.cart.addToCart(p);
    h.cart.addToCart(p);
    h.cart.addToCart(tea);
    // A sale day other than today shows that the date comes from the argument and the clock time
    // from now.
    expect(await checkout(h.cart, "cash", { day: "2026-03-07" })).toBe(true);
    const [businessId, record, lines, description, cost] = h.complete.mock.calls[0];
    expect(businessId).toBe("b1");
    expect(record).toEqual({
      businessId: "b1",
      idempotencyKey: `sale_u1_${NOW.getTime()}_01234`,
      items: [
        { productId: "a", name: "Pa", price: 1205, costPrice: 1500, quantity: 2, categoryId: "5" },
        { productId: "t", name: "Tea", price: 500, costPrice: 1500, quantity: 1, categoryId: "own" },
      ],
      subtotal: 2910,
      discountType: "fixed",
      discountValue: 0,
      discountAmount: 0,
      total: 2910,
      discount: 0,
      timestamp: new Date(2026, 2, 7, 14, 5, 9).toISOString(),
      creatorId: "u1",
      sellerName: "Almaz",
      paymentMethod: "cash",
      paymentStatus: "paid",
      status: "active",
      uploadStatus: "synced",
    });
    expect(lines).toEqual([
      { productName: "Pa", categoryId: "5", categoryName: "Inventory", categoryIcon: "Package" },
      { productName: "Tea", categoryId: "own", categoryName: "Drinks", categoryIcon: "Coffee" },
    ]);
    expect(description).toBe("Sale · Pa ×2, Tea ×1");
    // 1500 × 2 + 1500 × 1, taken from the live products rather than from the lines.
    expect(cost).toBe(4500);
    expect(h.cart.state.cart).toEqual([]);
    expect(h.toasts).toEqual([["Sale Completed!", "success"]]);
  });

  // The cart does not round: 1.205 birr becomes 120.5, leaving 1205 − 120.5 = 1084.5. Capping is
  // the caller's work, so the third row passes both the typed 40 and the 5 that applies, and the
  // record keeps both.
  it.each([
    { name: "10 % of 12.05 birr", discount: ["percentage", 10, 1.205] as const, amount: 120.5, total: 1084.5 },
    { name: "a fixed 2 birr", discount: ["fixed", 2, 2] as const, amount: 200, total: 1005 },
    { name: "a typed 40 birr capped at 5", discount: ["fixed", 40, 5] as const, amount: 500, total: 705 },
  ])("stores the discount as typed and as applied: $name", async ({ discount, amount, total }) => {
    const h = harness([p]);
    h.cart.addToCart(p);
    await checkout(h.cart, "cash", { discount: [...discount] });
    expect(storedSale(h)).toMatchObject({ subtotal: 1205, discountType: discount[0], discountValue: discount[1], discountAmount: amount, total });
  });

  it("stores a credit sale with its customer and due day, and a bank sale with its bank only", async () => {
    const h = harness([p]);
    h.cart.addToCart(p);
    await checkout(h.cart, "credit", { customer: "Tigist", due: "2026-03-17" });
    expect(storedSale(h)).toMatchObject({
      paymentMethod: "cash",
      paymentStatus: "credit",
      customerName: "Tigist",
      customerPhone: "0911000000",
      dueDate: "2026-03-17T00:00:00.000Z",
      dueDateGregorian: "2026-03-17T00:00:00.000Z",
      amountPaid: 0,
      remainingAmount: 1205,
      payments: [],
    });
    // Ends the hold left by the credit sale. Without it the bank checkout would be ignored and
    // there would be no second call to read.
    h.timers.shift()!.run();
    h.cart.addToCart(p);
    await checkout(h.cart, "bank");
    const bank = h.complete.mock.calls[1][1] as SaleRecord;
    expect(bank).toMatchObject({ paymentMethod: "bank", paymentStatus: "paid", bankName: "Awash Bank" });
    // The keys must be absent altogether, not merely empty.
    for (const field of ["customerName", "dueDate", "amountPaid", "remainingAmount", "payments"]) expect(bank).not.toHaveProperty(field);
  });

  it("keeps the second photo in the local receipt store and marks the sale pending", async () => {
    const h = harness([p]);
    h.cart.addToCart(p);
    const first = new Blob(["first"], { type: "image/png" });
    const second = new Blob(["second"], { type: "image/jpeg" });
    await checkout(h.cart, "telebirr", { photos: [first, second] });
    const [key, kept] = vi.mocked(h.services.saveLocalReceipt).mock.calls[0];
    // The receipt key is made before the sale key and so takes the first nine random digits.
    expect(key).toBe(`receipt_${NOW.getTime()}_012345678`);
    expect(kept.type).toBe("image/jpeg");
    expect(storedSale(h)).toMatchObject({ localReceiptId: key, uploadStatus: "pending", paymentMethod: "telebirr" });
  });

  it.each([
    { name: "a product deleted meanwhile", live: [] as ProductRecord[], message: "Product no longer exists: Pa" },
    { name: "a stock below the line", live: [{ ...product("a", 10, 1205), stock: 1 }], message: "Insufficient stock for Pa" },
    { name: "a product stored without a stock", live: [{ ...product("a", 10, 1205), stock: NO_STOCK }], message: "Insufficient stock for Pa" },
  ])("refuses $name, writes nothing and keeps the cart", async ({ live, message }) => {
    const h = harness([p]);
    h.cart.addToCart(p);
    h.cart.addToCart(p);
    h.cart.update({ businessId: "b1", products: live, lang: "en", recentSales: [] });
    expect(await checkout(h.cart)).toBe(false);
    expect(h.complete).not.toHaveBeenCalled();
    // Still one line, of two units. Stock is checked before the cart marks itself busy, so nothing
    // has to be undone.
    expect(h.cart.state.cart).toHaveLength(1);
    expect(h.toasts).toEqual([[message, "error"]]);
  });

  it("reports a failed recording in the user's language, never as done, and keeps the cart", async () => {
    const h = harness([p], { lang: "am", complete: async () => Promise.reject(new Error("Business ID is required to complete a sale")) });
    h.cart.addToCart(p);
    expect(await checkout(h.cart)).toBe(false);
    expect(h.toasts).toEqual([["ሽያጩ አልተሳካም: Business ID is required to complete a sale", "error"]]);
    // A failure reopens the checkout at once, without the hold, so the same cart can be tried
    // again.
    expect(h.cart.state).toMatchObject({ isProcessing: false, cart: [expect.objectContaining({ productId: "a" })] });
  });

  it("ignores an empty cart and a second checkout while one runs and for 1,000 ms after it", async () => {
    let finish: (() => void) | undefined;
    const h = harness([p], {
      // The first call stores its resolver in finish and stays pending; later calls find finish
      // set and resolve at once. With no photo nothing is awaited before completeSale, so finish
      // is already set when checkout returns its promise.
      complete: () => new Promise((resolve) => (finish ? resolve({ saleId: "s", transId: "t" }) : (finish = () => resolve({ saleId: "s", transId: "t" })))),
    });
    expect(await checkout(h.cart)).toBeUndefined();
    h.cart.addToCart(p);
    const first = checkout(h.cart);
    expect(h.cart.state.isProcessing).toBe(true);
    expect(await checkout(h.cart)).toBeUndefined();
    finish!();
    expect(await first).toBe(true);
    // The recorded sale emptied the cart. A new line is needed so that the next undefined comes
    // from the hold and not from an empty cart.
    h.cart.addToCart(p);
    expect(await checkout(h.cart)).toBeUndefined();
    expect(h.timers.map((t) => t.ms)).toEqual([CHECKOUT_HOLD_MS]);
    h.timers[0].run();
    expect(h.cart.state.isProcessing).toBe(false);
    expect(await checkout(h.cart)).toBe(true);
    expect(h.complete).toHaveBeenCalledTimes(2);
  });

  it("reports once a sale it recorded that the service refused later, and no other", async () => {
    const h = harness([p]);
    h.cart.addToCart(p);
    await checkout(h.cart);
    const id = storedSale(h).idempotencyKey;
    const refused = (saleId: string) => ({ kind: "sale" as const, id: saleId, businessId: "b1", amount: 1205, time: null, record: {}, code: "permission-denied", refusedAt: "" });
    // Clears the success toast of the sale itself, so only refusal messages are compared.
    h.toasts.length = 0;
    h.cart.noticeRefusals([refused("other"), refused(id)]);
    // The first report removed the id from the recorded set, so the same refusal now stays silent.
    h.cart.noticeRefusals([refused(id)]);
    expect(h.toasts).toEqual([["The server refused a sale of 12.05 ETB; it was not recorded. Please enter it again.", "error"]]);
  });

  it("stores through completeSale the document the sales history reads", async () => {
    const client = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(client.db, "products", "a"), p);
    await setDoc(doc(client.db, "businesses", "b1"), { id: "b1", name: "Shop" });
    // The cart passes five arguments; the wrapper adds this client's database as the sixth.
    const h = harness([p], { complete: (b, s, l, d, c) => completeSale(b, s, l, d, c, client.db) });
    h.cart.addToCart(p);
    await checkout(h.cart, "credit", { customer: "Tigist" });
    const id = storedSale(h).idempotencyKey!;
    await eventually(async () => expect((await getDoc(doc(client.db, "sales", id))).exists()).toBe(true));
    const stored = (await getDoc(doc(client.db, "sales", id))).data();
    expect(stored).toMatchObject({ id, idempotencyKey: id, transactionId: null, cogsRecorded: true, paymentStatus: "credit", remainingAmount: 1205, total: 1205 });
    // No due day was given, so the cart leaves the field out rather than storing null.
    expect(stored).not.toHaveProperty("dueDate");
  });
});
