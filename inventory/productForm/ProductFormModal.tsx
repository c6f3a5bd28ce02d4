// The add and edit dialog of a product: name, prices, category, starting stock, barcodes and
// search tags. Its host keeps the category, the barcode list and the barcode field's text, and
// decides what the submit writes.
import { useLayoutEffect, useRef, useState, type FormEvent, type KeyboardEvent } from "react";
import { Loader2, Plus, ScanBarcode, X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { fromMinorUnits } from "../../core/money/index.ts";
import type { CategoryRecord, DefaultCategory, ProductRecord } from "../../core/records/index.ts";
import { CustomSelect } from "../../shell/kit/CustomSelect.tsx";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import type { NameField, ShowToast } from "../scannerController/scannerControllerModel.ts";
import { scannerControllerTexts } from "../scannerController/scannerControllerTexts.ts";
import { ADD_NEW_CATEGORY, barcodeEntry } from "./productFormModel.ts";
import { productFormTexts as texts } from "./productFormTexts.ts";
import { FIELD_CLASS, LABEL_CLASS } from "../fieldClasses.ts";

/**
 * Shows a modal form whose values live in two places. Name, prices, starting stock and tags stay
 * in the browser's own inputs and are read from the form at submit, while the category, the
 * barcode list and the barcode text come from the host and change through its setters. Enter in
 * the barcode field sorts the typed code, adds a new one to the list and starts a name look-up.
 * That look-up can reach the name input through the handle the form puts in nameFieldRef while it
 * is mounted.
 */
export interface ProductFormModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null means a new product: the title, the submit label and the empty starting values all follow
   * from it.
   */
  editingProduct: ProductRecord | null;
  /**
   * Receives the raw submit event. Nothing here calls preventDefault on it, so stopping the
   * browser's own form submission falls to this handler.
   */
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * While true, the submit button is disabled and shows a spinner, which blocks a second click;
   * the fields stay editable.
   */
  isProcessing: boolean;
  lang: Lang;
  availableCategories: readonly (CategoryRecord | DefaultCategory)[];
  /**
   * Feeds both the visible select and the hidden categoryId input, so the submitted form carries
   * the same choice the user sees.
   */
  selectedCategoryId: string;
  setSelectedCategoryId: (id: string) => void;
  /**
   * Called in place of setSelectedCategoryId when the add entry is picked, so the earlier
   * selection stands and the entry's marker value is not stored as a category id.
   */
  onQuickAddCategory: () => void;
  /** The whole catalogue of the business, for the duplicate check. */
  products: readonly ProductRecord[];
  /**
   * Must hold no code twice: codes serve as React keys, and removal filters by value, so removing
   * one of two equal codes would drop both. The list has no form field of its own, so a submit
   * handler has to take it from the host's state.
   */
  barcodesList: string[];
  setBarcodesList: (list: string[]) => void;
  /**
   * Text not yet turned into a list entry. Its input is named barcode, so whatever is left in it
   * at submit is part of the form data.
   */
  scannedBarcode: string;
  setScannedBarcode: (text: string) => void;
  onNativeScan: () => void;
  /**
   * Only swaps the scan icon for a spinner; the scan button and the barcode field keep working
   * during a look-up.
   */
  isLookingUp: boolean;
  /** The scanner controller's name look-up for a new code. */
  lookUpName: (code: string) => Promise<void>;
  /** Where the dialog puts its name field, so a found name can fill it. */
  nameFieldRef: { current: NameField | null };
  showToast: ShowToast;
  /** Offered by the inventory screen: opens the stock dialog over this one. */
  onOpenStockModal?: (product: ProductRecord) => void;
}

/**
 * Closing unmounts the fields, so unsaved text in the browser-held inputs is lost and the next
 * opening starts again from editingProduct. The category and barcodes survive a close unless the
 * host resets them.
 */
export function ProductFormModal(props: ProductFormModalProps) {
  const { isOpen, onClose, editingProduct, lang } = props;
  if (!isOpen) return null;
  const title = editingProduct ? translations[lang].updateProduct : translations[lang].addProduct;
  return (
    <div className="fixed inset-0 z-[60] flex items-end justify-center sm:items-center sm:p-4">
      <div data-testid="product-form-backdrop" className="absolute inset-0 bg-black/50" onClick={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="relative flex max-h-[94vh] w-full max-w-lg flex-col overflow-hidden rounded-t-3xl bg-white shadow-2xl sm:rounded-3xl dark:bg-slate-900"
      >
        <div className="flex items-center justify-between border-b border-slate-100 px-5 py-4 dark:border-slate-800">
          <h2 className="text-lg font-extrabold text-slate-900 dark:text-white">{title}</h2>
          <button type="button" aria-label={translations[lang].close} onClick={onClose} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-5" aria-hidden />
          </button>
        </div>
        {/* The fields start afresh for every product, so typed values never carry over to another. */}
        <ProductFields key={editingProduct?.id ?? "new"} {...props} />
      </div>
    </div>
  );
}

/**
 * Inputs with a defaultValue read the product only when they mount. If the same product arrives
 * again with changed data, its id and therefore the key stay equal, and what the user has typed is
 * kept.
 */
function ProductFields({
  editingProduct,
  onSubmit,
  isProcessing,
  lang,
  availableCategories,
  selectedCategoryId,
  setSelectedCategoryId,
  onQuickAddCategory,
  products,
  barcodesList,
  setBarcodesList,
  scannedBarcode,
  setScannedBarcode,
  onNativeScan,
  isLookingUp,
  lookUpName,
  nameFieldRef,
  showToast,
  onOpenStockModal,
}: ProductFormModalProps) {
  const t = translations[lang];
  const text = (pair: (typeof texts)[keyof typeof texts]) => pickText(pair, lang);
  const nameInput = useRef<HTMLInputElement>(null);
  // The stock shown is the one at opening; later sales do not move it while the dialog is open.
  const [stockAtOpening] = useState(editingProduct?.stock ?? 0);

  // A layout effect runs once the input is attached and before the browser paints, so the handle
  // is ready by the time the dialog is visible. It depends on the ref object alone, so ordinary
  // redraws do not rebuild it.
  useLayoutEffect(() => {
    nameFieldRef.current = {
      get: () => nameInput.current?.value ?? "",
      // Writes straight to the DOM input. This holds because the input is uncontrolled: React does
      // not put an older value back on the next render, and the form data picks up the new text.
      set: (name) => {
        if (nameInput.current) nameInput.current.value = name;
      },
    };
    // After a close, a look-up that finishes late finds null instead of a handle to a removed
    // input. When the key changes, React runs this cleanup before the new fields' effect, so the
    // new handle is not wiped.
    return () => {
      nameFieldRef.current = null;
    };
  }, [nameFieldRef]);

  const handleBarcodeEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // Enter in a text input would otherwise submit the whole form, saving the product when the
    // user meant only to add a code.
    event.preventDefault();
    const code = scannedBarcode;
    const entry = barcodeEntry(code, barcodesList, products);
    // Must come before the clearing below, so that the text stays in the field for this outcome.
    if (entry === "keep") return;
    // Emptied for refused and accepted codes alike, so the next code starts in a blank field; code
    // still holds the text for the steps below.
    setScannedBarcode("");
    // A refused code neither joins the list nor starts a look-up; the user gets a message and an
    // error sound instead.
    if (entry === "duplicate") {
      showToast(pickText(scannerControllerTexts.alreadyInInventory, lang), "error");
      feedbackSounds.playError();
      return;
    }
    // Builds a new array instead of pushing, so React can see that the list changed: with 111 in
    // the list and 222 entered, the setter receives 111, 222.
    setBarcodesList([...barcodesList, code]);
    // Not awaited, so the code is added without waiting for the name, which may arrive later. The
    // void marks the promise as left running on purpose.
    void lookUpName(code);
  };

  // The add entry leads the list, so it can be picked even when there are no categories. Its value
  // must differ from every category id, because the select's onChange tells the two cases apart by
  // that value alone.
  const categoryOptions = [
    { value: ADD_NEW_CATEGORY, label: `+ ${text(texts.addNew)}` },
    ...availableCategories.map((category) => ({ value: category.id, label: lang === "am" ? category.amharicName : category.name })),
  ];

  // The browser checks the required, min and step rules before onSubmit runs. The stock, code
  // removal and scan buttons are given type button because a button inside a form submits it by
  // default.
  return (
    <form onSubmit={onSubmit} className="flex min-h-0 flex-1 flex-col">
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-5 py-4">
        <label className="block">
          <span className={LABEL_CLASS}>{t.itemName}</span>
          <input ref={nameInput} name="name" required defaultValue={editingProduct?.name ?? ""} placeholder={t.itemTitlePlaceholder} className={FIELD_CLASS} />
        </label>

        <div className="grid grid-cols-2 gap-3">
          {(["costPrice", "sellingPrice"] as const).map((field) => (
            <label key={field} className="block">
              <span className={LABEL_CLASS}>{field === "costPrice" ? t.purchasePrice : t.sellingPrice}</span>
              <input
                name={field}
                type="number"
                inputMode="decimal"
                required
                min={0}
                step={0.01}
                placeholder="0.00"
                defaultValue={editingProduct && typeof editingProduct[field] === "number" ? fromMinorUnits(editingProduct[field]) : ""}
                className={FIELD_CLASS}
              />
            </label>
          ))}
        </div>

        <div className="grid grid-cols-2 gap-3">
          <div>
            <CustomSelect
              label={t.category}
              value={selectedCategoryId}
              options={categoryOptions}
              placeholder={text(texts.selectCategory)}
              onChange={(value) => (value === ADD_NEW_CATEGORY ? onQuickAddCategory() : setSelectedCategoryId(value))}
            />
            <input type="hidden" name="categoryId" value={selectedCategoryId} />
          </div>
          {editingProduct && onOpenStockModal ? (
            <div>
              <span className={LABEL_CLASS}>{text(texts.updateStock)}</span>
              <button
                type="button"
                onClick={() => onOpenStockModal(editingProduct)}
                className="flex w-full items-center justify-between rounded-xl border border-slate-200 bg-slate-50 px-3 py-2.5 text-sm font-bold text-slate-900 dark:border-slate-700 dark:bg-slate-800 dark:text-white"
              >
                {stockAtOpening}
                <span className="flex items-center gap-1 rounded-lg bg-emerald-100 px-2 py-0.5 text-xs text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300">
                  <Plus className="size-3" aria-hidden />
                  {text(texts.add)}
                </span>
              </button>
            </div>
          ) : (
            <label className="block">
              <span className={LABEL_CLASS}>{text(texts.startingStock)}</span>
              <input name="stock" type="number" inputMode="numeric" required min={0} step={1} placeholder="0" className={FIELD_CLASS} />
            </label>
          )}
        </div>

        <div>
          <span className={LABEL_CLASS}>{t.barcodeSKU}</span>
          {barcodesList.length > 0 && (
            <ul className="mb-2 flex flex-wrap gap-2" aria-label={t.barcodeSKU}>
              {barcodesList.map((code) => (
                <li key={code} className="flex items-center gap-1 rounded-lg bg-slate-100 py-1 pl-2.5 pr-1 font-mono text-xs font-semibold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
                  {code}
                  <button
                    type="button"
                    aria-label={`${t.close} ${code}`}
                    onClick={() => setBarcodesList(barcodesList.filter((kept) => kept !== code))}
                    className="rounded p-0.5 hover:bg-slate-200 dark:hover:bg-slate-700"
                  >
                    <X className="size-3.5" aria-hidden />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="relative">
            <input
              name="barcode"
              value={scannedBarcode}
              onChange={(event) => setScannedBarcode(event.target.value)}
              onKeyDown={handleBarcodeEnter}
              placeholder={barcodesList.length === 0 ? t.scanOrEnter : text(texts.addAnotherBarcode)}
              className={`${FIELD_CLASS} pr-12`}
            />
            <button
              type="button"
              aria-label="Scan"
              onClick={onNativeScan}
              className="absolute right-1.5 top-1/2 flex size-9 -translate-y-1/2 items-center justify-center rounded-lg text-emerald-600 hover:bg-emerald-50 dark:hover:bg-emerald-500/10"
            >
              {isLookingUp ? <Loader2 className="size-5 animate-spin" aria-hidden /> : <ScanBarcode className="size-5" aria-hidden />}
            </button>
          </div>
        </div>

        <label className="block">
          <span className={LABEL_CLASS}>{text(texts.searchTags)}</span>
          <input name="searchTags" defaultValue={(editingProduct?.searchTags ?? []).join(", ")} placeholder={text(texts.searchTagsPlaceholder)} className={FIELD_CLASS} />
        </label>
      </div>

      <div className="border-t border-slate-100 px-5 py-4 dark:border-slate-800">
        <button
          type="submit"
          disabled={isProcessing}
          className="flex w-full items-center justify-center rounded-2xl bg-emerald-600 py-3.5 text-sm font-bold text-white disabled:opacity-60"
        >
          {isProcessing ? <Loader2 className="size-5 animate-spin" aria-label="…" /> : editingProduct ? t.saveChanges : t.save}
        </button>
      </div>
    </form>
  );
}
