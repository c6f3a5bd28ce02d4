// The dialog's detours that create what an entry needs without leaving it: an expense category, a
// product (with a barcode and a public name look-up) and, from the product step, a product
// category. The category steps show the catalogue's category editor, which the host hands in.
import { useState, type ComponentType, type FormEvent } from "react";
import { ArrowLeft, Loader2, ScanBarcode, X } from "lucide-react";
import { barcodeService } from "../../core/barcode/index.ts";
import { NOT_NATIVE_MESSAGE } from "../../core/platform/barcodeScanner/index.ts";
import { addCategory, addProduct } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import type { BusinessRecord, CategoryRecord } from "../../core/records/index.ts";
import { CustomSelect } from "../../shell/kit/CustomSelect.tsx";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { showToast } from "../../shell/kit/ToastCenter.tsx";
import { Badge, FieldLabel, inputClass, ScanLayer } from "./formParts.tsx";
import {
  ADD_NEW,
  newCategory,
  newProduct,
  productCategoryOptions,
  withSavedProduct,
  type EnteredCategory,
  type FormValues,
} from "./formStepsModel.ts";
import { formTexts, pickText } from "./transactionFormTexts.ts";
import { useCameraScan } from "./useCameraScan.ts";

/** What the category editor of the catalogue takes; it only collects the values. */
export interface CategoryEditorProps {
  lang: Lang;
  type: "expense" | "product";
  /**
   * True while CategoryStep's save handler runs, so the editor can block a second save.
   */
  isSaving: boolean;
  /**
   * The promise CategoryStep passes here does not reject when the save fails: the handler catches
   * the error and shows a toast instead.
   */
  onSave: (entered: EnteredCategory) => Promise<void>;
  /**
   * Ends the detour without a category; CategoryStep maps it to onDone() with no id.
   */
  onCancel: () => void;
}

export type CategoryEditor = ComponentType<CategoryEditorProps>;

interface CategoryStepProps {
  lang: Lang;
  type: "expense" | "product";
  /**
   * May be undefined; the step still renders then, and a save ends in the failure toast.
   */
  businessId: string | undefined;
  /**
   * Capitalised because it is rendered as a JSX tag; a lower-case name would be taken for an HTML
   * element.
   */
  Editor: CategoryEditor;
  /** Returns to the step the detour began from, with the new category when one was made. */
  onDone: (categoryId?: string) => void;
}

/** A category detour: its own sub-header, the editor, and the save through the category writer. */
export function CategoryStep({ lang, type, businessId, Editor, onDone }: CategoryStepProps) {
  const [saving, setSaving] = useState(false);
  const save = async (entered: EnteredCategory) => {
    setSaving(true);
    try {
      // Thrown inside the try on purpose, so a missing business takes the same path as a failed
      // write: error toast, no onDone, and the editor stays open for another attempt.
      if (!businessId) throw new Error("No business");
      // The id comes back without an await, so onDone can hand it to the form at once and the new
      // category is already chosen when the earlier step shows again.
      const id = addCategory(newCategory(businessId, entered, type));
      showToast(pickText(formTexts.categoryCreated, lang), "success");
      onDone(id);
    } catch {
      showToast(pickText(formTexts.categoryFailed, lang), "error");
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the editor in
      // its saving state.
      setSaving(false);
    }
  };
  const title = type === "expense" ? formTexts.titleAddCategory : formTexts.quickCategory;
  return (
    <div className="space-y-4">
      <div className="flex items-center justify-between">
        <h3 className="text-base font-extrabold text-slate-900 dark:text-white">{pickText(title, lang)}</h3>
        <button type="button" aria-label={pickText(formTexts.close, lang)} onClick={() => onDone()} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
          <X className="size-5" aria-hidden />
        </button>
      </div>
      <Editor lang={lang} type={type} isSaving={saving} onSave={save} onCancel={() => onDone()} />
    </div>
  );
}

interface ProductStepProps {
  lang: Lang;
  values: FormValues;
  /**
   * Takes a function of the current values rather than a finished object, so a late change, such
   * as a scanned code, does not overwrite edits made in the meantime.
   */
  setValues: (change: (values: FormValues) => FormValues) => void;
  businessId: string | undefined;
  customCategories: readonly CategoryRecord[];
  business: BusinessRecord | null;
  /**
   * Passed on to withSavedProduct when the form is filled from the new product.
   */
  saleWord: string;
  /** Offers "+ Add Category" only when a category editor is at hand. */
  canAddCategory: boolean;
  /**
   * Leaves the step without saving. onClose instead ends the whole dialog, and is used here only
   * after a product was added straight from the first choice.
   */
  onBack: () => void;
  onClose: () => void;
  /** Brings the form's submit button into view after the detour from the product select. */
  revealSubmit: () => void;
}

/**
 * Its input lives in three places: the item name in local state, the prices and stock only in the
 * DOM until submit, and the barcode and category in the dialog's form values, which the category
 * detour and the scanner also change.
 */
export function ProductStep({ lang, values, setValues, businessId, customCategories, business, saleWord, canAddCategory, onBack, onClose, revealSubmit }: ProductStepProps) {
  const [saving, setSaving] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  // Held in state, unlike the number fields, because the barcode look-up can fill it in.
  const [name, setName] = useState("");
  const scan = useCameraScan();
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);

  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (saving) return;
    setSaving(true);
    try {
      // Returning from inside the try still runs the outer finally, so the submit button is usable
      // again.
      if (!businessId) {
        showToast(text(formTexts.noBusiness), "error");
        return;
      }
      const form = new FormData(event.currentTarget);
      // Reads a field by its name attribute, and a missing one becomes an empty string. The
      // barcode input has no name, so its value can't be read this way.
      const field = (key: string) => String(form.get(key) ?? "");
      // The typed fields come from the form element; the category and barcode come in through
      // values. Conversion is left to newProduct: a typed price of "80" ends up stored as 8000,
      // while a stock of "6" stays 6.
      const product = newProduct(businessId, { name: field("name"), costPrice: field("costPrice"), sellingPrice: field("sellingPrice"), stock: field("stock") }, values);
      let id: string;
      // A separate try, so that a failed write shows its own message and returns before the
      // success sound, the toast and the change of step.
      try {
        id = addProduct(product);
      } catch {
        showToast(text(formTexts.productFailed), "error");
        return;
      }
      feedbackSounds.playImpact();
      // The Amharic text has a {name} placeholder to fill; the English one is shown as it is.
      showToast(lang === "en" ? formTexts.productAdded.en : formTexts.productAdded.am.replace("{name}", product.name ?? ""), "success");
      // The rest of the handler works on the values of the render that was submitted, so setValues
      // below does not alter what returnTo or productDetourFromSelect say.
      const returnTo = values.productReturn;
      setValues((current) => withSavedProduct(current, id, product, saleWord));
      // A product added from the first choice needs no transaction, so the dialog closes. One
      // added from the product select returns to the sale form, where the submit button is
      // scrolled into view.
      if (returnTo === "choice") onClose();
      else if (values.productDetourFromSelect) revealSubmit();
    } finally {
      setSaving(false);
    }
  };

  const scanBarcode = () =>
    scan.start(
      async (code) => {
        // Stored before the look-up starts, so the code is kept even when nothing is found or the
        // look-up fails.
        setValues((current) => ({ ...current, newProductBarcode: code }));
        setLookingUp(true);
        showToast(text(formTexts.lookingUp), "info");
        try {
          // An unknown code may give no result or no name; the barcode field then simply keeps the
          // code and the user types the name.
          const found = await barcodeService.lookupProduct(code);
          const foundName = found?.name;
          if (foundName) {
            // The updater sees what was typed while the look-up ran. A name under three characters
            // is replaced, so "Te" gives way to the found name and "Tea" stays.
            setName((typed) => (typed.length < 3 ? foundName : typed));
            showToast(text(formTexts.lookupFound).replace("{name}", foundName), "success");
          }
          feedbackSounds.playImpact();
        } finally {
          // Stops the spinner on the scan button even when the look-up rejects.
          setLookingUp(false);
        }
      },
      (error) => {
        // Off phones there is no camera scanner: the code is typed or comes from a barcode reader.
        if ((error as Error | null)?.message !== NOT_NATIVE_MESSAGE) showToast(text(formTexts.cameraRequired), "error");
      },
    );

  const chooseCategory = (value: string) => {
    // ADD_NEW is an action among the options, not a category id, so it must not reach
    // newProductCategory. categoryReturn records that the category step was opened from the
    // product step and has to lead back there.
    if (value === ADD_NEW) setValues((current) => ({ ...current, step: "add_product_category", categoryReturn: "add_product" }));
    else setValues((current) => ({ ...current, newProductCategory: value }));
  };

  // The id doubles as the input's name, which is the key save reads from FormData; renaming one
  // here means renaming it there. With step 1 and min 0 the browser's own validation refuses
  // fractions and negative numbers.
  const numberField = (id: string, label: { en: string; am: string }, placeholder: string) => (
    <div>
      <FieldLabel htmlFor={`np-${id}`}>{text(label)}</FieldLabel>
      <input id={`np-${id}`} name={id} type="number" inputMode="numeric" step="1" min="0" required placeholder={placeholder} className={inputClass} />
    </div>
  );

  return (
    <form onSubmit={(event) => void save(event)} className="space-y-4">
      <div className="flex items-center justify-between">
        <button type="button" onClick={onBack} className="flex items-center gap-1 text-sm font-bold text-slate-600 dark:text-slate-300">
          <ArrowLeft className="size-4" aria-hidden />
          {text(formTexts.back)}
        </button>
        <Badge tone="bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300">{text(formTexts.addProduct)}</Badge>
      </div>
      <div>
        <FieldLabel htmlFor="np-name">{text(formTexts.itemName)}</FieldLabel>
        <input id="np-name" name="name" required value={name} onChange={(e) => setName(e.target.value)} placeholder={text(formTexts.itemNamePlaceholder)} className={inputClass} />
      </div>
      <div className="grid grid-cols-2 gap-3">
        {numberField("costPrice", formTexts.purchasePrice, "0.00")}
        {numberField("sellingPrice", formTexts.sellingPrice, "0.00")}
      </div>
      {numberField("stock", formTexts.stockUnits, "0")}
      <CustomSelect
        label={text(formTexts.productCategory)}
        value={values.newProductCategory}
        onChange={chooseCategory}
        options={productCategoryOptions(customCategories, business?.hiddenCategoryIds ?? [], lang, canAddCategory)}
        placeholder={text(formTexts.selectShort)}
      />
      <div>
        <FieldLabel htmlFor="np-barcode">{text(formTexts.barcode)}</FieldLabel>
        <div className="relative">
          <input
            id="np-barcode"
            value={values.newProductBarcode}
            onChange={(e) => setValues((current) => ({ ...current, newProductBarcode: e.target.value }))}
            placeholder={text(formTexts.barcodePlaceholder)}
            className={inputClass + " pr-12"}
          />
          <button type="button" aria-label={text(formTexts.scan)} onClick={() => void scanBarcode()} className="absolute right-2 top-1/2 -translate-y-1/2 rounded-xl p-2 text-slate-500 hover:bg-slate-200 dark:hover:bg-slate-700">
            {lookingUp ? <Loader2 className="size-5 animate-spin" aria-hidden /> : <ScanBarcode className="size-5" aria-hidden />}
          </button>
        </div>
      </div>
      <button type="submit" disabled={saving} className="flex w-full items-center justify-center rounded-2xl bg-emerald-600 py-3.5 text-base font-bold text-white shadow-lg hover:bg-emerald-700 disabled:opacity-60">
        {saving ? <Loader2 className="size-5 animate-spin" aria-label="…" /> : text(formTexts.saveProduct)}
      </button>
      <ScanLayer isScanning={scan.isScanning} isTorchOn={scan.isTorchOn} onToggleTorch={scan.toggleTorch} onCancel={scan.cancel} scanningText={text(formTexts.scanning)} cancelText={text(formTexts.cancelScan)} />
    </form>
  );
}
