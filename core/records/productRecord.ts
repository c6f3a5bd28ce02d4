import type { IsoTime, ServerTime } from "./time.ts";

/** `products/{id}`; prices are minor units. Fields without a value are not stored. */
export interface ProductRecord {
  id: string;
  businessId: string;
  name: string;
  sellingPrice: number;
  /** null when the quick-add form left the cost out. */
  costPrice: number | null;
  stock: number;
  /** A built-in category id, one of the business's own, or "general" from quick add. */
  categoryId: string;
  /** The first of barcodes, or "". */
  barcode?: string;
  /** Every linked barcode, the first one first. */
  barcodes?: string[];
  /** Extra search words. */
  searchTags?: string[];
  description?: string;
  /** The product's own low-stock level; readers fall back to the shared threshold when absent or 0. */
  minStock?: number;
  createdAt: IsoTime;
  updatedAt?: IsoTime;
}

/** The units in stock; some stored products carry no stock, and they have none to sell. */
export function stockOf(product: { stock?: number | null }): number {
  return product.stock ?? 0;
}

/** "receive" adds units; "correct" sets the count. */
export type StockChangeType = "receive" | "correct";

/** `products/{id}/stockLog/{auto id}`, one per stock receipt or correction. */
export interface StockLogEntry {
  businessId: string;
  productId: string;
  type: StockChangeType;
  /** Units added for "receive"; the new count for "correct". */
  amount: number;
  /** Stock before the change, as the screen saw it. */
  previousStock: number;
  newStock: number;
  /** Why a correction lowered the stock; null otherwise. */
  reason: string | null;
  /** Account id of the person, or "unknown". */
  staffId: string;
  /** Display name of the person, or "Unknown". */
  staffName: string;
  timestamp: ServerTime;
}
