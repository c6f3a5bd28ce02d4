import { LOW_STOCK_THRESHOLD } from "../../core/constants/index.ts";
import { stockOf } from "../../core/records/index.ts";

export type StockState = "out" | "low" | "in";

/** Sold out at 0 or below (or with no stock stored), low up to the shared threshold, else in stock. */
export function stockState(stored: number | undefined): StockState {
  const stock = stockOf({ stock: stored });
  if (stock <= 0) return "out";
  return stock <= LOW_STOCK_THRESHOLD ? "low" : "in";
}
