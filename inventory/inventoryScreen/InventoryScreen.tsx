// The catalogue of the business: every product with its stock, prices and category, the value of
// the stock for the owner, search, chips and scanning for everyone, and the catalogue's dialogs.
// Narrow windows show cards in one column; wide ones a toolbar and a table or a grid of cards.
// The lists show 30 products and 30 more each time their end comes near, so thousands stay light.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from "react";
import { CalendarDays, Eye, EyeOff, LayoutGrid, Plus, ScanLine, Search, Table2, X } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { translations } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import { addProduct, updateProduct } from "../../core/dataService/index.ts";
import type { BusinessRecord, CategoryRecord, ProductRecord } from "../../core/records/index.ts";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { showToast } from "../../shell/kit/ToastCenter.tsx";
import { FloatingScanButton } from "../../shell/scanner/FloatingScanButton.tsx";
import { NativeAppRequiredSheet } from "../../shell/scanner/NativeAppRequiredSheet.tsx";
import { useNearViewport } from "../../shell/kit/useNearViewport.ts";
import { useSession } from "../../shell/session/index.ts";
import { categoryFormTexts } from "../categoryForm/categoryFormTexts.ts";
import { createQuickCategory, type CategoryFormValues } from "../categoryForm/categoryFormModel.ts";
import { QuickCategoryModal } from "../categoryForm/QuickCategoryModal.tsx";
import {
  INVENTORY_PAGE_SIZE,
  LOW_STOCK_CHIP,
  inventoryRights,
  isResultsView,
  shownGroups,
  type CalendarMode,
  type InventoryCategory,
} from "../inventoryModel/inventoryModel.ts";
import { useInventoryViewModel } from "../inventoryModel/useInventoryViewModel.ts";
import { DeleteProductDialog } from "../productForm/DeleteProductDialog.tsx";
import { ProductFormModal } from "../productForm/ProductFormModal.tsx";
import { editingBarcodes, productFormFields, productRecordOf, removeProduct } from "../productForm/productFormModel.ts";
import { productFormTexts } from "../productForm/productFormTexts.ts";
import { InventoryScannerOverlay } from "../scanResults/InventoryScannerOverlay.tsx";
import { useScannerController } from "../scannerController/useScannerController.ts";
import { StockUpdateModal } from "../stockAdjustment/StockUpdateModal.tsx";
import { InventoryProductCard } from "./InventoryProductCard.tsx";
import { InventoryTable } from "./InventoryTable.tsx";
import { WIDE_INVENTORY_PX, readPrivacyMask, readWideView, writePrivacyMask, writeWideView, type WideView } from "./inventoryScreenModel.ts";
import { MASKED_FIGURE, inventoryScreenTexts as texts } from "./inventoryScreenTexts.ts";
import "./inventory.css";

export interface InventoryScreenProps {
  businessId: string | undefined;
  products: ProductRecord[];
  customCategories: CategoryRecord[];
  lang: Lang;
  business: BusinessRecord | null;
  /** The staff page's read-only mode. */
  readonly?: boolean;
  /** A category id or "low_stock", chosen when the screen is created. */
  initialCategory?: string | null;
  /**
   * Governs the date labels of the day groups and is handed on to the table; Ethiopian when left
   * out.
   */
  calendarMode?: CalendarMode;
}

/** How near the end of the lists (in px, every side) the next products are added. */
const PAGING_MARGIN = "200px";

/**
 * Tells whether the window has reached the wide layout's width; the exact threshold already counts
 * as wide. The width is read during the first render, so the first paint has the right layout.
 * Resizing stores just the boolean, so React has new state to render only when the threshold is
 * crossed.
 */
function useWideWindow(): boolean {
  const [wide, setWide] = useState(() => window.innerWidth >= WIDE_INVENTORY_PX);
  useEffect(() => {
    const resize = () => setWide(window.innerWidth >= WIDE_INVENTORY_PX);
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  return wide;
}

/**
 * The view model supplies the lists and figures, the rights decide which controls are drawn, and
 * this component holds the paging limit and the state of each dialog. A dialog for one product is
 * driven by the product itself: a non-null product means delete or stock is open. The product form
 * needs its own open flag, because null there stands for a new product.
 */
export function InventoryScreen({ businessId, products, customCategories, lang, business, readonly = false, initialCategory = null, calendarMode = "ethiopian" }: InventoryScreenProps) {
  const { profile } = useSession();
  const rights = inventoryRights(profile?.role, readonly, business);
  const vm = useInventoryViewModel({ products, customCategories, business, initialCategory, lang, calendarMode });
  const wide = useWideWindow();
  const t = translations[lang];
  const text = (pair: (typeof texts)[keyof typeof texts]) => pickText(pair, lang);

  // One limit for the table, the cards and the results. It is not reset when the search text or
  // the chip changes, so after scrolling to 90 products a new search may show up to 90 matches at
  // once.
  const [limit, setLimit] = useState(INVENTORY_PAGE_SIZE);
  // The reader is passed as a function, so React calls it for the first render and not on later
  // ones.
  const [isPrivacyMode, setPrivacyMode] = useState(readPrivacyMask);
  // Runs after mounting too, writing back the value just read, and then after each change of the
  // mask.
  useEffect(() => writePrivacyMask(isPrivacyMode), [isPrivacyMode]);
  // The updater form needs no dependency on the current value, so the callback keeps its identity
  // and the memoised figures strip is not redrawn by unrelated changes such as typing.
  const toggleMask = useCallback(() => setPrivacyMode((on) => !on), []);
  const [wideView, setWideView] = useState<WideView>(readWideView);
  // The choice is stored here, on the click, rather than in an effect. It affects wide windows
  // alone; narrow ones show cards whatever it holds.
  const chooseView = (view: WideView) => {
    setWideView(view);
    writeWideView(view);
  };

  // The fields from here to the barcodes describe one product dialog and have to change together;
  // open, switch and close it through the functions below rather than through single setters.
  const [isFormOpen, setFormOpen] = useState(false);
  const [editingProduct, setEditingProduct] = useState<ProductRecord | null>(null);
  const [isProcessing, setProcessing] = useState(false);
  const [formCategory, setFormCategory] = useState("");
  // The codes listed in the dialog. They are kept in state and handed to the record separately
  // from the form's own fields.
  const [formBarcodes, setFormBarcodes] = useState<string[]>([]);
  const [productToDelete, setProductToDelete] = useState<ProductRecord | null>(null);
  const [stockProduct, setStockProduct] = useState<ProductRecord | null>(null);
  const [isQuickCategoryOpen, setQuickCategoryOpen] = useState(false);
  const [isQuickCategorySaving, setQuickCategorySaving] = useState(false);

  // The scanner and editProduct need each other: the scanner hands over a product to edit, and
  // editProduct sets the scanner's barcode. The arrow function breaks the circle, since
  // editProduct is looked up when the callback runs, after this render has defined it. Passing
  // editProduct directly would read the constant before its initialisation and throw.
  const scanner = useScannerController({ products, lang, showToast, setEditingProduct: (product) => editProduct(product), setBarcodesList: setFormBarcodes });
  const { setScannedBarcode } = scanner;
  /** The product dialog's state follows the product it edits: its category and codes, an empty barcode field. */
  const editProduct = useCallback(
    (product: ProductRecord | null, scannedCode = "") => {
      // All four are set for every change of product, so nothing of the previous one is left
      // behind. With null the category becomes "" and the code list empty, which is the state of a
      // new product.
      setEditingProduct(product);
      setFormCategory(product?.categoryId ?? "");
      setFormBarcodes(product ? editingBarcodes(product) : []);
      setScannedBarcode(scannedCode);
    },
    [setScannedBarcode, setEditingProduct, setFormCategory, setFormBarcodes],
  );
  // Entry point for the add button, the edit buttons and the scan results. A missing scannedCode
  // arrives in editProduct as undefined, so its default "" applies and the barcode field starts
  // empty; a code passed with null opens a new product with that code filled in.
  const openProductForm = useCallback(
    (product: ProductRecord | null, scannedCode?: string) => {
      editProduct(product, scannedCode);
      setFormOpen(true);
    },
    [editProduct, setFormOpen],
  );
  // Goes back to the new-product state as well as closing, so the codes and category of an edited
  // product do not turn up in the next dialog.
  const closeProductForm = () => {
    setFormOpen(false);
    editProduct(null);
  };

  // Turns the form into a record and either updates the edited product or adds a new one. The
  // whole path is synchronous up to closing the dialog; anything thrown on the way skips the
  // closing and ends in the error toast.
  const submitProductForm = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    if (isProcessing) return;
    setProcessing(true);
    try {
      // Thrown into the catch below, so a missing business is reported like any other failed save
      // and its message is not displayed.
      if (!businessId) throw new Error("Business ID is required");
      // currentTarget is the form only while the event is being handled, so the fields must be
      // read before any await that might be added here.
      const fields = productFormFields(new FormData(event.currentTarget));
      // The listed codes and the one still in the barcode field come from state, not from the
      // form. The last argument is true for a new product. The chosen category is not passed
      // separately, so it has to reach the record through the form's fields.
      const record = productRecordOf(fields, businessId, formBarcodes, scanner.scannedBarcode, !editingProduct);
      if (editingProduct) {
        // An edit's record carries neither stock nor description, so the stored ones stay.
        updateProduct(businessId, editingProduct.id, record as Partial<ProductRecord>, editingProduct.stock);
        showToast(pickText(productFormTexts.updated, lang).replace("{name}", fields.name), "success");
      } else {
        // The impact sound belongs to adding; an edit is confirmed by its toast alone.
        addProduct(record);
        feedbackSounds.playImpact();
        showToast(pickText(productFormTexts.added, lang).replace("{name}", fields.name), "success");
      }
      // Reached only when nothing above threw. Both branches share it, and it also clears the
      // edited product.
      closeProductForm();
    } catch {
      // The dialog stays open with what was typed.
      showToast(pickText(productFormTexts.addFailed, lang), "error");
    } finally {
      setProcessing(false);
    }
  };

  // Creates a category from within the product dialog and selects it there at once: what
  // createQuickCategory returns becomes the form's category. If it throws, that assignment does
  // not happen, so the earlier choice stands and the small dialog stays open for another try.
  const saveQuickCategory = (values: CategoryFormValues) => {
    setQuickCategorySaving(true);
    try {
      if (!businessId) throw new Error("Business ID is required");
      setFormCategory(createQuickCategory(businessId, values));
      showToast(pickText(categoryFormTexts.created, lang), "success");
      setQuickCategoryOpen(false);
    } catch {
      showToast(pickText(categoryFormTexts.createFailed, lang), "error");
    } finally {
      setQuickCategorySaving(false);
    }
  };

  // The dialog stays open until the removal has settled. A rejected removal is swallowed here, so
  // the dialog closes in either case and the click handler, which does not wait, leaves no
  // unhandled rejection.
  const confirmDelete = async () => {
    const product = productToDelete;
    if (product && businessId) await removeProduct(businessId, product).catch(() => undefined);
    setProductToDelete(null);
  };

  // These three handlers are memoised for the cards: a new function on each render would defeat
  // the card's memo and redraw every shown product at each keystroke.
  const onEdit = useCallback((product: ProductRecord) => openProductForm(product), [openProductForm]);
  const onDelete = useCallback((product: ProductRecord) => setProductToDelete(product), [setProductToDelete]);
  const onOpenStockModal = useCallback((product: ProductRecord) => setStockProduct(product), [setStockProduct]);
  // The presence of the callback is what tells the cards and the table that the stock may be
  // changed; there is no separate flag to keep in step with it.
  const stockAction = rights.stock ? onOpenStockModal : undefined;

  // Holds the offered categories, so a product whose category the business has hidden finds no
  // entry here, and whoever looks it up has to cope with undefined.
  const categoriesById = useMemo(() => new Map<string, InventoryCategory>(vm.availableCategories.map((category) => [category.id, category])), [vm.availableCategories]);

  // A single blank already switches to the results view, although the filter trims the text and
  // treats it as no search. With " " and no chip, the results therefore list the whole catalogue
  // in its given order.
  const results = isResultsView(vm.searchQuery, vm.selectedCategory);
  // The full length of whichever list is on view, before the limit cuts it; paging compares
  // against this one. Counting the shown products instead would make the list look finished after
  // the first page.
  const listLength = useMemo(
    () => (results ? vm.filteredProducts.length : vm.groupedProducts.reduce((sum, group) => sum + group.items.length, 0)),
    [results, vm.filteredProducts, vm.groupedProducts],
  );

  // The end block: each time it comes near the viewport, 30 more products are shown. It waits
  // while nothing more is held, so the empty list before the products arrive adds no page.
  const endRef = useRef<HTMLDivElement>(null);
  // With 70 products the limit goes 30, 60, 90 and then stops, since 90 is no longer below 70.
  // Overshooting is harmless because slicing ends at the last product. The updater form adds to
  // the current limit even if the callback was created in an earlier render.
  useNearViewport(endRef, () => setLimit((current) => current + INVENTORY_PAGE_SIZE), PAGING_MARGIN, limit < listLength);

  // Empty in the grouped view, just as the groups are empty in the results view, so the list that
  // is not on screen costs nothing.
  const shownResults = useMemo(() => (results ? vm.filteredProducts.slice(0, limit) : []), [results, vm.filteredProducts, limit]);
  // The limit counts products, not days: with day groups of 20 and 25 products and a limit of 30,
  // the first is shown whole and the second with its first 10.
  const groups = useMemo(() => (results ? [] : shownGroups(vm.groupedProducts, limit)), [results, vm.groupedProducts, limit]);
  // The table gets one of two shapes, flat results or day groups. The object is memoised so that
  // its identity changes with the rows and not with every render.
  const tableRows = useMemo(() => (results ? { results: shownResults } : { groups }), [results, shownResults, groups]);
  const startScan = () => void scanner.handleStartContinuousScan();

  // Draws one run of cards. The index restarts with each call, so every day group staggers its
  // entry from zero. Keys are product ids, which lets cards already on screen stay mounted when a
  // further page is added behind them.
  const cardList = (list: ProductRecord[]) => (
    <div className={wide ? "grid grid-cols-2 gap-3 lg:grid-cols-3 xl:grid-cols-4" : "space-y-2"}>
      {list.map((product, index) => (
        <InventoryProductCard
          key={product.id}
          product={product}
          index={index}
          lang={lang}
          wide={wide}
          canManage={rights.manage}
          isPrivacyMode={isPrivacyMode}
          onEdit={onEdit}
          onDelete={onDelete}
          onOpenStockModal={stockAction}
        />
      ))}
    </div>
  );
  const noResults = (
    <div className="rounded-2xl border border-dashed border-slate-200 py-12 text-center font-semibold text-slate-400 dark:border-slate-700">
      {text(texts.noResults)}
    </div>
  );

  // The order of the cases matters: the table handles results and day groups alike, so it is
  // tested first, and the other two branches are left to the cards. A stored table choice falls
  // through to cards when the window is narrow.
  let list: ReactNode;
  if (wide && wideView === "table") {
    // The table is rendered even when nothing matches, with the message below it. In the grouped
    // view an empty catalogue brings no message.
    list = (
      <>
        <InventoryTable
          rows={tableRows}
          categoriesById={categoriesById}
          lang={lang}
          calendarMode={calendarMode}
          showCostColumns={rights.costColumns}
          canManage={rights.manage}
          isPrivacyMode={isPrivacyMode}
          onEdit={onEdit}
          onDelete={onDelete}
          onOpenStockModal={stockAction}
        />
        {results && vm.filteredProducts.length === 0 && <div className="mt-3">{noResults}</div>}
      </>
    );
  } else if (results) {
    // The heading counts all matches, not just those shown so far: 75 matches read as 75 while 30
    // cards are on screen.
    list = (
      <section>
        <h3 className="mb-2 text-sm font-bold text-slate-600 dark:text-slate-300" data-testid="results-heading">
          {text(texts.searchResults)} ({vm.filteredProducts.length})
        </h3>
        {vm.filteredProducts.length === 0 ? noResults : cardList(shownResults)}
      </section>
    );
  } else {
    // The title can serve as the key because the grouping collects products by title, so no two
    // groups share one. An empty catalogue gives an empty array and draws nothing.
    list = groups.map((group) => (
      <section key={group.title} className="mb-4">
        <h3 className="sticky top-0 z-10 -mx-1 mb-2 flex items-center gap-1.5 bg-slate-50/95 px-1 py-1.5 text-sm font-bold text-slate-600 backdrop-blur dark:bg-slate-950/90 dark:text-slate-300">
          {wide && <CalendarDays className="size-4" aria-hidden />}
          <span data-testid="group-title">{group.title}</span>
        </h3>
        {cardList(group.items)}
      </section>
    ));
  }

  // A plain function returning an element, not a component. As a component defined in here it
  // would be a new type on every render, and the input would be remounted and lose its focus at
  // each keystroke. The narrow box also stays open for those who may not add products, as no add
  // button shares the row with it.
  const searchField = (placeholder: string, narrow: boolean) => (
    <SearchBox
      value={vm.searchQuery}
      onChange={vm.setSearchQuery}
      placeholder={placeholder}
      lang={lang}
      onScan={startScan}
      narrow={narrow}
      expanded={!narrow || vm.isSearchActive || vm.searchQuery !== "" || !rights.addProduct}
      setExpanded={vm.setIsSearchActive}
    />
  );
  // When the narrow search opens, the button shrinks to zero width instead of being removed, so
  // the change can be animated. It is then taken out of the tab order and hidden from assistive
  // technology, since it is still in the page. The "|| undefined" leaves the attribute out
  // altogether when the button is visible.
  const addButton = (shrunk: boolean) =>
    rights.addProduct && (
      <button
        type="button"
        onClick={() => openProductForm(null)}
        className={joinClassNames(
          "flex shrink-0 items-center justify-center gap-1.5 overflow-hidden whitespace-nowrap rounded-2xl bg-emerald-600 text-sm font-bold text-white shadow-sm transition-all hover:bg-emerald-700",
          shrunk ? "w-0 px-0 opacity-0" : "px-4 py-2.5",
        )}
        tabIndex={shrunk ? -1 : 0}
        aria-hidden={shrunk || undefined}
      >
        <Plus className="size-4" aria-hidden />
        {t.addProduct}
      </button>
    );
  // The same test that keeps the narrow box expanded, so the button gives way exactly while the
  // field is in use. Text alone is enough: the field stays open after losing focus if something
  // was typed.
  const narrowSearchOpen = vm.isSearchActive || vm.searchQuery !== "";

  // The end block has to follow the list and stay mounted, because its nearness to the viewport is
  // what asks for the next page. The dialogs are mounted throughout and told by isOpen whether to
  // show.
  return (
    <div className="space-y-4 pb-44 md:pb-24" data-screen="inventory">
      {rights.stats && (
        <StatsStrip
          lang={lang}
          wide={wide}
          units={vm.stats.units}
          retailValue={vm.stats.retailValue}
          potentialProfit={vm.potentialProfit}
          lowStockCount={vm.stats.lowStockCount}
          masked={isPrivacyMode}
          onToggleMask={toggleMask}
        />
      )}

      {wide ? (
        <div className="flex flex-wrap items-center gap-3">
          <div className="min-w-[16rem] flex-1">{searchField(text(texts.searchWide), false)}</div>
          <button type="button" title={text(texts.scanTooltip)} onClick={startScan} className="flex items-center gap-1.5 rounded-2xl border border-slate-200 bg-white px-4 py-2.5 text-sm font-bold text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200">
            <ScanLine className="size-4" aria-hidden />
            {text(texts.scan)}
          </button>
          {addButton(false)}
          <div role="group" className="flex rounded-2xl bg-slate-100 p-1 dark:bg-slate-800">
            {(["table", "grid"] as const).map((view) => (
              <button
                key={view}
                type="button"
                aria-pressed={wideView === view}
                onClick={() => chooseView(view)}
                className={joinClassNames(
                  "flex items-center gap-1.5 rounded-xl px-3 py-1.5 text-sm font-bold",
                  wideView === view ? "bg-white text-emerald-700 shadow-sm dark:bg-slate-900 dark:text-emerald-400" : "text-slate-500",
                )}
              >
                {view === "table" ? <Table2 className="size-4" aria-hidden /> : <LayoutGrid className="size-4" aria-hidden />}
                {text(view === "table" ? texts.table : texts.grid)}
              </button>
            ))}
          </div>
        </div>
      ) : (
        <div className="flex items-center gap-2">
          {addButton(narrowSearchOpen)}
          <div className="min-w-0 flex-1">{searchField(text(texts.searchNarrow), true)}</div>
        </div>
      )}

      <div className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1" role="group">
        <Chip chosen={!vm.selectedCategory} onClick={() => vm.setSelectedCategory(null)}>
          {text(texts.all)}
        </Chip>
        <Chip chosen={vm.selectedCategory === LOW_STOCK_CHIP} onClick={() => vm.setSelectedCategory(LOW_STOCK_CHIP)}>
          {text(texts.lowStockChip)}
          {vm.stats.lowStockCount > 0 && ` (${vm.stats.lowStockCount})`}
        </Chip>
        {vm.availableCategories.map((category) => (
          <Chip key={category.id} chosen={vm.selectedCategory === category.id} onClick={() => vm.setSelectedCategory(category.id)}>
            {lang === "am" ? category.amharicName : category.name}
          </Chip>
        ))}
      </div>

      <div>{list}</div>
      <div ref={endRef} data-testid="inventory-end" className="h-10" aria-hidden />

      <InventoryScannerOverlay
        scanner={scanner}
        products={products}
        profile={profile}
        readonly={readonly}
        business={business}
        businessId={businessId}
        showToast={showToast}
        openProductForm={openProductForm}
        lang={lang}
      />
      {!wide && <FloatingScanButton isVisible={!vm.isSearchActive} onClick={startScan} bottomOffsetClass="bottom-24" lang={lang} />}
      <NativeAppRequiredSheet isOpen={scanner.isNativeAppSheetOpen} onClose={scanner.closeNativeAppSheet} lang={lang} />

      <ProductFormModal
        isOpen={isFormOpen}
        onClose={closeProductForm}
        editingProduct={editingProduct}
        onSubmit={submitProductForm}
        isProcessing={isProcessing}
        lang={lang}
        availableCategories={vm.availableCategories}
        selectedCategoryId={formCategory}
        setSelectedCategoryId={setFormCategory}
        onQuickAddCategory={() => setQuickCategoryOpen(true)}
        products={products}
        barcodesList={formBarcodes}
        setBarcodesList={setFormBarcodes}
        scannedBarcode={scanner.scannedBarcode}
        setScannedBarcode={scanner.setScannedBarcode}
        onNativeScan={() => void scanner.handleNativeScan()}
        isLookingUp={scanner.isLookingUp}
        lookUpName={(code) => scanner.controller.lookUpName(code)}
        nameFieldRef={scanner.controller.nameFieldRef}
        showToast={showToast}
        onOpenStockModal={onOpenStockModal}
      />
      <DeleteProductDialog isOpen={productToDelete !== null} onClose={() => setProductToDelete(null)} onConfirm={() => void confirmDelete()} product={productToDelete} lang={lang} />
      <QuickCategoryModal isOpen={isQuickCategoryOpen} onClose={() => setQuickCategoryOpen(false)} onSave={saveQuickCategory} isAdding={isQuickCategorySaving} lang={lang} />
      <StockUpdateModal isOpen={stockProduct !== null} onClose={() => setStockProduct(null)} product={stockProduct} businessId={businessId} lang={lang} />
    </div>
  );
}

/**
 * The chip has no state of its own. Pressing the chosen one again selects it again and does not
 * clear it; the way back to all products is the "All" chip.
 */
function Chip({ chosen, onClick, children }: { chosen: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onClick}
      className={joinClassNames(
        "shrink-0 whitespace-nowrap rounded-full px-4 py-1.5 text-sm font-bold transition-colors",
        chosen ? "bg-emerald-600 text-white shadow-sm" : "bg-white text-slate-600 ring-1 ring-inset ring-slate-200 hover:bg-slate-50 dark:bg-slate-900 dark:text-slate-300 dark:ring-slate-700",
      )}
    >
      {children}
    </button>
  );
}

interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Also the accessible name of the collapsed button, which has no visible text.
   */
  placeholder: string;
  lang: Lang;
  onScan: () => void;
  /** The narrow box collapses to a search button while it is empty and out of focus. */
  narrow: boolean;
  /**
   * Worked out by the screen from more than setExpanded's value, so asking to collapse may have no
   * effect: with blanks in the field, losing focus reports false, yet the box stays open because
   * the text is not empty.
   */
  expanded: boolean;
  setExpanded: (expanded: boolean) => void;
}

/**
 * The text and the expanded state both belong to the screen; the box itself keeps just a reference
 * to its input.
 */
function SearchBox({ value, onChange, placeholder, lang, onScan, narrow, expanded, setExpanded }: SearchBoxProps) {
  // Null while the box is collapsed, as the input is not in the page then.
  const field = useRef<HTMLInputElement>(null);
  // Clearing has to empty the text as well as drop the active state, since either of them alone
  // keeps the narrow box open. The wide box does not collapse and leaves the state alone.
  const clear = () => {
    onChange("");
    if (narrow) setExpanded(false);
  };
  if (narrow && !expanded) {
    return (
      <button
        type="button"
        aria-label={placeholder}
        onClick={() => {
          setExpanded(true);
          // The field appears with this change; focus it once it is there.
          requestAnimationFrame(() => field.current?.focus());
        }}
        className="ml-auto flex size-11 items-center justify-center rounded-2xl border border-slate-200 bg-white text-slate-500 dark:border-slate-700 dark:bg-slate-900"
      >
        <Search className="size-5" aria-hidden />
      </button>
    );
  }
  // The buttons inside the field cancel mousedown so that the input keeps its focus. Otherwise
  // pressing scan in an empty narrow box would blur the input first, collapse the box and remove
  // the button before its click arrived.
  return (
    <div className="relative">
      <Search className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
      <input
        ref={field}
        type="search"
        data-testid="inventory-search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => narrow && setExpanded(true)}
        onBlur={() => narrow && value.trim() === "" && setExpanded(false)}
        placeholder={placeholder}
        className="w-full rounded-2xl border border-slate-200 bg-white py-2.5 pl-9 pr-20 text-sm text-slate-900 outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:text-white"
      />
      <div className="absolute right-1.5 top-1/2 flex -translate-y-1/2 items-center gap-0.5">
        {value !== "" && (
          <button type="button" aria-label={pickText(texts.clearSearch, lang)} onMouseDown={(event) => event.preventDefault()} onClick={clear} className="rounded-lg p-1.5 text-slate-400 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-4" aria-hidden />
          </button>
        )}
        {narrow && (
          <button type="button" title={pickText(texts.scanTooltip, lang)} aria-label={pickText(texts.scanTooltip, lang)} onMouseDown={(event) => event.preventDefault()} onClick={onScan} className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <ScanLine className="size-4" aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}

interface StatsStripProps {
  lang: Lang;
  wide: boolean;
  units: number;
  /**
   * Minor units, as the stock figures hold them; formatBirr makes the text.
   */
  retailValue: number;
  /**
   * Minor units too, and negative when the stock cost more than it would sell for.
   */
  potentialProfit: number;
  lowStockCount: number;
  masked: boolean;
  onToggleMask: () => void;
}

/**
 * Memoised with plain values and a stable callback as props, so typing in the search box does not
 * redraw it.
 */
const StatsStrip = memo(function StatsStrip({ lang, wide, units, retailValue, potentialProfit, lowStockCount, masked, onToggleMask }: StatsStripProps) {
  const text = (pair: (typeof texts)[keyof typeof texts]) => pickText(pair, lang);
  const birr = translations[lang].birr;
  // Groups thousands the same way in both languages: 12345 becomes "12,345".
  const grouped = (value: number) => value.toLocaleString("en-US");
  // The unit count stays readable under the mask; the other tiles give way to the masked figure.
  // The low-stock tile is added in wide windows only, making four tiles against three, and the
  // column counts of the grid below must match. Narrow windows still have that count on the
  // low-stock chip.
  const tiles = [
    { key: "units", label: text(texts.totalUnits), value: grouped(units), suffix: "", maskable: false, tone: "text-slate-900 dark:text-white" },
    { key: "retail", label: text(texts.retailValue), value: formatBirr(retailValue), suffix: birr, maskable: true, tone: "text-slate-900 dark:text-white" },
    { key: "profit", label: text(texts.potentialProfit), value: formatBirr(potentialProfit), suffix: birr, maskable: true, tone: "text-emerald-600 dark:text-emerald-400" },
    ...(wide
      ? [{ key: "low", label: text(texts.lowStock), value: grouped(lowStockCount), suffix: text(texts.items), maskable: true, tone: lowStockCount > 0 ? "text-red-600 dark:text-red-400" : "text-emerald-600 dark:text-emerald-400" }]
      : []),
  ];
  // The mask replaces the figure but keeps its suffix, so the currency stays visible. The empty
  // suffix of the units tile renders nothing.
  return (
    <div className="flex items-stretch gap-2">
      <div className={joinClassNames("grid flex-1 gap-2", wide ? "grid-cols-4" : "grid-cols-3")}>
        {tiles.map((tile) => (
          <div key={tile.key} data-testid={`stat-${tile.key}`} className="min-w-0 rounded-2xl border border-slate-100 bg-white p-3 shadow-sm dark:border-slate-800 dark:bg-slate-900">
            <p className="truncate text-[11px] font-bold uppercase tracking-wide text-slate-400">{tile.label}</p>
            <p className={joinClassNames("truncate font-extrabold", wide ? "text-xl" : "text-sm", tile.tone)}>
              {masked && tile.maskable ? MASKED_FIGURE : tile.value}
              {tile.suffix && <span className={joinClassNames("text-xs font-semibold text-slate-400", wide ? "ml-1" : "block")}>{tile.suffix}</span>}
            </p>
          </div>
        ))}
      </div>
      <button
        type="button"
        aria-pressed={masked}
        title={text(texts.privacy)}
        aria-label={text(texts.privacy)}
        onClick={onToggleMask}
        className={joinClassNames(
          "flex size-10 shrink-0 items-center justify-center self-center rounded-full",
          masked ? "bg-emerald-600 text-white" : "bg-white text-slate-500 ring-1 ring-inset ring-slate-200 dark:bg-slate-900 dark:ring-slate-700",
        )}
      >
        {masked ? <EyeOff className="size-4" aria-hidden /> : <Eye className="size-4" aria-hidden />}
      </button>
    </div>
  );
});
