// What each code read by the catalogue's continuous scan offers: a code no product carries may be
// made a new product or linked to an existing one, a known product's stock may be received or
// corrected on the spot. Which product a code belongs to is the scanner controller's business.
import type { Db } from "../../core/backend/index.ts";
import { updateProduct } from "../../core/dataService/index.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { ProductSearch } from "../../core/search/index.ts";

/** What the tray over the camera shows, first match wins. */
export type ScanTray = "picker" | "notFound" | "stock" | "scanning";

export function scanTray(state: { unknownBarcode: string | null; isLinkingBarcode: boolean; foundProduct: ProductRecord | null }): ScanTray {
  if (state.unknownBarcode !== null && state.isLinkingBarcode) return "picker";
  if (state.unknownBarcode !== null) return "notFound";
  if (state.foundProduct) return "stock";
  return "scanning";
}

/** The product's barcodes with its single code first when the list lacks it, then the scanned code. */
export function linkedBarcodes(product: Pick<ProductRecord, "barcode" | "barcodes">, code: string): string[] {
  const list = [...(product.barcodes ?? [])];
  if (product.barcode && !list.includes(product.barcode)) list.unshift(product.barcode);
  list.push(code);
  return list;
}

/**
 * Links the scanned code to the product. Only the barcode list is sent, so changes made meanwhile
 * to its other fields stay; the product comes back with its new list.
 */
export function linkScannedCode(businessId: string, product: ProductRecord, code: string, db?: Db): ProductRecord {
  const barcodes = linkedBarcodes(product, code);
  updateProduct(businessId, product.id, { barcodes }, product.stock, undefined, db);
  return { ...product, barcodes };
}

/** How many products the link picker offers. */
export const LINK_PICKER_SIZE = 10;

/**
 * The picker's products: the best matches of the text by name and code (categories do not count
 * here), or the first products of the list while the text is blank.
 */
export function linkPickerProducts(products: readonly ProductRecord[], query: string, search: Pick<ProductSearch, "searchProducts"> = new ProductSearch(products, [])): ProductRecord[] {
  if (query.trim() === "") return products.slice(0, LINK_PICKER_SIZE);
  return search.searchProducts(query).slice(0, LINK_PICKER_SIZE);
}
