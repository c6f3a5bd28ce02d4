// The wholesale catalogue's lists and forms, free of the page: what a search keeps, what a new
// or edited record starts from, and what a save writes.
import { formatLocaleNumber } from "../../core/money/index.ts";
import type { SupplierProductRecord, SupplierRecord } from "../../core/records/index.ts";

/** A stored record with its document id. */
export type Listed<T> = T & { id: string };

/** The fields a supplier form holds: the whole stored record but its id and edit time. */
export type SupplierFields = Omit<SupplierRecord, "updatedAt" | "productCount" | "createdAt"> & Partial<Pick<SupplierRecord, "productCount" | "createdAt">>;

/**
 * The fields a product form holds. The two numbers are kept as typed, so a half-typed number
 * stays in its field; they are read when the form is saved.
 */
export type ProductFields = Omit<SupplierProductRecord, "updatedAt" | "createdAt" | "wholesalePrice" | "minOrder"> &
  Partial<Pick<SupplierProductRecord, "createdAt">> & { wholesalePrice: string; minOrder: string };

/** An open form: the record's id when it edits one, null for a new one. */
export interface CatalogueDraft<F> {
  id: string | null;
  fields: F;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

export function supplierPasses(supplier: Partial<SupplierRecord>, search: string): boolean {
  return text(supplier.name).toLowerCase().includes(search.toLowerCase()) || text(supplier.phone).includes(search);
}

/** `supplierId` "all" keeps every supplier's products. */
export function productPasses(product: Partial<SupplierProductRecord>, search: string, supplierId: string): boolean {
  return text(product.name).toLowerCase().includes(search.toLowerCase()) && (supplierId === "all" || product.supplierId === supplierId);
}

export function newSupplierDraft(): CatalogueDraft<SupplierFields> {
  return {
    id: null,
    fields: {
      name: "",
      nameAm: "",
      description: "",
      phone: "",
      telegramUsername: "",
      city: "Addis Ababa",
      category: "General",
      logoUrl: "",
      isVerified: false,
      isFeatured: false,
      status: "active",
    },
  };
}

/** The form starts from the whole stored record, so fields without a control are written back unchanged. */
export function editSupplierDraft({ id, updatedAt: _edited, ...stored }: Listed<SupplierRecord>): CatalogueDraft<SupplierFields> {
  return { id, fields: stored };
}

/** A new product starts with the first listed supplier. */
export function newProductDraft(suppliers: readonly Listed<Partial<SupplierRecord>>[]): CatalogueDraft<ProductFields> {
  const first = suppliers[0];
  return {
    id: null,
    fields: {
      supplierId: first?.id ?? "",
      supplierName: first ? text(first.name) : "",
      name: "",
      nameAm: "",
      description: "",
      imageUrl: "",
      category: "General",
      wholesalePrice: "0",
      minOrder: "1",
      unit: "pcs",
      inStock: true,
      isFeatured: false,
    },
  };
}

export function editProductDraft({ id, updatedAt: _edited, ...stored }: Listed<SupplierProductRecord>): CatalogueDraft<ProductFields> {
  return { id, fields: { ...stored, wholesalePrice: String(stored.wholesalePrice ?? ""), minOrder: String(stored.minOrder ?? "") } };
}

/** Choosing a supplier in the form also copies its name, which the product keeps from then on. */
export function chooseSupplier(fields: ProductFields, supplier: Listed<Partial<SupplierRecord>> | undefined): ProductFields {
  return { ...fields, supplierId: supplier?.id ?? "", supplierName: supplier ? text(supplier.name) : "" };
}

/** A whole number of at least `least`, from the text of a number field; null otherwise. */
function wholeNumber(typed: string, least: number): number | null {
  if (typed.trim() === "") return null;
  const value = Number(typed);
  return Number.isSafeInteger(value) && value >= least ? value : null;
}

export type ProductProblem = "noSupplier" | "noName" | "badPrice" | "badMinOrder";

export type ProductCheck = { ok: true; record: Omit<SupplierProductRecord, "createdAt" | "updatedAt"> & Partial<Pick<SupplierProductRecord, "createdAt">> } | { ok: false; problem: ProductProblem };

/**
 * The product the form would store, or what keeps it from being stored. The page's own field
 * checks refuse the same things first; this is what holds when they are bypassed.
 */
export function checkProductFields(fields: ProductFields): ProductCheck {
  if (fields.supplierId === "") return { ok: false, problem: "noSupplier" };
  if (fields.name === "") return { ok: false, problem: "noName" };
  const wholesalePrice = wholeNumber(fields.wholesalePrice, 0);
  if (wholesalePrice === null) return { ok: false, problem: "badPrice" };
  const minOrder = wholeNumber(fields.minOrder, 1);
  if (minOrder === null) return { ok: false, problem: "badMinOrder" };
  return { ok: true, record: { ...fields, wholesalePrice, minOrder } };
}

/** A supplier form may be saved with a name and a phone. */
export function supplierIsComplete(fields: SupplierFields): boolean {
  return fields.name !== "" && fields.phone !== "";
}

/** "1,250 ETB": plain birr with the locale's digit grouping. */
export function wholesalePriceText(price: unknown): string {
  return `${formatLocaleNumber(typeof price === "number" ? price : 0)} ETB`;
}
