// A running service with open document rules and the records a sale needs, for the suites that
// follow the bookkeeping across clients.
import "fake-indexeddb/auto";
import { setDoc, doc, type Db } from "../../core/backend/index.ts";
import type { LineCategory, SaleInput } from "../../core/dataService/index.ts";
import { startTestServer, type TestServer } from "../../backend/test/harness.ts";
import { OPEN_RULES } from "../../backend/test/openRules.ts";

export { embeddedClient, eventually, newCacheName } from "../../core/backend/test/serviceFixture.ts";

export function startOpenService(): Promise<TestServer> {
  return startTestServer({}, OPEN_RULES);
}

export async function seedBusiness(db: Db, businessId: string, products: Record<string, number>): Promise<void> {
  await setDoc(doc(db, "businesses", businessId), { id: businessId, name: "Abebe Shop", ownerId: "owner1" });
  for (const [id, stock] of Object.entries(products)) {
    await setDoc(doc(db, "products", id), { id, businessId, name: `Product ${id}`, sellingPrice: 2500, costPrice: 1500, stock, categoryId: "1" });
  }
}

/** A paid cash sale of `quantity` units of one product at 25 birr. */
export function cashSale(productId: string, quantity: number, extra: Partial<SaleInput> = {}): { sale: SaleInput; lines: LineCategory[] } {
  const total = 2500 * quantity;
  return {
    sale: {
      items: [{ productId, name: `Product ${productId}`, price: 2500, costPrice: 1500, quantity, categoryId: "1" }],
      subtotal: total,
      discountType: null,
      discountValue: 0,
      discountAmount: 0,
      total,
      discount: 0,
      timestamp: new Date().toISOString(),
      creatorId: "owner1",
      sellerName: "Abebe",
      paymentMethod: "cash",
      paymentStatus: "paid",
      amountPaid: total,
      remainingAmount: 0,
      payments: [],
      status: "active",
      uploadStatus: "synced",
      ...extra,
    },
    lines: [{ productName: `Product ${productId}`, categoryId: "1", categoryName: "Drinks", categoryIcon: "Package" }],
  };
}
