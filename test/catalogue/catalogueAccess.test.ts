// The catalogue's writes as its dialogs make them, sent from devices of the shop's staff member,
// of another business's owner and of a signed-out visitor: the service's rules refuse every one
// except a stock receipt the owner allows and a scanned barcode linked to a product.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onWriteRefused, type Db, type DocData } from "../../core/backend/index.ts";
import { updateProduct } from "../../core/dataService/index.ts";
import { createQuickCategory } from "../../inventory/categoryForm/categoryFormModel.ts";
import { quickAddProduct, removeProduct } from "../../inventory/productForm/productFormModel.ts";
import { pendingStockChange, saveStockChange, type AdjusterState } from "../../inventory/stockAdjustment/stockAdjustmentModel.ts";
import { embeddedClient } from "../support/businessFixtures.ts";
import { eventually, startShopService, type Shop, type ShopService } from "../bookkeeping/shopFixture.ts";

/**
 * One service carries all the tests; they stay apart because each scene opens its own shop and
 * product.
 */
let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

/**
 * The id is replaced by the scene's product at each use. The stock of 10 has to agree with what
 * scene() stores, since the expected counts are worked out from it.
 */
const PRODUCT = { id: "", stock: 10 };
const FORM = { name: "Soap", costPrice: "5", sellingPrice: "8", stock: "10", categoryId: "", searchTags: "" };
const person = (uid: string) => ({ uid, displayName: "Someone" });

/** "ok" once the write is stored, or the code the service refused it with. */
async function outcome(db: Db, write: () => unknown, stored: () => Promise<boolean>): Promise<string> {
  let refused: string | null = null;
  // Listening starts before the write, so a refusal that comes back quickly is not missed, and
  // only refusals for this caller's db are heard.
  const stop = onWriteRefused((refusal) => (refused = refusal.error.code), db);
  try {
    await write();
    // Each round looks for a refusal first and then for the stored result. Throwing while there is
    // neither makes eventually try again, so a write without an answer ends as an error and is
    // never taken for a refusal.
    return await eventually(async () => {
      if (refused) return refused;
      if (await stored()) return "ok";
      throw new Error("no answer yet");
    });
  } finally {
    // Runs on failure too, so that the listener of one test does not outlive it.
    stop();
  }
}

/**
 * What one caller works with. The db and uid are the caller's own, while the shop and product
 * belong to the business being written to, and for an outsider these are different businesses.
 */
interface Scene {
  shop: Shop;
  productId: string;
  db: Db;
  uid: string;
}

/**
 * Numbers the products cat1, cat2 and so on, because products of all shops lie in one collection
 * and a repeated id would overwrite another scene's product.
 */
let scenes = 0;
async function scene(caller: "staff" | "outsider" | "signed out", business: DocData = {}): Promise<Scene> {
  const shop = await shops.openShop(business);
  const productId = `cat${++scenes}`;
  await shops.addProducts(shop.businessId, { [productId]: { stock: 10, barcode: "111", barcodes: ["111"] } });
  // A client connected to the service without going through shops.device, which the other callers
  // use with their uid. The "nobody" only fills the person field of stock changes.
  if (caller === "signed out") return { shop, productId, db: embeddedClient(shops.service.url).db, uid: "nobody" };
  // The outsider is the owner of a second shop opened just for this, so the caller has full owner
  // standing, but in another business.
  const uid = caller === "staff" ? shop.staffId : (await shops.openShop()).ownerId;
  return { shop, productId, db: (await shops.device(uid)).db, uid };
}

const product = async (s: Scene) => (await shops.stored(`products/${s.productId}`))!;
/**
 * Works out the change against a current stock of 10: correcting to "3" should end at 3, receiving
 * "5" at 15. Those are the values the stored checks wait for.
 */
const stockOf = (state: AdjusterState) => pendingStockChange(state, 10)!;

/**
 * Each entry builds a pair from a scene: the write, and a check that is true only if that write
 * reached the store. Nothing is sent until outcome calls the first function.
 */
const WRITES: [string, (s: Scene) => [() => unknown, () => Promise<boolean>]][] = [
  ["adding a product", (s) => {
    // The id is known only once the write has run, so both functions share this variable and the
    // check must come second, as it does in outcome.
    let id = "";
    return [() => (id = quickAddProduct(FORM, s.shop.businessId, [], "", s.db)), async () => (await shops.stored(`products/${id}`)) !== null];
  }],
  ["changing a price", (s) => [() => updateProduct(s.shop.businessId, s.productId, { sellingPrice: 1 }, 10, undefined, s.db), async () => (await product(s)).sellingPrice === 1]],
  ["replacing the barcode list", (s) => [() => updateProduct(s.shop.businessId, s.productId, { barcode: "222", barcodes: ["222"] }, 10, undefined, s.db), async () => (await product(s)).barcode === "222"]],
  ["dropping a barcode", (s) => [() => updateProduct(s.shop.businessId, s.productId, { barcode: "", barcodes: [] }, 10, undefined, s.db), async () => (await product(s)).barcode === ""]],
  ["deleting the product", (s) => [() => removeProduct(s.shop.businessId, { ...PRODUCT, id: s.productId }, s.db), async () => (await shops.stored(`products/${s.productId}`)) === null]],
  ["creating a category", (s) => {
    let id = "";
    return [() => (id = createQuickCategory(s.shop.businessId, { name: "", amharicName: "ሳሙና", color: "#000000", icon: "Box" }, s.db)), async () => (await shops.stored(`categories/${id}`)) !== null];
  }],
  ["correcting the count", (s) => [
    () => saveStockChange(s.shop.businessId, { ...PRODUCT, id: s.productId }, stockOf({ mode: "correct", count: "3", reason: "Stolen" }), person(s.uid), s.db),
    async () => (await product(s)).stock === 3,
  ]],
  ["receiving stock the owner does not allow", (s) => [
    () => saveStockChange(s.shop.businessId, { ...PRODUCT, id: s.productId }, stockOf({ mode: "receive", count: "5", reason: "" }), person(s.uid), s.db),
    async () => (await product(s)).stock === 15,
  ]],
];

// Three callers times eight writes, each with a fresh shop. The stock receipt is refused to the
// staff member as well, because the scene turns staffCanAddStock off.
describe.each(["staff", "outsider", "signed out"] as const)("a caller who is %s", (caller) => {
  it.each(WRITES)("is refused %s, and the stored product stays", async (_what, build) => {
    const s = await scene(caller, { staffCanAddStock: false });
    const before = await product(s);
    const [write, stored] = build(s);
    expect(await outcome(s.db, write, stored)).toBe("permission-denied");
    // Compares the whole document, so a refused write that still changed some other field would be
    // noticed.
    expect(await product(s)).toEqual(before);
  });
});

describe("a staff member", () => {
  it("receives stock when the owner allows it, with its stock-log entry", async () => {
    const s = await scene("staff", { staffCanAddStock: true });
    const change = stockOf({ mode: "receive", count: "5", reason: "" });
    expect(await outcome(s.db, () => saveStockChange(s.shop.businessId, { ...PRODUCT, id: s.productId }, change, person(s.uid), s.db), async () => (await product(s)).stock === 15)).toBe("ok");
    const log = await shops.service.services.documents.store.listCollection(`products/${s.productId}/stockLog`);
    // The array must match as a whole, so exactly one log entry is expected: a second one would
    // fail as surely as none.
    expect(log.map((entry) => entry.data)).toEqual([expect.objectContaining({ type: "receive", amount: 5, staffId: s.uid, businessId: s.shop.businessId })]);
  });

  it("links a scanned barcode: the list grows and the first code stays", async () => {
    const s = await scene("staff");
    // Comparing the JSON text makes order count: "111" has to stay in front of "222".
    const linked = async () => JSON.stringify((await product(s)).barcodes) === JSON.stringify(["111", "222"]);
    expect(await outcome(s.db, () => updateProduct(s.shop.businessId, s.productId, { barcode: "111", barcodes: ["111", "222"] }, 10, undefined, s.db), linked)).toBe("ok");
    // The price of 500 is not set in this file but comes with the fixture's product. Checking it
    // shows that linking a code left the price alone.
    expect(await product(s)).toMatchObject({ barcode: "111", barcodes: ["111", "222"], sellingPrice: 500 });
  });
});
