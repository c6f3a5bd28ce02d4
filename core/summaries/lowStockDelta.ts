import { LOW_STOCK_THRESHOLD } from "../constants/index.ts";

export const isLowStock = (stock: unknown): boolean => typeof stock === "number" && stock <= LOW_STOCK_THRESHOLD;

/** +1 when a product falls to the low-stock threshold or below, −1 when it climbs above it, else 0. */
export function calcLowStockDelta(oldStock: number, newStock: number): number {
  if (!isLowStock(oldStock) && isLowStock(newStock)) return 1;
  if (isLowStock(oldStock) && !isLowStock(newStock)) return -1;
  return 0;
}
