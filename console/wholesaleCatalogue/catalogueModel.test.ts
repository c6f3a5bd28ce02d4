/*
 * Checks the catalogue's search, draft and validation rules as plain functions, without rendering
 * a page or reaching a store. Two fixed records, a supplier and a product that refers to it by id,
 * feed both groups of tests. The form tests follow the path of a real edit: a stored record
 * becomes a draft, perhaps gets another supplier, and goes through checkProductFields to the
 * record a save would write. Cases that need a change spread the fixtures into new objects, so the
 * tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { SupplierProductRecord, SupplierRecord } from "../../core/records/index.ts";
import {
  checkProductFields,
  chooseSupplier,
  editProductDraft,
  editSupplierDraft,
  newProductDraft,
  newSupplierDraft,
  productPasses,
  supplierPasses,
  wholesalePriceText,
  type Listed,
} from "./catalogueModel.ts";

/**
 * Takes the form defaults first and overrides a few, so status comes out as "active". The
 * updatedAt object is there to prove that an edit leaves it out.
 */
const supplier: Listed<SupplierRecord> = {
  id: "s1",
  ...newSupplierDraft().fields,
  name: "Abay Wholesale",
  phone: "+251 911 223344",
  productCount: 0,
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: { toDate: () => new Date() },
};

/**
 * Points to the supplier above by id but carries a different supplierName, so a test can tell a
 * kept copy of the name from a freshly copied one.
 */
const product: Listed<SupplierProductRecord> = {
  id: "p1",
  supplierId: "s1",
  supplierName: "Old Name",
  name: "Sugar 50kg",
  nameAm: "",
  description: "kept as stored",
  imageUrl: "",
  category: "Food",
  wholesalePrice: 1250,
  minOrder: 2,
  unit: "bags",
  inStock: true,
  isFeatured: false,
  createdAt: "2026-01-01T00:00:00.000Z",
};

describe("catalogue searches", () => {
  // Names match in any case, but the phone is compared exactly as stored, spaces included: "911
  // 22" is found in "+251 911 223344", while the local form "0911" is not.
  it.each([
    ["abay", true],
    ["WHOLE", true],
    ["223", true],
    ["911 22", true],
    ["0911", false],
    ["sugar", false],
  ])("a supplier search for %j passes: %s", (search, passes) => {
    expect(supplierPasses(supplier, search)).toBe(passes);
  });

  // Both conditions must hold. An empty search is contained in every name, so only the filter
  // decides there, and "food" fails because the category is not searched.
  it.each([
    ["sug", "all", true],
    ["", "s1", true],
    ["sugar", "s2", false],
    // Products are found by their own name only, not their supplier's.
    ["abay", "all", false],
    ["food", "all", false],
  ])("a product search for %j with the filter %s passes: %s", (search, supplierId, passes) => {
    expect(productPasses(product, search, supplierId)).toBe(passes);
  });
});

describe("catalogue forms", () => {
  it("starts a new product with the first listed supplier, or none", () => {
    // Price and minimum order are expected as strings, since a draft holds them as typed text.
    expect(newProductDraft([supplier, { ...supplier, id: "s2", name: "Other" }]).fields).toMatchObject({ supplierId: "s1", supplierName: "Abay Wholesale", wholesalePrice: "0", minOrder: "1", unit: "pcs", inStock: true });
    expect(newProductDraft([]).fields).toMatchObject({ supplierId: "", supplierName: "" });
  });

  // Guards against an edit silently dropping stored data that the form does not show.
  it("writes back what an edit has no control for, and the stored supplier name unless another is chosen", () => {
    const supplierEdit = editSupplierDraft(supplier);
    expect(supplierEdit.fields).toMatchObject({ status: "active", productCount: 0, createdAt: "2026-01-01T00:00:00.000Z" });
    expect(supplierEdit.fields).not.toHaveProperty("updatedAt");
    expect(supplierEdit.fields).not.toHaveProperty("id");

    const draft = editProductDraft(product);
    // A round trip without changes: 1250 becomes "1250" in the draft and 1250 again in the record,
    // and the old supplier name survives.
    const kept = checkProductFields(draft.fields);
    expect(kept).toMatchObject({ ok: true, record: { supplierName: "Old Name", description: "kept as stored", wholesalePrice: 1250, minOrder: 2 } });
    // Choosing the supplier with the same id still refreshes the copied name.
    const chosen = checkProductFields(chooseSupplier(draft.fields, supplier));
    expect(chosen).toMatchObject({ ok: true, record: { supplierId: "s1", supplierName: "Abay Wholesale" } });
  });

  // Each case breaks one field of an otherwise valid product, so the problem reported can only
  // come from that field. The blank price matters because Number("") is 0, which would pass as a
  // price if blanks were not refused first.
  it.each([
    [{ supplierId: "" }, "noSupplier"],
    [{ name: "" }, "noName"],
    [{ wholesalePrice: "" }, "badPrice"],
    [{ wholesalePrice: "-1" }, "badPrice"],
    [{ wholesalePrice: "12.5" }, "badPrice"],
    [{ minOrder: "0" }, "badMinOrder"],
    [{ minOrder: "1.5" }, "badMinOrder"],
  ])("refuses a product with %j", (change, problem) => {
    expect(checkProductFields({ ...editProductDraft(product).fields, ...change })).toEqual({ ok: false, problem });
  });

  // The record keeps the bare number 1250; grouping and currency are added only for display.
  it("stores the typed price as plain birr and shows it grouped", () => {
    const checked = checkProductFields({ ...newProductDraft([supplier]).fields, name: "Oil", wholesalePrice: "1250", minOrder: "10" });
    expect(checked).toMatchObject({ ok: true, record: { wholesalePrice: 1250, minOrder: 10 } });
    expect(wholesalePriceText(1250)).toBe("1,250 ETB");
  });
});
