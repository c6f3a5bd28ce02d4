// The selling screen: search (typed, or a keyboard barcode reader's code, which leaves its one
// product in the grid), category chips, quick picks and the product grid fill the cart; wide
// windows show the cart and the checkout form beside the grid, narrow ones a cart bar at the foot.
// A reader types into the search field: the field keeps its text selected after every code and
// every tap, so the next code replaces the last one instead of joining it.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent, type MouseEvent } from "react";
import { CheckCircle2, ScanLine, Search, X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { BusinessRecord, CategoryRecord, ProductRecord, SaleItem } from "../../core/records/index.ts";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { showToast } from "../../shell/kit/ToastCenter.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { useServiceReachable } from "../../shell/kit/serviceReach.ts";
import { currentSession } from "../../shell/session/index.ts";
import { FloatingScanButton } from "../../shell/scanner/FloatingScanButton.tsx";
import { NativeAppRequiredSheet } from "../../shell/scanner/NativeAppRequiredSheet.tsx";
import type { SaleCartView } from "../cart/useSaleCart.ts";
import { CheckoutPanel } from "../checkoutPanel/CheckoutPanel.tsx";
import { checkoutPanelTexts } from "../checkoutPanel/checkoutPanelTexts.ts";
import { bankOptions } from "../../core/constants/index.ts";
import { NarrowCartBar } from "./NarrowCartBar.tsx";
import { EmptyButton, EmptyState, ProductGrid, type GridMark } from "./ProductGrid.tsx";
import { QuickPickChip } from "./QuickPickChip.tsx";
import { RegisterCartView } from "./RegisterCartView.tsx";
import { CatalogueSearch } from "./catalogueSearch.ts";
import { categoryChips, linesById, orderProducts, quickPicks, scannedAlone, type QuickPick, type RegisterCategory } from "./registerModel.ts";
import { registerTexts as t } from "./registerTexts.ts";
import { useKeyboardVisibility, type KeyboardNotices } from "./useKeyboardVisibility.ts";
import { useReaderBursts } from "./useReaderBursts.ts";
import "./register.css";

export const WIDE_REGISTER_PX = 1024;
const MARK_MS = 1000;
const FLY_MS = 400;
const PULSE_MS = 150;
const SUCCESS_MS = 2500;

export interface SalesRegisterProps {
  products: readonly ProductRecord[];
  categories: readonly CategoryRecord[];
  cart: SaleCartView["cart"];
  cartTotal: number;
  addToCart: SaleCartView["addToCart"];
  removeFromCart: SaleCartView["removeFromCart"];
  updateQuantity: SaleCartView["updateQuantity"];
  topSellers?: readonly ProductRecord[];
  recentlyAddedProducts?: readonly ProductRecord[];
  onProcessCheckout?: SaleCartView["handleCheckout"];
  isProcessing?: boolean;
  /** Opens the narrow checkout; without it the narrow cart bar opens the checkout form over the screen. */
  onCheckout?: () => void;
  onAddProduct?: () => void;
  /** Starts a camera scan; without it the scan controls explain that the phone app is needed. */
  onScan?: () => void;
  business: BusinessRecord | null;
  lang: Lang;
  calendarMode?: string;
  /** The phone shell's keyboard notices, inside the phone shell. */
  keyboardNotices?: KeyboardNotices;
}

interface FlyChip {
  id: number;
  label: string;
  from: { x: number; y: number };
  to: { x: number; y: number };
}

// Drawn once: the search row redraws on every keystroke and every tap, its icons never change.
const searchIcon = <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400" aria-hidden />;
const clearIcon = <X className="size-4" aria-hidden />;
const scanIcon = <ScanLine className="size-4" aria-hidden />;

const isWide = () => window.innerWidth >= WIDE_REGISTER_PX;

/** The chip's way from the pressed card to the cart, for its CSS animation: no script runs while it flies. */
function flyPath({ from, to }: FlyChip): CSSProperties {
  return { "--fly-from-x": `${from.x}px`, "--fly-from-y": `${from.y}px`, "--fly-to-x": `${to.x}px`, "--fly-to-y": `${to.y}px`, animationDuration: `${FLY_MS}ms` } as CSSProperties;
}

function centreOf(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

export function SalesRegister({
  products,
  categories,
  cart,
  cartTotal,
  addToCart,
  removeFromCart,
  updateQuantity,
  topSellers = [],
  recentlyAddedProducts = [],
  onProcessCheckout,
  isProcessing = false,
  onCheckout,
  onAddProduct,
  onScan,
  business,
  lang,
  calendarMode = "ethiopian",
  keyboardNotices,
}: SalesRegisterProps) {
  const { profile } = currentSession();
  const role = profile?.role;
  const isOwner = role === "owner";
  const dictionary = translations[lang];
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);

  // The grid, the quick picks and the lone card follow the text the grid shows.
  const { field: fieldText, grid: searchText, typed: typeSearch, released: keyReleased, set: setSearch } = useReaderBursts();
  const [category, setCategory] = useState<string | null>(null);
  const [searchFocused, setSearchFocused] = useState(false);
  const [quickPickIds, setQuickPickIds] = useState<string[]>([]);
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [success, setSuccess] = useState(false);
  const [flyChips, setFlyChips] = useState<FlyChip[]>([]);
  const [pulse, setPulse] = useState(false);
  const [marked, setMarked] = useState<GridMark | null>(null);
  const [bank, setBank] = useState<string>(bankOptions[0]);
  const [appSheetOpen, setAppSheetOpen] = useState(false);
  const [wide, setWide] = useState(isWide);
  const keyboardUp = useKeyboardVisibility(keyboardNotices);
  const reachable = useServiceReachable();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const flyId = useRef(0);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    const onResize = () => setWide(isWide());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  // The form beside the grid closes when the window narrows or the cart empties under it.
  const formShown = checkoutOpen && !!onProcessCheckout && (overlay || wide);
  if (checkoutOpen && !success && (cart.length === 0 || (!overlay && !wide))) {
    setCheckoutOpen(false);
    setOverlay(false);
  }

  const lines = useMemo(() => linesById(cart), [cart]);
  const chips = useMemo(() => categoryChips(categories, business?.hiddenCategoryIds), [categories, business?.hiddenCategoryIds]);
  // Quick-pick ids lose every product whose line has left the cart.
  const keptPickIds = useMemo(() => quickPickIds.filter((id) => lines.has(id)), [quickPickIds, lines]);
  if (keptPickIds.length !== quickPickIds.length) setQuickPickIds(keptPickIds);
  const pickedKey = keptPickIds.join("\u0000");
  const ordered = useMemo(() => orderProducts(products, new Set(pickedKey ? pickedKey.split("\u0000") : [])), [products, pickedKey]);
  const [catalogueSearch] = useState(() => new CatalogueSearch());

  // Every keystroke is answered in the frame it was typed in: only the field and the grid redraw.
  const filtered = useMemo(() => {
    const found = searchText.trim() ? catalogueSearch.search(products, chips, searchText, ordered) : ordered;
    return category === null ? found : found.filter((product) => product.categoryId === category);
  }, [catalogueSearch, products, chips, searchText, ordered, category]);
  useEffect(() => catalogueSearch.warm(products, chips), [catalogueSearch, products, chips]);

  const searchField = useRef<HTMLInputElement>(null);
  const lone = useMemo(() => scannedAlone(searchText, filtered), [searchText, filtered]);
  const loneRef = useRef(lone);
  useLayoutEffect(() => {
    loneRef.current = lone;
  }, [lone]);
  /** Back to the search field after a tap on what a search found, its text selected for the next code. */
  const backToSearch = useCallback(() => {
    const field = searchField.current;
    if (!field || !field.value) return;
    if (document.activeElement !== field) field.focus();
    field.select();
  }, []);
  /**
   * A press on a card's button leaves the focus in a search field that holds text, where the tap
   * would bring it back anyway: the field is not blurred and focused again on every tap.
   */
  const keepSearchFocus = useCallback((event: MouseEvent<HTMLElement>) => {
    const field = searchField.current;
    if (field?.value && document.activeElement === field && (event.target as Element).closest("button")) event.preventDefault();
  }, []);

  const picks = useMemo(() => quickPicks(recentlyAddedProducts, topSellers, category), [recentlyAddedProducts, topSellers, category]);

  const fly = useCallback(
    (source: Element | null, label: string) => {
      if (!source) return;
      const target = document.getElementById(isWide() ? "desktop-cart-target" : "mobile-cart-target");
      const to = target ? centreOf(target) : isWide() ? { x: window.innerWidth - 200, y: 100 } : { x: window.innerWidth / 2, y: window.innerHeight - 50 };
      const chip = { id: ++flyId.current, label, from: centreOf(source), to };
      setFlyChips((list) => [...list, chip]);
      later(() => {
        setFlyChips((list) => list.filter((c) => c.id !== chip.id));
        setPulse(true);
        later(() => setPulse(false), PULSE_MS);
      }, FLY_MS);
    },
    [later],
  );

  const addFromCard = useCallback(
    (event: MouseEvent<HTMLElement>, product: ProductRecord) => {
      // The cart says why it refuses: sold out, or the line already holds all the stock.
      if (addToCart(product)) fly(event.currentTarget, `${product.name} x1`);
      else feedbackSounds.playError();
      backToSearch();
    },
    [addToCart, fly, backToSearch],
  );
  // A tap on a card in the cart takes its line out, except on the card a reader's code left alone.
  const removeFromCard = useCallback(
    (productId: string) => {
      const scanned = loneRef.current;
      if (scanned?.id === productId) {
        if (addToCart(scanned)) fly(document.getElementById(`product-${productId}`), `${scanned.name} x1`);
        else feedbackSounds.playError();
      } else removeFromCart(productId);
      backToSearch();
    },
    [addToCart, removeFromCart, fly, backToSearch],
  );
  const addFromPick = useCallback(
    (event: MouseEvent<HTMLElement>, product: ProductRecord) => {
      if (!addToCart(product)) return feedbackSounds.playError();
      setQuickPickIds((ids) => [product.id, ...ids.filter((id) => id !== product.id)]);
      fly(event.currentTarget, `${product.name} x1`);
    },
    [addToCart, fly],
  );
  const changeFromCard = useCallback(
    (event: MouseEvent<HTMLElement>, productId: string, delta: number, product: ProductRecord) => {
      if (!updateQuantity(productId, delta)) feedbackSounds.playError();
      else if (delta > 0) fly(event.currentTarget, `${product.name} x1`);
      backToSearch();
    },
    [updateQuantity, fly, backToSearch],
  );

  const markProduct = useCallback(
    (productId: string, tone: "red" | "green") => {
      setSearch("");
      setCategory(null);
      const mark = { id: productId, tone };
      setMarked(mark);
      later(() => setMarked((shown) => (shown === mark ? null : shown)), MARK_MS);
    },
    [later, setSearch],
  );

  const outOfStockPick = useCallback(
    (product: ProductRecord) => {
      feedbackSounds.playSoftError();
      showToast(pickText(t.outOfStockPick, lang), "error");
      markProduct(product.id, "red");
    },
    [markProduct, lang],
  );

  const openCheckout = useCallback((asOverlay: boolean) => {
    setOverlay(asOverlay);
    setCheckoutOpen(true);
  }, []);
  const closeCheckout = useCallback(() => {
    setCheckoutOpen(false);
    setOverlay(false);
  }, []);
  const recorded = useCallback(() => {
    setSuccess(true);
    later(() => {
      setSuccess(false);
      closeCheckout();
    }, SUCCESS_MS);
  }, [later, closeCheckout]);
  const registerFromCart = useCallback(() => (onProcessCheckout ? openCheckout(false) : onCheckout?.()), [onProcessCheckout, openCheckout, onCheckout]);
  const checkoutFromBar = useCallback(() => (onCheckout ? onCheckout() : openCheckout(true)), [onCheckout, openCheckout]);
  const pickLine = useCallback((productId: string) => markProduct(productId, "green"), [markProduct]);

  // Entering the field selects its text, so a code read next replaces it; the click that
  // focused the field would otherwise drop the selection when the button comes up.
  const focusedByPress = useRef(false);
  const noteFocusingPress = useCallback((event: MouseEvent<HTMLInputElement>) => {
    focusedByPress.current = document.activeElement !== event.currentTarget;
  }, []);
  const selectOnFocus = useCallback((event: FocusEvent<HTMLInputElement>) => {
    setSearchFocused(true);
    event.currentTarget.select();
  }, []);
  const keepSelection = useCallback((event: MouseEvent<HTMLInputElement>) => {
    if (focusedByPress.current) event.preventDefault();
    focusedByPress.current = false;
  }, []);
  // A reader ends its code with Enter: the code stays to show its product, selected for the next one.
  const selectOnEnter = useCallback((event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") event.currentTarget.select();
  }, []);
  // "/" anywhere on the register goes to the search, as on many sites.
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "/" || event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest("input, textarea, select, [contenteditable='true']")) return;
      event.preventDefault();
      searchField.current?.focus();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  const searching = searchText.trim() !== "";
  const panel = success ? (
    <div data-testid="sale-success" className="flex h-full flex-col items-center justify-center gap-3 p-6 text-center">
      <CheckCircle2 className="size-16 text-emerald-500" aria-hidden />
      <p className="text-xl font-extrabold">{text(checkoutPanelTexts.recorded)}</p>
      <p data-testid="sale-success-detail" className="text-sm text-slate-600 dark:text-slate-300">{text(reachable ? checkoutPanelTexts.recordedSub : checkoutPanelTexts.recordedWaiting)}</p>
    </div>
  ) : formShown && onProcessCheckout ? (
    <CheckoutPanel
      cart={cart}
      cartTotal={cartTotal}
      isProcessing={isProcessing}
      onProcessCheckout={onProcessCheckout}
      business={business}
      lang={lang}
      calendarMode={calendarMode}
      userRole={role}
      bank={bank}
      onBankChange={setBank}
      onBack={closeCheckout}
      onRecorded={recorded}
    />
  ) : (
    <RegisterCartView
      cart={cart}
      cartTotal={cartTotal}
      lang={lang}
      pulse={pulse}
      onUpdateQuantity={updateQuantity}
      onRemove={removeFromCart}
      onRegister={registerFromCart}
    />
  );

  const noCatalogue = products.length === 0;
  const empty = useMemo(() => {
    const say = (pair: { en: string; am: string }) => pickText(pair, lang);
    if (noCatalogue && isOwner) {
      return (
        <EmptyState title={say(t.shelvesEmpty)} detail={say(t.shelvesEmptySub)}>
          {onAddProduct && <EmptyButton label={say(t.addProduct)} onClick={onAddProduct} />}
        </EmptyState>
      );
    }
    if (noCatalogue) {
      return (
        <EmptyState title={say(t.noProductsYet)} detail={say(t.askOwner)}>
          <EmptyButton label={say(t.refresh)} onClick={() => window.location.reload()} />
        </EmptyState>
      );
    }
    return (
      <EmptyState title={translations[lang].noProducts} detail={translations[lang].noProductsSub}>
        {isOwner && onAddProduct && <EmptyButton label={say(t.addProduct)} onClick={onAddProduct} />}
      </EmptyState>
    );
  }, [noCatalogue, isOwner, onAddProduct, lang]);

  return (
    <div data-testid="sales-register" className="flex gap-4 pb-40 lg:pb-0">
      <div className="min-w-0 flex-1 space-y-3">
        <div className="flex items-center gap-2">
          <label className="relative flex-1">
            {searchIcon}
            <input
              type="search"
              data-testid="register-search"
              value={fieldText}
              placeholder={dictionary.findItems}
              aria-label={dictionary.findItems}
              ref={searchField}
              aria-keyshortcuts="/"
              onChange={(event) => typeSearch(event.target.value, event.timeStamp)}
              onFocus={selectOnFocus}
              onMouseDown={noteFocusingPress}
              onMouseUp={keepSelection}
              onKeyDown={selectOnEnter}
              onKeyUp={keyReleased}
              onBlur={() => setSearchFocused(false)}
              className="h-11 w-full rounded-2xl border border-slate-200 bg-white pr-9 pl-9 text-sm outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-900 [&::-webkit-search-cancel-button]:hidden"
            />
            {fieldText && (
              <button type="button" aria-label={text(t.clearSearch)} onClick={() => setSearch("")} className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1 text-slate-400 hover:text-slate-700">
                {clearIcon}
              </button>
            )}
          </label>
          <button
            type="button"
            title={text(t.scanTitle)}
            onClick={onScan ?? (() => setAppSheetOpen(true))}
            className="flex h-11 items-center gap-1.5 rounded-2xl bg-slate-900 px-3 text-sm font-bold text-white dark:bg-slate-700"
          >
            {scanIcon}
            {text(t.scan)}
          </button>
        </div>

        <CategoryChipRow chips={chips} selected={category} lang={lang} onSelect={setCategory} />

        {picks.length > 0 && (
          <QuickPickRow picks={picks} hidden={searchText !== ""} lines={lines} lang={lang} onAdd={addFromPick} onRemove={removeFromCart} onOutOfStockClick={outOfStockPick} />
        )}

        {!searching && category === null && <h3 className="text-xs font-extrabold tracking-wide text-slate-500 uppercase">{text(t.allInventory)}</h3>}

        <ProductGrid
          onMouseDown={keepSearchFocus}
          products={filtered}
          lines={lines}
          marked={marked}
          lang={lang}
          showMoreLabel={text(t.showMore)}
          empty={empty}
          onAdd={addFromCard}
          onRemove={removeFromCard}
          onUpdateQty={changeFromCard}
        />
      </div>

      {wide && (
        <section data-testid="register-side-panel" aria-label={dictionary.yourCart} className="sticky top-4 h-[calc(100vh-2rem)] w-[22rem] shrink-0 overflow-hidden rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
          {panel}
        </section>
      )}

      {!wide && overlay && (formShown || success) && (
        <div className="fixed inset-0 z-[8000] flex justify-end bg-black/40" role="dialog" aria-modal="true">
          <div className="h-full w-full max-w-md overflow-hidden bg-white shadow-2xl dark:bg-slate-900">{panel}</div>
        </div>
      )}

      {!wide && cart.length > 0 && !keyboardUp && !searchFocused && !overlay && (
        <NarrowCartBar
          cart={cart}
          cartTotal={cartTotal}
          lang={lang}
          pulse={pulse}
          onCheckout={checkoutFromBar}
          onPickLine={pickLine}
        />
      )}
      {!wide && (
        <FloatingScanButton
          isVisible={!searchFocused && !keyboardUp}
          onClick={onScan ?? (() => setAppSheetOpen(true))}
          bottomOffsetClass={cart.length > 0 ? "bottom-48" : "bottom-24"}
          hasItems={cart.length > 0}
          lang={lang}
        />
      )}
      <NativeAppRequiredSheet isOpen={appSheetOpen} onClose={() => setAppSheetOpen(false)} lang={lang} />

      {flyChips.map((chip) => (
        <div key={chip.id} className="register-fly pointer-events-none fixed top-0 left-0 z-[9999] rounded-full bg-emerald-600 px-3 py-1 text-xs font-bold whitespace-nowrap text-white shadow-lg" style={flyPath(chip)}>
          {chip.label}
        </div>
      ))}
    </div>
  );
}

const CategoryChipRow = memo(function CategoryChipRow({ chips, selected, lang, onSelect }: { chips: readonly RegisterCategory[]; selected: string | null; lang: Lang; onSelect: (id: string | null) => void }) {
  return (
    <div className="flex gap-1.5 overflow-x-auto pb-1" role="tablist">
      {[{ id: null as string | null, label: pickText(t.all, lang) }, ...chips.map((c) => ({ id: c.id as string | null, label: lang === "en" ? c.name : c.amharicName }))].map((chip) => (
        <button
          key={chip.id ?? "all"}
          type="button"
          role="tab"
          aria-selected={selected === chip.id}
          onClick={() => onSelect(chip.id)}
          className={joinClassNames(
            "shrink-0 rounded-full px-3 py-1.5 text-xs font-bold whitespace-nowrap",
            selected === chip.id ? "bg-emerald-600 text-white" : "bg-white text-slate-600 shadow-sm dark:bg-slate-900 dark:text-slate-300",
          )}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
});

interface QuickPickRowProps {
  picks: readonly QuickPick[];
  /** Hidden while the seller searches, and kept, so the chips do not enter again on every clearing of the field. */
  hidden: boolean;
  lines: ReadonlyMap<string, SaleItem>;
  lang: Lang;
  onAdd: (event: MouseEvent<HTMLElement>, product: ProductRecord) => void;
  onRemove: (productId: string) => void;
  onOutOfStockClick: (product: ProductRecord) => void;
}

// While hidden the row is not redrawn (a tap while searching changes the picks and the lines): it
// catches up when it shows again, and the chips that became picks meanwhile show at once, as if
// they had entered unseen. Only picks that change while the row shows bring chips that enter, so
// hiding and showing the row leaves its chips as they are.
const QuickPickRow = memo(function QuickPickRow({ picks, hidden, lines, lang, onAdd, onRemove, onOutOfStockClick }: QuickPickRowProps) {
  const [seen, setSeen] = useState<{ hidden: boolean; picksOnShowing: readonly QuickPick[] | null }>({ hidden, picksOnShowing: null });
  if (seen.hidden !== hidden) setSeen({ hidden, picksOnShowing: hidden ? seen.picksOnShowing : picks });
  const entering = picks !== seen.picksOnShowing;
  return (
    <section hidden={hidden}>
      <h3 className="mb-1.5 text-xs font-extrabold tracking-wide text-slate-500 uppercase">{pickText(t.quickPicks, lang)}</h3>
      <div className="grid auto-cols-max grid-flow-col grid-rows-[repeat(2,auto)] gap-1.5 overflow-x-auto pb-1">
        {picks.map((pick, index) => (
          <QuickPickChip
            key={pick.product.id}
            product={pick.product}
            index={index}
            type={pick.type}
            enter={entering}
            cartItem={lines.get(pick.product.id)}
            lang={lang}
            formatBirr={formatBirr}
            onAdd={onAdd}
            onRemove={onRemove}
            onOutOfStockClick={onOutOfStockClick}
          />
        ))}
      </div>
    </section>
  );
}, (before, after) => before.hidden && after.hidden);
