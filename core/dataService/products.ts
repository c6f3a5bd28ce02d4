// Products and their stock logs. Each change is one batch handed over without waiting, so the
// screens go on at once, offline too. A stock receipt is an increment and adds up with sales made
// meanwhile; a correction sets the count. Crossing the low-stock threshold is folded into today's
// summaries; the business's own low-stock count only follows products added and deleted.
import { backendClient, doc, getDocs, increment, limit, query, serverTimestamp, where, writeBatch, type Db } from "../../core/backend/index.ts";
import type { ProductRecord, StockLogEntry } from "../records/index.ts";
import { calcLowStockDelta, isLowStock, updateSummaryDoc } from "../summaries/index.ts";
import { cleanData } from "./cleanData.ts";
import { businessRef, productRef, productsCollection, stockLogCollection } from "./refs.ts";

export { calcLowStockDelta } from "../summaries/index.ts";

export type ProductInput = Partial<
  Pick<ProductRecord, "businessId" | "name" | "sellingPrice" | "costPrice" | "stock" | "categoryId" | "barcode" | "barcodes" | "searchTags">
> & {
  /** null from the product form, which has no description field. */
  description?: string | null;
};

/** A receipt or correction as the stock screens build it. */
export type StockChange = Omit<StockLogEntry, "businessId" | "productId" | "timestamp" | "reason"> & { reason?: string | null };

/** Stock log entries deleted with their product. */
const STOCK_LOG_DELETIONS = 100;

/** Adds a product; returns its id at once. */
export function addProduct(product: ProductInput, db: Db = backendClient.db): string {
  if (!product.businessId) throw new Error("Business ID is required to add a product");
  const ref = doc(productsCollection(db));
  const now = new Date().toISOString();
  const low = isLowStock(product.stock);
  const batch = writeBatch(db);
  batch.set(ref, cleanData({ ...product, createdAt: now, id: ref.id }));
  batch.update(businessRef(db, product.businessId), {
    productCount: increment(1),
    ...(low ? { lowStockCount: increment(1) } : {}),
    updatedAt: now,
    "onboardingProgress.addedFirstProduct": true,
  });
  if (low) updateSummaryDoc(batch, product.businessId, now, { lowStockDelta: 1 }, db);
  void batch.commit();
  return ref.id;
}

/**
 * Saves product changes, and with a stock change also its log entry. `seenStock` is the stock
 * the caller last showed, for telling whether the product crossed the low-stock threshold.
 */
export function updateProduct(
  businessId: string,
  productId: string,
  changes: Partial<ProductRecord>,
  seenStock?: number,
  stockChange?: StockChange,
  db: Db = backendClient.db,
): void {
  const now = new Date().toISOString();
  const update: Record<string, unknown> = { ...changes, updatedAt: now };
  const batch = writeBatch(db);
  if (stockChange) {
    update.stock = stockChange.type === "receive" ? increment(stockChange.amount) : stockChange.amount;
    batch.set(
      doc(stockLogCollection(db, productId)),
      cleanData({
        businessId,
        productId,
        type: stockChange.type,
        amount: stockChange.amount,
        previousStock: stockChange.previousStock,
        newStock: stockChange.newStock,
        reason: stockChange.reason ?? null,
        staffId: stockChange.staffId,
        staffName: stockChange.staffName,
        timestamp: serverTimestamp(),
      }),
    );
  }
  batch.update(productRef(db, productId), cleanData(update));
  const newStock = stockChange?.newStock ?? changes.stock;
  const oldStock = stockChange?.previousStock ?? seenStock;
  const lowStockDelta = typeof newStock === "number" && typeof oldStock === "number" ? calcLowStockDelta(oldStock, newStock) : 0;
  if (lowStockDelta !== 0) updateSummaryDoc(batch, businessId, now, { lowStockDelta }, db);
  void batch.commit();
}

/** Deletes a product with up to 100 of its stock log entries; `wasLow` is whether its stock was at or below the threshold. */
export async function deleteProduct(businessId: string, productId: string, wasLow: boolean, db: Db = backendClient.db): Promise<void> {
  const now = new Date().toISOString();
  const batch = writeBatch(db);
  batch.delete(productRef(db, productId));
  try {
    const log = await getDocs(query(stockLogCollection(db, productId), where("businessId", "==", businessId), limit(STOCK_LOG_DELETIONS)));
    for (const entry of log.docs) batch.delete(entry.ref);
  } catch {
    // The log stays; the product goes all the same.
  }
  batch.update(businessRef(db, businessId), { productCount: increment(-1), ...(wasLow ? { lowStockCount: increment(-1) } : {}), updatedAt: now });
  if (wasLow) updateSummaryDoc(batch, businessId, now, { lowStockDelta: -1 }, db);
  void batch.commit();
}
