// The frame both sales pages share: one sale cart for as long as the page is shown, a sticky
// header with the tab bar, the tab's screen, and the checkout sheet over any tab.
import { useEffect, useState } from "react";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord, CategoryRecord, ProductRecord, SaleRecord } from "../../core/records/index.ts";
import type { TeamMember } from "../../core/dataService/index.ts";
import { platformPhoneApp, type PhoneApp } from "../../core/platform/appState/index.ts";
import { InventoryScreen } from "../../inventory/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { currentSession } from "../../shell/session/index.ts";
import { useSaleCart } from "../cart/useSaleCart.ts";
import { CheckoutSheet } from "../checkoutSheet/CheckoutSheet.tsx";
import { DebtBook } from "../debtBook/DebtBook.tsx";
import { SalesRegister, WIDE_REGISTER_PX } from "../register/SalesRegister.tsx";
import { SalesHistory } from "../salesHistory/SalesHistory.tsx";
import { useRegisterScanning } from "../scanning/useRegisterScanning.tsx";
import { TAB_LABELS, pageHeader, shownTabs, type SalesTab } from "./salesPagesModel.ts";

/**
 * Filled by both sales hubs. The tab is controlled from outside: a press only calls `onTab`, and
 * the page moves when the caller passes the new `tab` back in.
 */
export interface SalesPageProps {
  /** The staff page: catalogue read-only, the member's own sales and debts, all four tabs. */
  staff: boolean;
  /**
   * May still be undefined. The cart, the history and the debt book then get an empty string,
   * while the inventory screen gets the undefined value as it is.
   */
  businessId: string | undefined;
  products: ProductRecord[];
  categories: CategoryRecord[];
  /**
   * Reaches the history on the owner's page only; with `staff` set the history gets an empty list
   * whatever is passed here.
   */
  teamMembers: TeamMember[];
  /** The sales the cart's best sellers come from. */
  bestSellerSales: SaleRecord[];
  lang: Lang;
  calendarMode: "ethiopian" | "gregorian";
  business: BusinessRecord | null;
  /**
   * A value other than "pos", "products" or "history" shows the debt book, which matches
   * `pageHeader` giving unknown tabs the debts header.
   */
  tab: SalesTab;
  onTab: (tab: SalesTab) => void;
  /**
   * Dropped on the staff page, so only the owner's inventory can open on a given category.
   */
  initialCategory?: string | null;
  onToggleLanguage: () => void;
}

/**
 * True from `WIDE_REGISTER_PX` upwards, that width included. It decides the header's layout and,
 * through `pageHeader`, whether there is a header and which texts it carries.
 */
function useWideRegister(): boolean {
  // The width is read while the state is first set up, so the first render already has the right
  // layout instead of switching after the effect runs.
  const [wide, setWide] = useState(() => window.innerWidth >= WIDE_REGISTER_PX);
  useEffect(() => {
    // Many resize events can arrive during one drag, but the state is a boolean, so the page
    // changes only when the width crosses the limit.
    const onResize = () => setWide(window.innerWidth >= WIDE_REGISTER_PX);
    window.addEventListener("resize", onResize);
    // Removal needs the same function object that was added; without it the listener would outlive
    // the page.
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return wide;
}

/**
 * Holds what must outlast a tab change, namely the cart and whether the checkout sheet is open,
 * and hands both down. The tab screens are mounted only while chosen, so state kept inside one of
 * them is lost when the tab changes.
 */
export function SalesPage({ staff, businessId, products, categories, teamMembers, bestSellerSales, lang, calendarMode, business, tab, onTab, initialCategory, onToggleLanguage }: SalesPageProps) {
  const { profile } = currentSession();
  // The function itself is passed, not its result, so React calls it for the initial state and
  // keeps that one object across renders.
  const [phone] = useState(platformPhoneApp);
  const wide = useWideRegister();
  // Kept here rather than in the register tab, because the sheet is rendered outside the tab
  // conditions and stays as it is when the tab changes.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Called above the tabs so that leaving the register for the products or history does not empty
  // the cart. What the hook calls `recentSales` is the best-seller list, which the staff page
  // loads for itself.
  const cart = useSaleCart({ businessId: businessId ?? "", products, categories, lang, recentSales: bestSellerSales });
  // Null for the owner on a wide screen, which leaves just the tab bar. The language button sits
  // inside the header block and needs a narrow screen as well.
  const header = pageHeader(staff, wide, tab, lang);
  // Undefined on the owner's page, and a string on the staff page even while the profile has no
  // uid. The history and the debt book both receive it, so the two cases must stay distinct.
  const creatorId = staff ? (profile?.uid ?? "") : undefined;
  const id = businessId ?? "";

  // The four tab conditions exclude one another, so one screen is mounted at a time. The debt book
  // is the remainder case, which means a tab added to `SalesTab` would land there until it gets
  // its own condition.
  return (
    <div data-testid={staff ? "staff-sales-hub" : "sales-hub"} data-tab={tab}>
      <div className="sticky top-0 z-20 -mx-1 mb-3 bg-slate-50/95 px-1 pt-1 pb-2 backdrop-blur dark:bg-slate-950/95">
        <div className={joinClassNames("flex gap-3", wide ? "items-center justify-between" : "flex-col")}>
          {header && (
            <div className="flex items-start justify-between gap-2">
              <div className="min-w-0">
                <h1 className="truncate text-xl font-black">{header.title}</h1>
                <p className="truncate text-xs text-slate-500">{header.subtitle}</p>
              </div>
              {!wide && (
                <button type="button" onClick={onToggleLanguage} className="shrink-0 rounded-full bg-white px-3 py-1.5 text-xs font-extrabold shadow-sm dark:bg-slate-800">
                  {lang === "en" ? "አማ" : "EN"}
                </button>
              )}
            </div>
          )}
          <div className="flex gap-1 rounded-2xl bg-white p-1 shadow-sm dark:bg-slate-900" role="tablist" data-testid="sales-tabs">
            {shownTabs(staff, profile?.role).map((shown) => (
              <button
                key={shown}
                type="button"
                role="tab"
                aria-selected={tab === shown}
                onClick={() => onTab(shown)}
                className={joinClassNames(
                  "flex-1 rounded-xl px-4 py-1.5 text-sm font-bold whitespace-nowrap",
                  tab === shown ? "bg-emerald-600 text-white" : "text-slate-600 dark:text-slate-300",
                )}
              >
                {pickText(TAB_LABELS[shown], lang)}
              </button>
            ))}
          </div>
        </div>
      </div>

      {tab === "pos" && (
        <RegisterTab
          products={products}
          categories={categories}
          cart={cart}
          business={business}
          lang={lang}
          calendarMode={calendarMode}
          keyboardNotices={phone.isPhoneShell ? phone.onKeyboardChange : undefined}
          onCheckout={() => setSheetOpen(true)}
          onAddProduct={() => onTab("products")}
        />
      )}
      {tab === "products" && (
        <InventoryScreen
          businessId={businessId}
          products={products}
          customCategories={categories}
          lang={lang}
          business={business}
          readonly={staff || undefined}
          initialCategory={staff ? undefined : initialCategory}
          calendarMode={calendarMode}
        />
      )}
      {tab === "history" && (
        <SalesHistory
          businessId={id}
          teamMembers={staff ? [] : teamMembers}
          lang={lang}
          calendarMode={calendarMode}
          creatorId={creatorId}
          readonly={staff || undefined}
          hideFilters={staff || undefined}
        />
      )}
      {tab !== "pos" && tab !== "products" && tab !== "history" && <DebtBook businessId={id} lang={lang} calendarMode={calendarMode} business={business} creatorId={creatorId} />}

      <CheckoutSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        cart={cart.cart}
        cartTotal={cart.cartTotal}
        updateQuantity={cart.updateQuantity}
        onCheckout={cart.handleCheckout}
        lang={lang}
        calendarMode={calendarMode}
        business={business}
      />
    </div>
  );
}

interface RegisterTabProps {
  products: ProductRecord[];
  categories: CategoryRecord[];
  /**
   * Typed from the hook's own result, so a change to what `useSaleCart` returns shows up here as a
   * type error.
   */
  cart: ReturnType<typeof useSaleCart>;
  business: BusinessRecord | null;
  lang: Lang;
  calendarMode: string;
  /**
   * Undefined outside the phone shell, where the page does not pass the handler on.
   */
  keyboardNotices: PhoneApp["onKeyboardChange"] | undefined;
  /**
   * Only opens the sheet. The sale itself goes through `cart.handleCheckout`, which the register
   * and the sheet both receive.
   */
  onCheckout: () => void;
  onAddProduct: () => void;
}

/** The register with its camera scanning; the scan ends when the tab is left. */
function RegisterTab({ products, categories, cart, business, lang, calendarMode, keyboardNotices, onCheckout, onAddProduct }: RegisterTabProps) {
  // The scanner gets the same cart functions as the register, so scanned and tapped products end
  // up in one cart. The hook lives in this component, not in the page, because this one is
  // unmounted with its tab.
  const { startScan, scanView } = useRegisterScanning({ products, cart: cart.cart, cartTotal: cart.cartTotal, addToCart: cart.addToCart, updateQuantity: cart.updateQuantity, lang });
  return (
    // The register's side panel sits under the page's sticky tab bar and ends at the window's foot.
    <div className="lg:[&_[data-testid=register-side-panel]]:top-[4.5rem] lg:[&_[data-testid=register-side-panel]]:h-[calc(100vh-6.5rem)]">
      <SalesRegister
        products={products}
        categories={categories}
        cart={cart.cart}
        cartTotal={cart.cartTotal}
        addToCart={cart.addToCart}
        removeFromCart={cart.removeFromCart}
        updateQuantity={cart.updateQuantity}
        topSellers={cart.topSellers}
        recentlyAddedProducts={cart.recentlyAddedProducts}
        onProcessCheckout={cart.handleCheckout}
        isProcessing={cart.isProcessing}
        onCheckout={onCheckout}
        onAddProduct={onAddProduct}
        onScan={startScan}
        business={business}
        lang={lang}
        calendarMode={calendarMode}
        keyboardNotices={keyboardNotices}
      />
      {scanView}
    </div>
  );
}
