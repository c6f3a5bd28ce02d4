import type { IsoTime, ServerTime } from "./time.ts";

/**
 * `marketplace_suppliers/{auto id}`: a wholesale supplier, kept by the operators. Merchant
 * readers list only the "active" ones. `productCount` is written 0 at creation and nothing
 * changes it afterwards.
 */
export interface SupplierRecord {
  name: string;
  nameAm: string;
  description: string;
  /** Free text, as typed. */
  phone: string;
  /** As typed; a leading "@" is asked for, not enforced. */
  telegramUsername: string;
  city: string;
  /** Trade category, free text. */
  category: string;
  logoUrl: string;
  isVerified: boolean;
  isFeatured: boolean;
  status: "active" | (string & {});
  productCount: number;
  createdAt: IsoTime;
  /** Absent until the first edit. */
  updatedAt?: ServerTime;
}

/**
 * `marketplace_products/{auto id}`: a product a supplier offers in bulk. Its price is plain
 * birr, not minor units. `supplierName` is the supplier's name when the product was last saved
 * with a supplier chosen; renaming or deleting the supplier leaves it as it was.
 */
export interface SupplierProductRecord {
  supplierId: string;
  supplierName: string;
  name: string;
  nameAm: string;
  description: string;
  imageUrl: string;
  category: string;
  /** Whole birr per unit, at least 0. */
  wholesalePrice: number;
  /** Whole units, at least 1. */
  minOrder: number;
  unit: string;
  inStock: boolean;
  isFeatured: boolean;
  createdAt: IsoTime;
  updatedAt?: ServerTime;
}
