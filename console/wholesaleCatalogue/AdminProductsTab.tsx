// The console's products tab: the live product list with its search and supplier filter, and
// the product form with its supplier selector.
import { useState } from "react";
import { Filter } from "lucide-react";
import type { SupplierProductRecord, SupplierRecord } from "../../core/records/index.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { deleteAfterConfirmation, saveWithOutcome } from "./catalogueActions.ts";
import { CatalogueForm, CheckField, SelectField, TextField } from "./CatalogueForm.tsx";
import { CatalogueList, RecordPicture, RowActions } from "./CatalogueList.tsx";
import {
  checkProductFields,
  chooseSupplier,
  editProductDraft,
  newProductDraft,
  productPasses,
  wholesalePriceText,
  type CatalogueDraft,
  type Listed,
  type ProductFields,
  type ProductProblem,
} from "./catalogueModel.ts";
import { PRODUCTS, SUPPLIERS } from "./catalogueStore.ts";
import { catalogueTexts as texts, minOrderText } from "./catalogueTexts.ts";
import { useLiveCatalogue } from "./useLiveCatalogue.ts";

/**
 * The supplier list as the tab hands it down. It is an array even before the first list arrives,
 * because the tab replaces null with an empty one.
 */
type Suppliers = Listed<SupplierRecord>[];

/**
 * Maps each problem from checkProductFields to its toast text. The Record type makes a newly added
 * problem fail to compile until it has a text here.
 */
const PROBLEMS: Record<ProductProblem, string> = {
  noSupplier: texts.selectASupplier,
  noName: texts.noName,
  badPrice: texts.badPrice,
  badMinOrder: texts.badMinOrder,
};

/**
 * Shows the supplier name stored on the product itself, not one looked up in the supplier list, so
 * a supplier renamed later still appears here under its old name until it is chosen again in the
 * form. Deleting starts with a confirmation, and the promise is dropped with void because
 * deleteAfterConfirmation reports success and failure itself.
 */
function ProductRow({ product, onEdit }: { product: Listed<SupplierProductRecord>; onEdit(): void }) {
  return (
    <tr data-testid="product-row">
      <td className="px-4 py-3">
        <div className="flex items-center gap-3">
          <RecordPicture url={product.imageUrl} letter="P" round={false} />
          <div>
            <div className="font-semibold">{product.name}</div>
            <div className="text-xs text-(--console-muted)">{product.category}</div>
          </div>
        </div>
      </td>
      <td className="px-4 py-3">{product.supplierName}</td>
      <td className="px-4 py-3">
        <div className="font-semibold">{wholesalePriceText(product.wholesalePrice)}</div>
        <div className="text-xs text-(--console-muted)">{minOrderText(product.minOrder, product.unit)}</div>
      </td>
      <td className="px-4 py-3">
        {product.inStock ? (
          <span className="rounded-full bg-(--console-positive)/15 px-2 py-0.5 text-xs font-bold text-(--console-positive)">{texts.inStock}</span>
        ) : (
          <span className="rounded-full bg-(--console-danger)/15 px-2 py-0.5 text-xs font-bold text-(--console-danger)">{texts.outOfStock}</span>
        )}
      </td>
      <RowActions name={product.name} onEdit={onEdit} onDelete={() => void deleteAfterConfirmation(PRODUCTS, product.id, texts.deleteProduct)} />
    </tr>
  );
}

/**
 * Serves both the form's selector and the list's filter. The option value is the supplier id,
 * which is what chooseSupplier's lookup and productPasses compare against; the name is only the
 * visible label.
 */
function SupplierOptions({ suppliers }: { suppliers: Suppliers }) {
  return suppliers.map((s) => (
    <option key={s.id} value={s.id}>
      {s.name}
    </option>
  ));
}

/**
 * Edits a private copy of the draft's fields, so nothing reaches the catalogue until Save, and
 * Cancel simply drops the copy. Description and createdAt have no control here but stay in the
 * copy, so saving an edited product writes them back.
 */
function ProductForm({ draft, suppliers, onClose }: { draft: CatalogueDraft<ProductFields>; suppliers: Suppliers; onClose(): void }) {
  // The draft is read on the first render only. A different draft would not show up in a form
  // already open; it works because the tab removes the form whenever its draft becomes null.
  const [fields, setFields] = useState(draft.fields);
  // Builds the change handler for one field. K ties the value to the key, so inStock takes a
  // boolean and wholesalePrice the typed text. Merging into the current state keeps changes made
  // to other fields in the same render.
  const field = <K extends keyof ProductFields>(key: K) => (value: ProductFields[K]) => setFields((current) => ({ ...current, [key]: value }));
  async function save() {
    // Turns the two typed numbers into real ones: "1250" becomes 1250, while "12.5" gives badPrice
    // and a minimum order of "0" gives badMinOrder.
    const checked = checkProductFields(fields);
    // Only the first problem found is told. Returning without onClose keeps the form open with
    // everything that was typed.
    if (!checked.ok) {
      toast.error(PROBLEMS[checked.problem]);
      return;
    }
    // Closes only when the record was stored; after a failed save the fields stay for another try.
    // A null draft.id makes this a creation and picks the matching success text.
    if (await saveWithOutcome(PRODUCTS, draft.id, checked.record, { created: texts.productCreated, updated: texts.productUpdated })) onClose();
  }
  // A product whose supplier is gone keeps its stored supplier until another is chosen.
  const offered = suppliers.some((s) => s.id === fields.supplierId) ? fields.supplierId : "";
  // When the stored supplier is not in the list, the selector's value is empty and shows the
  // disabled prompt. SelectField is required, so the browser holds back the submit until a listed
  // supplier is chosen.
  return (
    <CatalogueForm heading={draft.id === null ? texts.newProduct : texts.editProduct} saveLabel={texts.saveProduct} onSave={save} onCancel={onClose}>
      <SelectField label={texts.supplier} value={offered} onChange={(id) => setFields((current) => chooseSupplier(current, suppliers.find((s) => s.id === id)))}>
        <option value="" disabled>
          {texts.selectSupplier}
        </option>
        <SupplierOptions suppliers={suppliers} />
      </SelectField>
      <TextField label={texts.productName} value={fields.name} onChange={field("name")} required />
      <TextField label={texts.productNameAm} value={fields.nameAm} onChange={field("nameAm")} />
      <TextField label={texts.wholesalePrice} type="number" min={0} step={1} value={fields.wholesalePrice} onChange={field("wholesalePrice")} required />
      <TextField label={texts.minOrder} type="number" min={1} step={1} value={fields.minOrder} onChange={field("minOrder")} required />
      <TextField label={texts.unit} value={fields.unit} onChange={field("unit")} placeholder={texts.unitPlaceholder} />
      <TextField label={texts.category} value={fields.category} onChange={field("category")} />
      <TextField label={texts.imageUrl} value={fields.imageUrl} onChange={field("imageUrl")} placeholder={texts.urlPlaceholder} wide />
      <CheckField label={texts.inStock} checked={fields.inStock} onChange={field("inStock")} />
      <CheckField label={texts.featured} checked={fields.isFeatured} onChange={field("isFeatured")} />
    </CatalogueForm>
  );
}

/**
 * Shows either the list or the form, depending on whether a draft is open. Search text and
 * supplier filter live here and not in the list, so they are still set when the form closes.
 */
export function AdminProductsTab() {
  const products = useLiveCatalogue(PRODUCTS);
  // A list that has not arrived counts as empty here, so filter and form can render at once. A
  // product added in that moment starts with an empty supplierId and needs one chosen by hand.
  const suppliers = useLiveCatalogue(SUPPLIERS) ?? [];
  const [search, setSearch] = useState("");
  // "all" is the value productPasses takes as no supplier filter, so it must match the first
  // option of the select below.
  const [supplierId, setSupplierId] = useState("all");
  const [draft, setDraft] = useState<CatalogueDraft<ProductFields> | null>(null);
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether the list or the form is shown.
  if (draft) return <ProductForm draft={draft} suppliers={suppliers} onClose={() => setDraft(null)} />;
  const filter = (
    <label className="flex items-center gap-2 rounded-xl border border-(--console-line) bg-(--console-card) px-3 py-2 text-sm">
      <Filter className="size-4 text-(--console-muted)" aria-hidden />
      <select value={supplierId} onChange={(e) => setSupplierId(e.target.value)} aria-label={texts.supplierFilter} className="bg-(--console-card) outline-none">
        <option value="all">{texts.allSuppliers}</option>
        <SupplierOptions suppliers={suppliers} />
      </select>
    </label>
  );
  // Null products pass through && as null, so the list can tell waiting from empty. An empty array
  // is truthy and gets filtered: three products without a match become [], which brings up the
  // empty text.
  return (
    <CatalogueList
      search={search}
      onSearch={setSearch}
      searchPlaceholder={texts.searchProducts}
      filters={filter}
      addLabel={texts.addProduct}
      onAdd={() => setDraft(newProductDraft(suppliers))}
      columns={texts.productColumns}
      rows={products && products.filter((p) => productPasses(p, search, supplierId)).map((p) => <ProductRow key={p.id} product={p} onEdit={() => setDraft(editProductDraft(p))} />)}
      emptyText={texts.noProducts}
    />
  );
}
