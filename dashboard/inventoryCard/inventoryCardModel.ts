// The stock summary of the inventory card. A product's own `minStock` sets its low level here,
// while the dashboard's banners keep the shared threshold.
import { LOW_STOCK_THRESHOLD } from "../../core/constants/index.ts";
import type { ProductRecord } from "../../core/records/index.ts";

export interface InventoryFigures {
  totalProducts: number;
  lowStockCount: number;
  outOfStockCount: number;
  /** Minor units. */
  inventoryValue: number;
  potentialRevenue: number;
  potentialProfit: number;
}

type StockedProduct = Pick<ProductRecord, "stock" | "costPrice" | "sellingPrice" | "minStock">;

/** A stored value that is not a number (an empty cost price, say) counts as 0. */
const numberOf = (value: unknown): number => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};

/** The product's low level: its own `minStock` when set and not 0, else the shared one. */
export function lowStockLevel(product: Pick<ProductRecord, "minStock">): number {
  const own = numberOf(product.minStock);
  return own !== 0 ? own : LOW_STOCK_THRESHOLD;
}

export function inventoryFigures(products: readonly StockedProduct[]): InventoryFigures {
  const figures = { totalProducts: products.length, lowStockCount: 0, outOfStockCount: 0, inventoryValue: 0, potentialRevenue: 0 };
  for (const product of products) {
    const stock = numberOf(product.stock);
    if (stock <= 0) {
      figures.outOfStockCount += 1;
      continue;
    }
    figures.inventoryValue += numberOf(product.costPrice) * stock;
    figures.potentialRevenue += numberOf(product.sellingPrice) * stock;
    if (stock <= lowStockLevel(product)) figures.lowStockCount += 1;
  }
  return { ...figures, potentialProfit: figures.potentialRevenue - figures.inventoryValue };
}
