// The product record the product dialog builds, its barcode list and the checks of its barcode
// field. Stock is set here only as a new product's starting stock; later changes go through the
// stock dialog.
import type { Db } from "../../core/backend/index.ts";
import { LOW_STOCK_THRESHOLD } from "../../core/constants/index.ts";
import { addProduct, deleteProduct, type ProductInput } from "../../core/dataService/index.ts";
import { toMinorUnits } from "../../core/money/index.ts";
import type { CategoryRecord, DefaultCategory, ProductRecord } from "../../core/records/index.ts";
import { findProductByBarcode } from "../scannerController/scannerControllerModel.ts";

/** The category select's entry that opens the quick category dialog. */
export const ADD_NEW_CATEGORY = "ADD_NEW";

/** The dialog's fields as the form holds them. */
export interface ProductFormFields {
  name: string;
  costPrice: string;
  sellingPrice: string;
  /** Absent when editing: stock changes only through the stock dialog. */
  stock?: string;
  categoryId: string;
  searchTags: string;
}

/** A field the form's own checks should have caught (a typed value that is not a valid amount). */
export class ProductFormError extends Error {
  constructor(readonly field: "costPrice" | "sellingPrice" | "stock") {
    super(`Invalid ${field}`);
  }
}

export function productFormFields(data: FormData): ProductFormFields {
  const text = (name: string) => {
    const value = data.get(name);
    return typeof value === "string" ? value : "";
  };
  return {
    name: text("name"),
    costPrice: text("costPrice"),
    sellingPrice: text("sellingPrice"),
    ...(data.has("stock") ? { stock: text("stock") } : {}),
    categoryId: text("categoryId"),
    searchTags: text("searchTags"),
  };
}

/** The collected codes in order, then the text still in the field unless it is empty or listed already. */
export function finalBarcodes(list: readonly string[], pending: string): string[] {
  return pending !== "" && !list.includes(pending) ? [...list, pending] : [...list];
}

export function parseSearchTags(text: string): string[] {
  return text
    .split(",")
    .map((tag) => tag.trim())
    .filter((tag) => tag !== "");
}

function birr(field: "costPrice" | "sellingPrice", text: string): number {
  const amount = Number(text);
  if (text.trim() === "" || !Number.isFinite(amount) || amount < 0) throw new ProductFormError(field);
  return toMinorUnits(amount);
}

function wholeUnits(text: string): number {
  const units = Number(text);
  if (text.trim() === "" || !Number.isInteger(units) || units < 0) throw new ProductFormError("stock");
  return units;
}

/**
 * The record to store. A new product carries its starting stock and a null description; an edit
 * sends neither, so the stored stock and description stay.
 */
export function productRecordOf(fields: ProductFormFields, businessId: string, barcodesList: readonly string[], pendingBarcode: string, isNew: boolean): ProductInput {
  const barcodes = finalBarcodes(barcodesList, pendingBarcode);
  const record: ProductInput = {
    businessId,
    name: fields.name,
    costPrice: birr("costPrice", fields.costPrice),
    sellingPrice: birr("sellingPrice", fields.sellingPrice),
    categoryId: fields.categoryId,
    barcode: barcodes[0] ?? "",
    barcodes,
    searchTags: parseSearchTags(fields.searchTags),
  };
  return isNew ? { ...record, stock: wholeUnits(fields.stock ?? ""), description: null } : record;
}

/** The list an edit opens with: a legacy single code that the list lacks goes first. */
export function editingBarcodes(product: Pick<ProductRecord, "barcode" | "barcodes">): string[] {
  const list = [...(product.barcodes ?? [])];
  return product.barcode && !list.includes(product.barcode) ? [product.barcode, ...list] : list;
}

/** What Enter in the barcode field does with its text. */
export type BarcodeEntry = "keep" | "duplicate" | "add";

/** A code that any product carries is refused, the edited one included until it is saved. */
export function barcodeEntry(text: string, list: readonly string[], products: readonly ProductRecord[]): BarcodeEntry {
  if (text === "" || list.includes(text)) return "keep";
  return findProductByBarcode(products, text) ? "duplicate" : "add";
}

/** Product categories the business has not hidden, in the order given. */
export function productFormCategories<C extends CategoryRecord | DefaultCategory>(categories: readonly C[], hiddenCategoryIds: readonly string[] = []): C[] {
  return categories.filter((category) => category.type === "product" && !hiddenCategoryIds.includes(category.id));
}

/** Adds the product from the quick dialog; the id comes back while the write is queued. */
export function quickAddProduct(fields: ProductFormFields, businessId: string | undefined, barcodesList: readonly string[], pendingBarcode: string, db?: Db): string {
  if (!businessId) throw new Error("Business ID is required to add a product");
  return addProduct(productRecordOf(fields, businessId, barcodesList, pendingBarcode, true), db);
}

/** Deletes the product; a low one also leaves the low-stock counts. */
export function removeProduct(businessId: string, product: Pick<ProductRecord, "id" | "stock">, db?: Db): Promise<void> {
  return deleteProduct(businessId, product.id, product.stock <= LOW_STOCK_THRESHOLD, db);
}
