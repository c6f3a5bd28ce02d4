// The console's suppliers tab: the live supplier list with its search, and the supplier form.
import { useState } from "react";
import { BadgeCheck } from "lucide-react";
import { deleteAfterConfirmation, saveWithOutcome } from "./catalogueActions.ts";
import { CatalogueForm, CheckField, TextAreaField, TextField } from "./CatalogueForm.tsx";
import { CatalogueList, RecordPicture, RowActions } from "./CatalogueList.tsx";
import { editSupplierDraft, newSupplierDraft, supplierPasses, type CatalogueDraft, type Listed, type SupplierFields } from "./catalogueModel.ts";
import { SUPPLIERS } from "./catalogueStore.ts";
import { catalogueTexts as texts } from "./catalogueTexts.ts";
import { useLiveCatalogue } from "./useLiveCatalogue.ts";
import type { SupplierRecord } from "../../core/records/index.ts";

/**
 * One table row whose five cells must keep the order of texts.supplierColumns, RowActions
 * supplying the last. A missing or empty Telegram name shows as "-", and the two marks carry their
 * meaning in title and aria-label because they have no visible text.
 */
function SupplierRow({ supplier, onEdit }: { supplier: Listed<SupplierRecord>; onEdit(): void }) {
  return (
    <tr data-testid="supplier-row">
      <td className="px-4 py-3">
        <div className="flex items-center gap-3">
          <RecordPicture url={supplier.logoUrl} letter="S" round />
          <span className="font-semibold">{supplier.name}</span>
        </div>
      </td>
      <td className="px-4 py-3">
        <div>{supplier.phone}</div>
        <div className="text-xs text-(--console-muted)">{supplier.telegramUsername || "-"}</div>
      </td>
      <td className="px-4 py-3">
        <div>{supplier.city}</div>
        <div className="text-xs text-(--console-muted)">{supplier.category}</div>
      </td>
      <td className="px-4 py-3">
        <div className="flex items-center gap-2">
          {supplier.isVerified && (
            <span title={texts.verified}>
              <BadgeCheck className="size-4 text-(--console-accent)" aria-label={texts.verified} />
            </span>
          )}
          {supplier.isFeatured && <span title={texts.featured} aria-label={texts.featured} className="size-2.5 rounded-full bg-(--console-accent)" />}
        </div>
      </td>
      <RowActions name={supplier.name} onEdit={onEdit} onDelete={() => void deleteAfterConfirmation(SUPPLIERS, supplier.id, texts.deleteSupplier)} />
    </tr>
  );
}

/**
 * Works on a copy of the draft's fields and hands that whole copy to the store. Status,
 * productCount and createdAt have no control here, so an edited supplier carries them along
 * unchanged.
 */
function SupplierForm({ draft, onClose }: { draft: CatalogueDraft<SupplierFields>; onClose(): void }) {
  // Only the first render reads the draft. Each opening gets fresh fields because the tab unmounts
  // the form in between.
  const [fields, setFields] = useState(draft.fields);
  // Returns the handler for one key, with the value type taken from that key: text for city, a
  // boolean for isVerified. The updater form merges into the latest fields instead of those of an
  // older render.
  const field = <K extends keyof SupplierFields>(key: K) => (value: SupplierFields[K]) => setFields((current) => ({ ...current, [key]: value }));
  async function save() {
    // The fields go out as they are, since no control here holds a number as text, unlike the
    // product form with its price. False means the save failed and its toast was shown; the form
    // then stays open with the input intact.
    if (await saveWithOutcome(SUPPLIERS, draft.id, fields, { created: texts.supplierCreated, updated: texts.supplierUpdated })) onClose();
  }
  // A null id is the only sign of a new supplier, and it decides the heading here just as it
  // decides the success text in save.
  return (
    <CatalogueForm heading={draft.id === null ? texts.newSupplier : texts.editSupplier} saveLabel={texts.saveSupplier} onSave={save} onCancel={onClose}>
      <TextField label={texts.supplierName} value={fields.name} onChange={field("name")} required />
      <TextField label={texts.supplierNameAm} value={fields.nameAm} onChange={field("nameAm")} />
      <TextField label={texts.phone} value={fields.phone} onChange={field("phone")} required />
      <TextField label={texts.telegram} value={fields.telegramUsername} onChange={field("telegramUsername")} />
      <TextField label={texts.city} value={fields.city} onChange={field("city")} />
      <TextField label={texts.category} value={fields.category} onChange={field("category")} />
      <TextAreaField label={texts.description} value={fields.description} onChange={field("description")} />
      <TextField label={texts.logoUrl} value={fields.logoUrl} onChange={field("logoUrl")} placeholder={texts.urlPlaceholder} wide />
      <CheckField label={texts.verifiedBadge} checked={fields.isVerified} onChange={field("isVerified")} />
      <CheckField label={texts.featured} checked={fields.isFeatured} onChange={field("isFeatured")} />
    </CatalogueForm>
  );
}

/**
 * Switches between list and form through the draft: adding opens one with a null id, editing one
 * with the record's id, and closing sets it back to null. The search text is kept here, so it
 * survives a visit to the form.
 */
export function AdminSuppliersTab() {
  // Kept as null while waiting, unlike in the products tab, because here the value feeds the
  // table, which must not claim an empty catalogue too early.
  const suppliers = useLiveCatalogue(SUPPLIERS);
  const [search, setSearch] = useState("");
  const [draft, setDraft] = useState<CatalogueDraft<SupplierFields> | null>(null);
  // Comes after all hooks, since returning before one of them would change the hook order between
  // renders.
  if (draft) return <SupplierForm draft={draft} onClose={() => setDraft(null)} />;
  // The search runs again on each render over the whole list, matching name or phone. Null stays
  // null, while a search without a match gives [] and so the empty text.
  return (
    <CatalogueList
      search={search}
      onSearch={setSearch}
      searchPlaceholder={texts.searchSuppliers}
      addLabel={texts.addSupplier}
      onAdd={() => setDraft(newSupplierDraft())}
      columns={texts.supplierColumns}
      rows={suppliers && suppliers.filter((s) => supplierPasses(s, search)).map((s) => <SupplierRow key={s.id} supplier={s} onEdit={() => setDraft(editSupplierDraft(s))} />)}
      emptyText={texts.noSuppliers}
    />
  );
}
