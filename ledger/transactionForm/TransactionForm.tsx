// The body of the owner's add/edit transaction dialog: the kind of entry, for an owner's income
// its source, then the entry itself with payment, proof and a product found by list, barcode
// reader or typed code. Its fields go to the host's submit action; the rules of what is stored
// are the submit model's.
import { useRef, useState, type FormEvent, type KeyboardEvent } from "react";
import { ArrowLeft, Camera, Image as ImageIcon, Landmark, PackagePlus, Paperclip, PlusCircle, ScanBarcode, TrendingDown, TrendingUp, Wallet, X, Zap } from "lucide-react";
import { bankOptions } from "../../core/constants/index.ts";
import type { Lang, LanguageTable } from "../../core/i18n/index.ts";
import type { BusinessRecord, CategoryRecord, ProductRecord, TransactionRecord } from "../../core/records/index.ts";
import { CalendarDatePicker } from "../../shell/kit/CalendarDatePicker.tsx";
import { CustomSelect } from "../../shell/kit/CustomSelect.tsx";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { showToast } from "../../shell/kit/ToastCenter.tsx";
import { currentSession } from "../../shell/session/index.ts";
import { Badge, FieldLabel, inputClass, PaymentMethodButton, ScanLayer, Tile } from "./formParts.tsx";
import {
  ADD_NEW,
  additionBusinessId,
  backFromForm,
  chooseIncomeSource,
  chooseProductOption,
  chooseTile,
  entryBadge,
  expenseCategoryOptions,
  initialFormValues,
  isSaleIncome,
  offeredMethods,
  productByCode,
  productOptions,
  productSelectValue,
  selectProduct,
  showsFieldsBlock,
  showsProofBlock,
  stepTitle,
  submitLabel,
  submittedCogs,
  type FormValues,
} from "./formStepsModel.ts";
import { CategoryStep, ProductStep, type CategoryEditor } from "./InlineAdditions.tsx";
import { CAMERA_LABEL, DESCRIPTION_PLACEHOLDER, GALLERY_LABEL, RECEIPT_ATTACHED, formTexts, pickText } from "./transactionFormTexts.ts";
import { useCameraScan } from "./useCameraScan.ts";

/**
 * The host owns the record, the lists, the upload state and the submit handler; the dialog keeps
 * just what is being typed and which step is open.
 */
export interface TransactionFormProps {
  /**
   * Null means a new entry. A record opens straight on the form step, with its stored values
   * filled in.
   */
  editingTransaction: TransactionRecord | null;
  /**
   * Order matters when two products carry the same code, because the lookup takes the first match
   * in this list.
   */
  products: ProductRecord[];
  /**
   * May mix expense and product categories: the expense select keeps those of type "expense" and
   * drops the rest.
   */
  customCategories: CategoryRecord[];
  lang: Lang;
  t: LanguageTable;
  /**
   * Null while nothing is being sent; otherwise a percentage. The checks compare with null, so 0
   * already counts as running: it shows the bar and disables the submit button. At 10 the text
   * says compressing, from 20 on it says uploading.
   */
  uploadProgress: number | null;
  calendarMode: string;
  /**
   * Undefined is treated like "owner" by the step model, so the income source step is skipped only
   * for another, named role.
   */
  userRole: string | undefined;
  business: BusinessRecord | null;
  /**
   * Gets the raw form event. The form does not call preventDefault itself, so stopping the
   * browser's own page submit is up to the handler.
   */
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * Called by the header's cross and the cancel buttons without asking about typed values. A
   * submit does not call it from here, so closing after a save is the host's decision.
   */
  onClose: () => void;
  /** The catalogue's category editor; without it the dialog offers no new category. */
  CategoryEditor?: CategoryEditor;
}

/**
 * Wait before scrolling to the submit button, which exists only on the form step and has to be
 * rendered before it can be scrolled to.
 */
const REVEAL_SUBMIT_MS = 300;

/**
 * The whole dialog is driven by one values object, and its step field picks the body to show. The
 * step model's functions take the current values and return the next ones, so moving between
 * steps, filling in a product and clearing fields are all single state updates.
 */
export function TransactionForm(props: TransactionFormProps) {
  const { editingTransaction: editing, products, customCategories, lang, t, uploadProgress, calendarMode, userRole, business, onSubmit, onClose, CategoryEditor } = props;
  const { profile } = currentSession();
  // The initializer runs on the first render only. If the host passes another record to a mounted
  // dialog, the typed values stay those of the first one; a fresh mount is needed to load the
  // other. An edited income without a product starts as custom income, which is how its select
  // shows a choice.
  const [values, setValues] = useState<FormValues>(() => initialFormValues(editing));
  // File names for display only. The files themselves live in the two file inputs and travel with
  // the form.
  const [photos, setPhotos] = useState<{ camera: string | null; gallery: string | null }>({ camera: null, gallery: null });
  const cameraRef = useRef<HTMLInputElement>(null);
  const galleryRef = useRef<HTMLInputElement>(null);
  const submitRef = useRef<HTMLButtonElement>(null);
  const scan = useCameraScan();
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  // Merges into the latest values rather than those of this render, so several calls in one event
  // add up instead of overwriting each other.
  const change = (patch: Partial<FormValues>) => setValues((current) => ({ ...current, ...patch }));
  const isEditing = editing !== null;
  // An edited record's own business wins over the active one, so a category or product added
  // during an edit belongs with that record. It is undefined when neither is known.
  const businessId = additionBusinessId(editing, profile?.activeBusinessId);

  // Resets the inputs and the shown names together. File inputs are uncontrolled, so clearing the
  // state alone would leave the chosen file in the form and still submit it.
  const dropPhotos = () => {
    // The refs are null while the proof block is not rendered. Emptying the value also lets the
    // same file be picked again, since the browser fires no change event for an unchanged choice.
    for (const input of [cameraRef.current, galleryRef.current]) if (input) input.value = "";
    setPhotos({ camera: null, gallery: null });
  };

  // Shared end point of the camera and the code field. The lookup trims the code and matches it
  // against a product's main barcode and its further ones; a miss leaves the form as it was and
  // only reports the error.
  const foundByCode = (code: string) => {
    const product = productByCode(products, code);
    if (product) {
      // Replaces amount, description and category, including anything typed before. With the sale
      // word "Sale" and a product named "Tea", the description becomes "Sale: Tea" and the amount
      // its selling price. The product id that is set also opens the fields block.
      setValues((current) => selectProduct(current, product.id, products, t.automatedSale));
      feedbackSounds.playSuccess();
      showToast(text(formTexts.found).replace("{name}", product.name), "success");
    } else {
      feedbackSounds.playError();
      showToast(text(formTexts.notFound), "error");
    }
  };

  // The callback keeps the product list of the render in which the scan began, while the form
  // values are read when the code arrives, through the state updater.
  const scanForSale = () => scan.start(foundByCode, () => showToast(text(formTexts.scannerFailed), "error"));

  // A keyboard barcode reader types the code and presses Enter, like a person typing it.
  const onCodeKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // Enter in a form's text field makes the browser submit the form, so a reader's closing Enter
    // could book the sale before anyone checked it. This runs before the empty check, so Enter in
    // an empty field does not submit either.
    event.preventDefault();
    const input = event.currentTarget;
    if (!input.value.trim()) return;
    foundByCode(input.value);
    // The field is uncontrolled and has no name, so its text is not submitted. It is emptied after
    // a miss too; otherwise the next code from a reader would be appended to the old one.
    input.value = "";
  };

  // The arrow shows only in the three detour steps. The income source and form steps carry a back
  // button in their body, because going back there follows other rules.
  const header = (
    <div className="sticky top-0 z-10 flex items-center gap-2 border-b border-slate-100 bg-white/95 px-5 py-4 backdrop-blur dark:border-slate-800 dark:bg-slate-900/95">
      {(values.step === "add_category" || values.step === "add_product" || values.step === "add_product_category") && (
        <button type="button" aria-label={text(formTexts.back)} onClick={() => setValues(detourBack)} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
          <ArrowLeft className="size-5" aria-hidden />
        </button>
      )}
      <h2 className="flex-1 text-lg font-extrabold text-slate-900 dark:text-white">{stepTitle(values.step, isEditing, lang)}</h2>
      <button type="button" aria-label={text(formTexts.close)} onClick={onClose} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
        <X className="size-5" aria-hidden />
      </button>
    </div>
  );

  const cancelButton = (
    <button type="button" onClick={onClose} className="w-full rounded-2xl bg-slate-100 py-3 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
      {t.cancel}
    </button>
  );

  // Takes its action as a parameter because its two users differ: the income source step only
  // changes the step, while the form step also clears product, amount and description. Being of
  // type "button", it does not submit the form around it.
  const backButton = (onBack: () => void) => (
    <button type="button" onClick={onBack} className="flex items-center gap-1 text-sm font-bold text-slate-600 dark:text-slate-300">
      <ArrowLeft className="size-4" aria-hidden />
      {text(formTexts.back)}
    </button>
  );

  // Just one step's body is mounted at a time. Typed values survive a detour because they are held
  // in this component's state, not in the inputs.
  let body;
  // The income tile leads an owner to the source step and other roles straight to a sale. Quick
  // sale skips the source for everyone, and the product tile records "choice" as the place to
  // return to.
  if (values.step === "choice") {
    body = (
      <div className="space-y-4">
        <p className="text-sm font-semibold text-slate-500 dark:text-slate-400">{text(formTexts.prompt)}</p>
        <div className="grid grid-cols-2 gap-3">
          <Tile icon={TrendingUp} label={text(formTexts.income)} tone="bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300" onClick={() => setValues((v) => chooseTile(v, "income", userRole))} />
          <Tile icon={TrendingDown} label={text(formTexts.expense)} tone="bg-red-100 text-red-700 dark:bg-red-900/40 dark:text-red-300" onClick={() => setValues((v) => chooseTile(v, "expense", userRole))} />
          <Tile icon={Zap} label={text(formTexts.quickSale)} tone="bg-amber-100 text-amber-700 dark:bg-amber-900/40 dark:text-amber-300" onClick={() => setValues((v) => chooseTile(v, "quickSale", userRole))} />
          <Tile icon={PackagePlus} label={text(formTexts.addProduct)} tone="bg-sky-100 text-sky-700 dark:bg-sky-900/40 dark:text-sky-300" onClick={() => setValues((v) => chooseTile(v, "addProduct", userRole))} />
        </div>
        {cancelButton}
      </div>
    );
  } else if (values.step === "income_source") {
    // Either source marks the entry as custom income, so the fields open without a product.
    // Neither counts as a sale, so the product row and the payment methods stay hidden. Capital
    // also sets the capital flag and its own category.
    body = (
      <div className="space-y-4">
        <div className="flex items-center justify-between">
          {backButton(() => change({ step: "choice" }))}
          <Badge tone="bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300">{text(formTexts.incomeSourceBadge)}</Badge>
        </div>
        <p className="text-sm font-semibold text-slate-500 dark:text-slate-400">{text(formTexts.incomeSourcePrompt)}</p>
        <div className="grid gap-3">
          <Tile icon={Wallet} label={text(formTexts.capital)} hint={text(formTexts.capitalHint)} tone="bg-blue-100 text-blue-700 dark:bg-blue-900/40 dark:text-blue-300" onClick={() => setValues((v) => chooseIncomeSource(v, "capital"))} />
          <Tile icon={PlusCircle} label={text(formTexts.otherIncome)} hint={text(formTexts.otherIncomeHint)} tone="bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300" onClick={() => setValues((v) => chooseIncomeSource(v, "other"))} />
        </div>
        {cancelButton}
      </div>
    );
  } else if (values.step === "add_category" || values.step === "add_product_category") {
    // Two steps share one editor, and the type decides which value takes the new id. For an id
    // "c7", the expense detour sets the entry's category to "c7", while the product detour sets
    // the new product's category and leaves the entry's alone. Finishing without an id only
    // returns to the earlier step.
    const type = values.step === "add_category" ? "expense" : "product";
    // Without an editor there is nothing to show; the expense select then leaves out its "add new"
    // option, so it does not lead here.
    body = CategoryEditor ? (
      <CategoryStep
        lang={lang}
        type={type}
        businessId={businessId}
        Editor={CategoryEditor}
        onDone={(categoryId) =>
          setValues((current) => ({
            ...current,
            step: current.categoryReturn ?? "form",
            ...(categoryId ? (type === "expense" ? { categoryId } : { newProductCategory: categoryId }) : {}),
          }))
        }
      />
    ) : null;
  } else if (values.step === "add_product") {
    // The step gets the state setter itself because a saved product changes many values at once.
    // The reveal callback reads the submit button's ref when the timer fires, not when it is set,
    // so a button mounted in between is found; if there is none, nothing happens.
    body = (
      <ProductStep
        lang={lang}
        values={values}
        setValues={setValues}
        businessId={businessId}
        customCategories={customCategories}
        business={business}
        saleWord={t.automatedSale}
        canAddCategory={Boolean(CategoryEditor)}
        onBack={() => setValues(detourBack)}
        onClose={onClose}
        revealSubmit={() => setTimeout(() => submitRef.current?.scrollIntoView({ behavior: "smooth", block: "end" }), REVEAL_SUBMIT_MS)}
      />
    );
  } else {
    // Decides whether the product row and the payment methods appear; capital and other income
    // show neither.
    const sale = isSaleIncome(values);
    // A new sale with no product chosen shows only the product row: no fields, no submit button,
    // and the code field takes the focus. Choosing a product or custom income opens the rest. An
    // expense or an edit shows it at once.
    const fields = showsFieldsBlock(values, isEditing);
    // Hidden only for income paid in cash. An expense keeps the proof block even though its
    // payment method still holds the starting value "cash".
    const proof = showsProofBlock(values);
    // With both a gallery and a camera photo chosen, the gallery's name is shown, but both inputs
    // stay in the form.
    const attached = photos.gallery ?? photos.camera;
    // Hidden inputs carry the values that have no named control, so a new value must get one to
    // reach the handler. An expense sends the source "other" whatever the state holds. An edit
    // keeps its recorded cost while the product is unchanged: with 400 stored and the product now
    // costing 450, it sends 400; after switching products it sends the new one's cost.
    body = (
      <form onSubmit={onSubmit} className="space-y-4" noValidate={false}>
        <div className="flex items-center justify-between">
          {backButton(() => setValues((v) => backFromForm(v, userRole)))}
          <Badge tone={values.entryType === "expense" ? "bg-red-100 text-red-700 dark:bg-red-900/40 dark:text-red-300" : "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300"}>
            {entryBadge(values, lang)}
          </Badge>
        </div>
        <input type="hidden" name="type" value={values.entryType} />
        <input type="hidden" name="productId" value={values.productId} />
        <input type="hidden" name="productName" value={values.productName} />
        <input type="hidden" name="cogs" value={String(submittedCogs(values, editing, products))} />
        <input type="hidden" name="isCapital" value={String(values.isCapital)} />
        <input type="hidden" name="incomeSource" value={values.entryType === "expense" ? "other" : values.incomeSource} />
        <input type="hidden" name="categoryId" value={values.categoryId} />

        {sale && (
          <div className="space-y-2">
            <div className="flex items-end gap-2">
              <div className="min-w-0 flex-1">
                <CustomSelect
                  label={text(formTexts.product)}
                  value={productSelectValue(values)}
                  onChange={(value: string) => setValues((v) => chooseProductOption(v, value, products, t.automatedSale))}
                  options={productOptions(values, products, lang)}
                  placeholder={text(formTexts.selectProduct)}
                />
              </div>
              <button type="button" aria-label={text(formTexts.scan)} onClick={() => void scanForSale()} className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-slate-900 text-white dark:bg-white dark:text-slate-900">
                <ScanBarcode className="size-5" aria-hidden />
              </button>
            </div>
            <input
              aria-label={text(formTexts.productCode)}
              placeholder={text(formTexts.productCode)}
              autoFocus={!fields}
              onKeyDown={onCodeKey}
              className={inputClass + " py-2 text-sm"}
            />
          </div>
        )}

        {fields && (
          <>
            {values.entryType === "expense" && (
              <CustomSelect
                label={t.category}
                value={values.categoryId}
                onChange={(value: string) => (value === ADD_NEW ? change({ step: "add_category", categoryReturn: "form" }) : change({ categoryId: value }))}
                options={expenseCategoryOptions(customCategories, lang, Boolean(CategoryEditor))}
                placeholder={t.category}
              />
            )}
            <div>
              <FieldLabel htmlFor="tx-amount">{t.amount}</FieldLabel>
              <input id="tx-amount" name="amount" type="number" inputMode="decimal" step="any" min="0" required placeholder="0.00" value={values.amount} onChange={(e) => change({ amount: e.target.value })} className={inputClass + " text-lg font-bold"} />
            </div>
            <div>
              <FieldLabel>{t.date}</FieldLabel>
              <CalendarDatePicker name="date" defaultValue={editing?.date} mode={calendarMode} lang={lang} required userRole={userRole} />
            </div>
            <div>
              <FieldLabel htmlFor="tx-description">{t.description}</FieldLabel>
              <textarea id="tx-description" name="description" rows={2} required placeholder={DESCRIPTION_PLACEHOLDER} value={values.description} onChange={(e) => change({ description: e.target.value })} className={inputClass + " resize-none"} />
            </div>

            {sale && (
              <div className="space-y-3">
                <FieldLabel>{text(formTexts.paymentMethod)}</FieldLabel>
                <input type="hidden" name="paymentMethod" value={values.paymentMethod} />
                <div className="flex gap-2">
                  {offeredMethods(isEditing).map((method) => (
                    <PaymentMethodButton
                      key={method}
                      label={text(formTexts[method])}
                      active={values.paymentMethod === method}
                      onClick={() => {
                        // Bank and customer stay in the state, so switching back restores them.
                        // Their inputs exist only under their own method, so a cash sale submits
                        // neither.
                        change({ paymentMethod: method });
                        // Cash hides the proof block, which unmounts the file inputs. Without
                        // this, picking bank afterwards would show the old file name beside an
                        // empty input. The inputs are still mounted at this moment, as the new
                        // method is not rendered yet.
                        if (method === "cash") dropPhotos();
                      }}
                    />
                  ))}
                </div>
                {values.paymentMethod === "credit" && (
                  <div>
                    <FieldLabel htmlFor="tx-customer">{text(formTexts.whoOwes)}</FieldLabel>
                    <input id="tx-customer" name="customerName" required placeholder={text(formTexts.customerPlaceholder)} value={values.customerName} onChange={(e) => change({ customerName: e.target.value })} className={inputClass} />
                  </div>
                )}
                {values.paymentMethod === "bank" && (
                  <>
                    <input type="hidden" name="bankName" value={values.bankName} />
                    <CustomSelect
                      label={text(formTexts.selectBank)}
                      value={values.bankName}
                      onChange={(bankName: string) => change({ bankName })}
                      options={bankOptions.map((bank) => ({ value: bank, label: bank, icon: <Landmark className="size-4" aria-hidden /> }))}
                      placeholder="Select Bank"
                    />
                  </>
                )}
              </div>
            )}

            {proof && (
              <div className="space-y-2">
                <FieldLabel>{text(formTexts.proof)}</FieldLabel>
                <div className="grid grid-cols-2 gap-2">
                  <label className="flex cursor-pointer items-center justify-center gap-2 rounded-2xl border border-dashed border-slate-300 py-3 text-sm font-bold text-slate-600 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-300 dark:hover:bg-slate-800">
                    <Camera className="size-4" aria-hidden />
                    {CAMERA_LABEL}
                    <input ref={cameraRef} type="file" name="receipt_camera" accept="image/*" capture="environment" className="sr-only" onChange={(e) => setPhotos((p) => ({ ...p, camera: e.target.files?.[0]?.name ?? null }))} />
                  </label>
                  <label className="flex cursor-pointer items-center justify-center gap-2 rounded-2xl border border-dashed border-slate-300 py-3 text-sm font-bold text-slate-600 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-300 dark:hover:bg-slate-800">
                    <ImageIcon className="size-4" aria-hidden />
                    {GALLERY_LABEL}
                    <input ref={galleryRef} type="file" name="receipt" accept="image/*" className="sr-only" onChange={(e) => setPhotos((p) => ({ ...p, gallery: e.target.files?.[0]?.name ?? null }))} />
                  </label>
                </div>
                {attached && (
                  <div className="flex items-center gap-3 rounded-2xl bg-emerald-50 px-4 py-3 dark:bg-emerald-900/30">
                    <Paperclip className="size-4 text-emerald-700 dark:text-emerald-300" aria-hidden />
                    <div className="min-w-0 flex-1">
                      <p className="text-sm font-bold text-emerald-800 dark:text-emerald-200">{RECEIPT_ATTACHED}</p>
                      <p className="truncate text-xs text-emerald-700 dark:text-emerald-300">{attached}</p>
                    </div>
                    <button type="button" aria-label={text(formTexts.removePhoto)} onClick={dropPhotos} className="rounded-full p-1.5 text-emerald-800 hover:bg-emerald-100 dark:text-emerald-200 dark:hover:bg-emerald-800">
                      <X className="size-4" aria-hidden />
                    </button>
                  </div>
                )}
              </div>
            )}

            {uploadProgress !== null && (
              <div className="space-y-1" role="status">
                <div className="flex justify-between text-xs font-bold text-slate-600 dark:text-slate-300">
                  <span>{text(uploadProgress < 20 ? formTexts.compressing : formTexts.uploading)}</span>
                  <span>{uploadProgress}%</span>
                </div>
                <div className="h-2 overflow-hidden rounded-full bg-slate-200 dark:bg-slate-700">
                  <div className="h-full rounded-full bg-emerald-500 transition-all" style={{ width: `${uploadProgress}%` }} />
                </div>
              </div>
            )}

            <button
              ref={submitRef}
              type="submit"
              disabled={uploadProgress !== null}
              className="w-full rounded-2xl bg-emerald-600 py-3.5 text-base font-bold text-white shadow-lg shadow-emerald-600/20 hover:bg-emerald-700 disabled:cursor-not-allowed disabled:bg-slate-300"
            >
              {submitLabel(values, isEditing, lang, t)}
            </button>
          </>
        )}
      </form>
    );
  }

  // The scanner layer sits beside the body, outside the form, so a change of step does not unmount
  // it.
  return (
    <div>
      {header}
      <div className="p-5">{body}</div>
      <ScanLayer isScanning={scan.isScanning} isTorchOn={scan.isTorchOn} onToggleTorch={scan.toggleTorch} onCancel={scan.cancel} scanningText={text(formTexts.scanning)} cancelText={text(formTexts.cancelScan)} />
    </div>
  );
}

/** The header's back arrow and the product step's "Back": each detour returns where it began. */
function detourBack(values: FormValues): FormValues {
  // The tile records "choice" and the product select "form"; with nothing recorded, the tiles are
  // the fallback. Only the step changes, so what was entered for the entry is kept.
  if (values.step === "add_product") return { ...values, step: values.productReturn ?? "choice" };
  // A category detour can start from the form or from the product step, so an expense returns to
  // its form and a new product to its own step.
  if (values.step === "add_category" || values.step === "add_product_category") return { ...values, step: values.categoryReturn ?? "form" };
  // Other steps are not detours. Returning the same object tells React that nothing changed.
  return values;
}
