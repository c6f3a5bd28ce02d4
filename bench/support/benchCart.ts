// The carts the sale writer's figures ring up: five lines of the shop's products, quantities and
// methods varying so the sums checked afterwards mean something.
import type { SaleItem } from "../../core/records/index.ts";
import type { LineCategory, SaleInput } from "../../core/writers/index.ts";

/** Products of each bench shop, ids `{businessId}_p{n}`. */
export const BENCH_PRODUCTS = 10;

export interface BenchCart {
  sale: SaleInput;
  lines: LineCategory[];
  cost: number;
}

/** The `n`th cart of a run; `n` also keeps the idempotency keys of one millisecond apart. */
export function benchCart(businessId: string, creatorId: string, n: number): BenchCart {
  const items: SaleItem[] = [0, 1, 2, 3, 4].map((line) => {
    const product = (n + line * 3) % BENCH_PRODUCTS;
    return { productId: `${businessId}_p${product}`, name: `Product ${product}`, price: 100 * (product + 1), costPrice: 60 * (product + 1), quantity: 1 + ((n + line) % 3), categoryId: "c1" };
  });
  const subtotal = items.reduce((sum, item) => sum + item.price * item.quantity, 0);
  const sale: SaleInput = {
    items,
    subtotal,
    discountType: null,
    discountValue: 0,
    discountAmount: 0,
    total: subtotal,
    discount: 0,
    timestamp: new Date().toISOString(),
    creatorId,
    sellerName: "Bench",
    paymentMethod: n % 2 ? "cash" : "telebirr",
    paymentStatus: "paid",
    amountPaid: subtotal,
    remainingAmount: 0,
    payments: [],
    status: "active",
    uploadStatus: "synced",
    idempotencyKey: `sale_${creatorId}_${Date.now()}_${String(n).padStart(5, "0")}`,
  };
  const lines = items.map((item) => ({ productName: item.name, categoryId: "c1", categoryName: "Goods", categoryIcon: "Package" }));
  return { sale, lines, cost: items.reduce((sum, item) => sum + item.costPrice * item.quantity, 0) };
}
