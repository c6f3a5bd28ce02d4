// Devices on the running service and the sale they ring up, for the suites that follow the
// bookkeeping across clients.
import "fake-indexeddb/auto";
import type { LineCategory, SaleInput } from "../../core/dataService/index.ts";

export { embeddedClient, eventually } from "../../core/backend/test/serviceFixture.ts";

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
