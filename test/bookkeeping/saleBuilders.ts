// Records as the register, the debt book and the transaction form build them for the writers.
import type { LineCategory, SaleInput, TransactionInput } from "../../core/writers/index.ts";
import type { SaleItem } from "../../core/records/index.ts";

export interface Line {
  productId: string;
  price: number;
  quantity: number;
  costPrice?: number;
  categoryName?: string;
}

/**
 * Shared by every cartSale call, so two sales built in the same millisecond still get different
 * idempotency keys, ending in 00001 and 00002 for instance.
 */
let keys = 0;

/** A sale of the lines as the cart builds it; `discountAmount` in minor units. */
export function cartSale(creatorId: string, lines: Line[], options: Partial<SaleInput> = {}): SaleInput {
  const items: SaleItem[] = lines.map((line) => ({
    productId: line.productId,
    name: `Item ${line.productId}`,
    price: line.price,
    costPrice: line.costPrice ?? 0,
    quantity: line.quantity,
    categoryId: "c1",
  }));
  // With 4 items at 500 the subtotal is 2000; a discount of 200 then leaves a total of 1800 and a
  // discountValue of 2.
  const subtotal = items.reduce((sum, item) => sum + item.price * item.quantity, 0);
  const discountAmount = options.discountAmount ?? 0;
  const credit = options.paymentStatus === "credit";
  const total = subtotal - discountAmount;
  // The options are spread last and replace computed fields without recomputing the others: a
  // total passed in would not change amountPaid or remainingAmount. A credit sale keeps
  // paymentMethod "cash" unless the options name another.
  return {
    items,
    subtotal,
    discountType: discountAmount > 0 ? "fixed" : null,
    discountValue: discountAmount / 100,
    discountAmount,
    total,
    discount: 0,
    timestamp: new Date().toISOString(),
    creatorId,
    sellerName: "Almaz",
    paymentMethod: "cash",
    paymentStatus: "paid",
    amountPaid: credit ? 0 : total,
    remainingAmount: credit ? total : 0,
    payments: [],
    status: "active",
    uploadStatus: "synced",
    idempotencyKey: `sale_${creatorId}_${Date.now()}_${String(++keys).padStart(5, "0")}`,
    ...(credit ? { customerName: "Kebede", customerPhone: "0911000000" } : {}),
    ...options,
  };
}

/**
 * Builds each productName the same way cartSale names its items, so the two must be given the same
 * lines for the labels to match.
 */
export function lineCategories(lines: Line[]): LineCategory[] {
  return lines.map((line) => ({ productName: `Item ${line.productId}`, categoryId: "c1", categoryName: line.categoryName ?? "Drinks", categoryIcon: "Coffee" }));
}

export const describeSale = (lines: Line[]) => "Sale · " + lines.map((line) => `Item ${line.productId} ×${line.quantity}`).join(", ");

/**
 * A key passed as undefined still overwrites its default, which is how an expense sheds
 * incomeSource "other".
 */
export function ledgerEntry(businessId: string, creatorId: string, entry: Partial<TransactionInput>): TransactionInput {
  return {
    businessId,
    type: "income",
    amount: 1000,
    date: new Date().toISOString(),
    categoryId: "other_income",
    categoryName: "Other Income",
    categoryIcon: "PlusCircle",
    description: "Entry",
    creatorId,
    sellerName: "Owner",
    status: "paid",
    quantity: 1,
    isCapital: false,
    incomeSource: "other",
    paymentMethod: "cash",
    ...entry,
  };
}
