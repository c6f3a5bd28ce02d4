// The catalogue table's rows in order: in the day view a heading row before each shown group's
// products, in the results view the shown products alone. Each product row keeps its place among
// the product rows as its identity, so a keystroke that changes the products redraws the rows'
// texts instead of replacing the rows.
import type { ProductRecord } from "../../core/records/index.ts";
import type { ProductDayGroup } from "../inventoryModel/inventoryModel.ts";

export type CatalogueTableRows = { groups: readonly ProductDayGroup[] } | { results: readonly ProductRecord[] };

export type CatalogueTableItem = { kind: "heading"; key: string; title: string; count: number } | { kind: "product"; key: string; product: ProductRecord };

export function catalogueTableItems(rows: CatalogueTableRows): CatalogueTableItem[] {
  const items: CatalogueTableItem[] = [];
  let products = 0;
  const add = (product: ProductRecord) => items.push({ kind: "product", key: `product-${products++}`, product });
  if ("results" in rows) rows.results.forEach(add);
  else
    for (const group of rows.groups) {
      items.push({ kind: "heading", key: `heading-${group.title}`, title: group.title, count: group.items.length });
      group.items.forEach(add);
    }
  return items;
}

/** As measured in Chromium at the app's type sizes (px); the table measures its own rows once drawn. */
export const ESTIMATED_ROW_HEIGHTS: Record<CatalogueTableItem["kind"], number> = { heading: 35.5, product: 57 };
