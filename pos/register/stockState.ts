import { LOW_STOCK_THRESHOLD } from "../../core/constants/index.ts";

export type StockState = "out" | "low" | "in";

/** Sold out at 0 or below, low up to the shared threshold, else in stock. */
export function stockState(stock: number): StockState {
  if (stock <= 0) return "out";
  return stock <= LOW_STOCK_THRESHOLD ? "low" : "in";
}
