// The product record the dialog builds and what the quick add and the delete store on the real
// service, compared field by field; and a quick category named in Amharic only.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ProductRecord } from "../../core/records/index.ts";
import { summaryKeysOf } from "../../core/summaries/index.ts";
import { eventually, startShopService, type ShopService } from "../../test/bookkeeping/shopFixture.ts";
import { createQuickCategory, quickCategoryInput } from "../categoryForm/categoryFormModel.ts";
import { pendingStockChange, saveStockChange } from "../stockAdjustment/stockAdjustmentModel.ts";
import {
  ProductFormError,
  barcodeEntry,
  editingBarcodes,
  finalBarcodes,
  productFormCategories,
  productRecordOf,
  quickAddProduct,
  removeProduct,
  type ProductFormFields,
} from "./productFormModel.ts";

/**
 * Checks the product form model in two stages: first the pure functions that turn form text into a
 * record, then the writes as a running shop service stores them. The form texts come from one
 * valid set of fields, and each case overrides only what it is about. The service tests share one
 * service but open their own shop, so the counts of one test do not disturb another. Writes return
 * before they are stored, so those tests poll until the document appears or is gone before
 * comparing.
 */
const fields = (change: Partial<ProductFormFields> = {}): ProductFormFields => ({
  name: "Ambo Water ",
  costPrice: "10",
  sellingPrice: "12.50",
  stock: "24",
  categoryId: "",
  searchTags: "",
  ...change,
});

/**
 * The two samples differ in one point: this product's single code is also in its list, while 999
 * of the next one is missing from its list. The barcode cases below depend on that difference.
 */
const WATER = { id: "w", barcode: "111", barcodes: ["111", "112"] } as ProductRecord;
const LEGACY = { id: "l", barcode: "999", barcodes: ["333"] } as ProductRecord;

describe("the record the dialog builds", () => {
  it("for a new product keeps the name as typed, prices in minor units, starting stock and no description", () => {
    // Traces each conversion: "12.50" becomes 1250 minor units, the pending 222 is appended after
    // the listed 111, and the first code of the joined list becomes the single barcode. The tags
    // are split at commas, trimmed, and the blank one between the two commas is dropped.
    expect(productRecordOf(fields({ searchTags: " water , ,  wuha ", categoryId: "c9" }), "b1", ["111"], "222", true)).toEqual({
      businessId: "b1",
      name: "Ambo Water ",
      costPrice: 1000,
      sellingPrice: 1250,
      categoryId: "c9",
      barcode: "111",
      barcodes: ["111", "222"],
      searchTags: ["water", "wuha"],
      stock: 24,
      description: null,
    });
  });

  it("for an edit sends neither stock nor description", () => {
    // With no listed and no pending code the single barcode falls back to an empty string instead
    // of undefined.
    const record = productRecordOf(fields(), "b1", [], "", false);
    expect(record).not.toHaveProperty("stock");
    expect(record).not.toHaveProperty("description");
    expect([record.barcode, record.barcodes, record.searchTags]).toEqual(["", [], []]);
  });

  // Number("") is 0, so an empty price would pass as free without the separate blank check. "12,5"
  // turns into NaN, and 2.5 is finite but not a whole number of units. A missing stock is read as
  // an empty text and refused the same way.
  it.each([
    ["a price that is no number", { sellingPrice: "12,5" }, "sellingPrice"],
    ["an empty purchase price", { costPrice: "" }, "costPrice"],
    ["a negative price", { costPrice: "-1" }, "costPrice"],
    ["a fractional starting stock", { stock: "2.5" }, "stock"],
    ["no starting stock", { stock: undefined }, "stock"],
  ] as const)("refuses %s", (_what, change, field) => {
    // The field name is part of the error message, so a case also fails when the wrong field is
    // blamed.
    expect(() => productRecordOf(fields(change), "b1", [], "", true)).toThrow(new ProductFormError(field));
  });

  // The pending text counts only when it is not empty and not listed yet, so a code that was added
  // and still stands in the field is saved once.
  it.each([
    [[], "", []],
    [["111"], "222", ["111", "222"]],
    [["111"], "111", ["111"]],
  ])("the list %j with %j still typed saves %j", (list, pending, saved) => {
    expect(finalBarcodes(list, pending)).toEqual(saved);
  });

  it("an edit opens with a legacy code that its list lacks first", () => {
    // A product without a barcodes list is treated as having an empty one, and an empty single
    // code adds nothing.
    expect([editingBarcodes(LEGACY), editingBarcodes(WATER), editingBarcodes({ barcode: "" })]).toEqual([["999", "333"], ["111", "112"], []]);
  });

  it.each([
    ["an empty field", "", [], "keep"],
    ["a code already in the list", "555", ["555"], "keep"],
    ["another product's second code", "112", [], "duplicate"],
    ["a legacy code removed from the edited product's list", "999", ["333"], "duplicate"],
    ["a new code", "555", ["444"], "add"],
  ] as const)("Enter with %s: %s", (_what, text, list, outcome) => {
    // The dialog's own list is checked before the products, which is why 555 in the list is kept
    // quietly. 999 was taken off the list, but the stored product still carries it, so it counts
    // as a duplicate until the edit is saved.
    expect(barcodeEntry(text, list, [WATER, LEGACY])).toBe(outcome);
  });

  it("offers product categories the business has not hidden, in the order given", () => {
    const category = (id: string, type: "product" | "expense") => ({ id, type }) as never;
    // Category b drops out by its type and c because the business hides it, which leaves a and d.
    const offered = productFormCategories([category("a", "product"), category("b", "expense"), category("c", "product"), category("d", "product")], ["c"]);
    expect(offered.map((c: { id: string }) => c.id)).toEqual(["a", "d"]);
  });

  it("a quick category typed in one language only gets that name in both", () => {
    const values = { color: "#059669", icon: "Coffee" };
    // The empty name takes the one that was typed, in either direction. With both empty nothing is
    // invented and both stay empty.
    expect(quickCategoryInput("b1", { name: "", amharicName: "ቡና", ...values })).toMatchObject({ name: "ቡና", amharicName: "ቡና", type: "product" });
    expect(quickCategoryInput("b1", { name: "Coffee", amharicName: "", ...values })).toMatchObject({ name: "Coffee", amharicName: "Coffee" });
    expect(quickCategoryInput("b1", { name: "", amharicName: "", ...values })).toMatchObject({ name: "", amharicName: "" });
  });
});

describe("on the service", () => {
  let shops: ShopService;
  beforeAll(async () => {
    shops = await startShopService();
  });
  afterAll(() => shops.close());
  // Worked out at each call, because the daily summary is stored under the key of the current day.
  const today = () => summaryKeysOf(new Date().toISOString()).day;
  // Retries until the document exists and then returns it. The quick add gives back its id while
  // the write is still queued, so a single read could come too early.
  const arrived = (path: string) =>
    eventually(async () => {
      const stored = await shops.stored(path);
      expect(stored).not.toBeNull();
      return stored!;
    });

  it("the quick add stores a low-stock product with two barcodes and counts it", async () => {
    const shop = await shops.openShop({ productCount: 0, lowStockCount: 0 });
    const { db } = await shops.device(shop.ownerId);
    const id = quickAddProduct(fields({ stock: "3", categoryId: "c1", searchTags: "ውሀ" }), shop.businessId, ["111"], "222", db);
    const stored = await arrived(`products/${id}`);
    expect(stored).toEqual({
      id,
      businessId: shop.businessId,
      name: "Ambo Water ",
      costPrice: 1000,
      sellingPrice: 1250,
      stock: 3,
      categoryId: "c1",
      barcode: "111",
      barcodes: ["111", "222"],
      searchTags: ["ውሀ"],
      description: null,
      createdAt: expect.any(String),
    });
    // Read once without polling, so the test also expects the counts to be in place as soon as the
    // product itself is.
    expect(await shops.stored(`businesses/${shop.businessId}`)).toMatchObject({ productCount: 1, lowStockCount: 1, onboardingProgress: { addedFirstProduct: true } });
    expect((await shops.stored(`businesses/${shop.businessId}/summaries/${today()}`))?.lowStockCount).toBe(1);
  });

  it("the quick add without a business is refused before anything is written", () => {
    // No database is passed because the business check throws before addProduct is reached.
    expect(() => quickAddProduct(fields(), undefined, [], "")).toThrow("Business ID is required");
  });

  it("deleting a low product takes its stock log and its low-stock counts with it", async () => {
    const shop = await shops.openShop({ productCount: 1, lowStockCount: 1 });
    await shops.addProducts(shop.businessId, { gone: { stock: 8 } });
    const { db } = await shops.device(shop.ownerId);
    const owner = { uid: shop.ownerId, displayName: "Abebe" };
    // The product is given by hand with the stock it has at that moment: 8 for the first change,
    // then 5 for the second. Going from 5 to 4 stays low, so only the first change adds to the
    // day's low-stock count.
    saveStockChange(shop.businessId, { id: "gone", stock: 8 }, pendingStockChange({ mode: "correct", count: "5", reason: "Damaged" }, 8)!, owner, db);
    saveStockChange(shop.businessId, { id: "gone", stock: 5 }, pendingStockChange({ mode: "correct", count: "4", reason: "" }, 5)!, owner, db);
    const log = async () => (await shops.service.services.documents.store.listCollection("products/gone/stockLog"));
    // Both log entries must exist before the deletion; otherwise the empty log afterwards would
    // prove nothing.
    await eventually(async () => expect(await log()).toHaveLength(2));
    // The stock passed here decides whether the product is taken off the low-stock counts, so it
    // has to be the current 4 and not the original 8.
    await removeProduct(shop.businessId, { id: "gone", stock: 4 }, db);
    await eventually(async () => expect(await shops.stored("products/gone")).toBeNull());
    expect(await log()).toEqual([]);
    expect(await shops.stored(`businesses/${shop.businessId}`)).toMatchObject({ productCount: 0, lowStockCount: 0 });
    // 8 → 5 made it low (+1) and the deletion took it off again (−1).
    expect((await shops.stored(`businesses/${shop.businessId}/summaries/${today()}`))?.lowStockCount).toBe(0);
  });

  it("a quick category named in Amharic only is stored with that name in both", async () => {
    const shop = await shops.openShop();
    const { db } = await shops.device(shop.ownerId);
    const id = createQuickCategory(shop.businessId, { name: "", amharicName: "ቡና እና ሻይ", color: "#059669", icon: "Coffee" }, db);
    const stored = await arrived(`categories/${id}`);
    // The creation time comes from the clock and can only be checked as a string, but the update
    // time must equal it exactly.
    expect(stored).toEqual({
      id,
      businessId: shop.businessId,
      name: "ቡና እና ሻይ",
      amharicName: "ቡና እና ሻይ",
      color: "#059669",
      icon: "Coffee",
      type: "product",
      createdAt: expect.any(String),
      updatedAt: stored.createdAt,
    });
  });
});
