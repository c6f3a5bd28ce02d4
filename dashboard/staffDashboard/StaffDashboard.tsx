// The staff member's home page: their own sales of the day, live, every one of them, the
// products running low, and the way to the register, catalogue and sales log.
import { useEffect, useState } from "react";
import { motion } from "motion/react";
import { AlertTriangle, Banknote, ChevronRight, ClipboardList, Landmark, Package, Plus, ScanBarcode, Smartphone, UserRound, type LucideIcon } from "lucide-react";
import { formatDate, formatDateTime, type CalendarMode } from "../../core/calendar/index.ts";
import { DEFAULT_CATEGORIES } from "../../core/constants/index.ts";
import { subscribeToOwnSalesToday } from "../../core/dataService/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { ProductRecord, SaleRecord } from "../../core/records/index.ts";
import { CachedAvatar } from "../../shell/kit/CachedAvatar.ts";
import { currentSession } from "../../shell/session/index.ts";
import { SHORT_DATE } from "../ownerDashboard/DashboardHeader.tsx";
import { recentSaleTitle } from "../ownerDashboard/ownerDashboardModel.ts";
import { lowStockProducts, type PaymentTile } from "../ownerFigures/ownerFiguresModel.ts";
import { LOW_STOCK_ROWS, STAFF_RECENT_SALES, greetingAt, leadingTiles, mySalesToday, ownSales, saleMoment } from "./staffDashboardModel.ts";
import { itemsBadge, staffDashboardTexts as texts } from "./staffDashboardTexts.ts";

/**
 * The page's destinations within the sales area: "pos" for a new sale, "products" for stock and
 * "history" for the log. The quick operations, the low-stock parts, the sale buttons and the
 * full-log link each hand one of these to `onViewSales`.
 */
export type StaffSalesTab = "pos" | "products" | "history";

/**
 * Navigation and the language switch are left to the caller through the callbacks. The day's sales
 * are not a prop: the component subscribes to them itself, while the products arrive ready loaded.
 */
export interface StaffDashboardProps {
  /**
   * Feeds the low-stock parts alone. `lowStockProducts` filters without sorting, so the rows
   * listed are the first low ones in the order the caller passes.
   */
  products: ProductRecord[];
  lang: Lang;
  /**
   * Changes how dates are written, not which sales are counted: the subscription and the totals
   * never receive it.
   */
  calendarMode: CalendarMode;
  /**
   * Called inside arrow functions with an explicit tab. Passed straight to `onClick`, it would
   * receive the click event as its `tab`.
   */
  onViewSales: (tab?: StaffSalesTab) => void;
  onViewProfile: () => void;
  /**
   * The button that calls this shows the language it switches to, "አማ" while the page is in
   * English and "EN" otherwise. It sits in the header for narrow screens, which is hidden from the
   * `md` width up.
   */
  onToggleLanguage: () => void;
}

/**
 * Carries no year. `as const` keeps "long" and "numeric" as literal types; without it they would
 * widen to `string`.
 */
const LONG_DATE = { weekday: "long", month: "long", day: "numeric" } as const;
/**
 * Shared by the page's sections, and the last one adds its own flex classes after it. The class
 * names are written out whole because Tailwind finds them by scanning the source text.
 */
const card = "rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900";

/**
 * The order here is the order on screen; a leading tile is highlighted, not moved. Each `id` also
 * picks the amount from `amounts`, the label from `t` and the test ids, so it has to be a key in
 * all of them.
 */
const TILES: { id: PaymentTile; icon: LucideIcon }[] = [
  { id: "cash", icon: Banknote },
  { id: "telebirr", icon: Smartphone },
  { id: "bank", icon: Landmark },
];

/**
 * Looks the id up among the default categories only, so a product with any other `categoryId`, or
 * with none that matches, is labelled with the general text instead of a blank.
 */
function categoryName(product: ProductRecord, lang: Lang): string {
  const category = DEFAULT_CATEGORIES.find((c) => c.id === product.categoryId);
  if (!category) return pickText(texts.general, lang);
  return lang === "am" ? category.amharicName : category.name;
}

/** The signed-in seller's sales of today in the business, live; none without a business. */
function useOwnSalesToday(businessId: string | undefined, uid: string | undefined, phoneUid: string | undefined): SaleRecord[] {
  // The sales are stored together with the key they were delivered for. When the business or the
  // person changes, the old list is still in state during the next render, and the stored key is
  // what keeps it off the page.
  const [held, setHeld] = useState<{ key: string; sales: SaleRecord[] } | null>(null);
  // Joins the three ids into one comparable text. A missing id goes in as the word "undefined", so
  // "b1|u1|undefined" and "b1|u1|p1" count as different sellers' lists.
  const key = `${businessId}|${uid}|${phoneUid}`;
  // Runs again when the business or either id changes. `key` is built from those three, so listing
  // it causes no extra runs.
  useEffect(() => {
    // Without a business nothing is subscribed and `held` is left as it was. The key has changed
    // by then, so the hook still returns an empty list.
    if (!businessId) return;
    // The subscription's return value becomes the effect's cleanup, which React runs before the
    // next subscription and on unmount. Dropping the `return` would leave old listeners running.
    // The callback stores the key of the run that subscribed, not the key of the latest render.
    return subscribeToOwnSalesToday(businessId, [uid ?? "", phoneUid ?? ""], (sales) => setHeld({ key, sales }));
  }, [businessId, uid, phoneUid, key]);
  // Going from business "b1" to "b2", the stored key "b1|u|p" no longer equals "b2|u|p", so the
  // result is empty until the new subscription delivers. An empty list therefore means either no
  // sales or none delivered yet, and the page shows the same notice for both.
  return held && held.key === key ? held.sales : [];
}

/**
 * `index` serves the entrance animation only: each row starts 0.06 s after the one above, so the
 * fourth (index 3) waits 0.18 s. The amount is the sale's full total in minor units, which
 * `formatBirr` turns into birr, whatever part has been paid so far.
 */
function StaffRecentSaleRow({ sale, index, lang, calendarMode }: { sale: SaleRecord; index: number; lang: Lang; calendarMode: CalendarMode }) {
  const t = translations[lang];
  // A sale whose time is not stored yet is dated by `saleMoment` at the present moment, so the row
  // still has a time to show. A missing payment method is shown as CASH.
  return (
    <motion.li
      data-testid="staff-sale-row"
      initial={{ opacity: 0, x: -12 }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ delay: index * 0.06 }}
      className="flex items-center gap-3 rounded-2xl bg-slate-50 p-3 dark:bg-slate-800/60"
    >
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-bold">{recentSaleTitle(sale, t.item)}</span>
        <span className="flex items-center gap-2 text-[11px] text-slate-500">
          <span className="truncate">{formatDateTime(saleMoment(sale), calendarMode, lang)}</span>
          <span className="shrink-0 rounded-md bg-slate-200 px-1.5 py-0.5 text-[9px] font-black text-slate-600 dark:bg-slate-700 dark:text-slate-300">{(sale.paymentMethod || "cash").toUpperCase()}</span>
        </span>
      </span>
      <span className="shrink-0 text-right">
        <span className="block text-sm font-extrabold text-emerald-600 tabular-nums">+{formatBirr(sale.total)}</span>
        <span className="block text-[10px] text-slate-400">{t.birr}</span>
      </span>
    </motion.li>
  );
}

/**
 * Sales flow one way on each render: the live list from `useOwnSalesToday` is narrowed and sorted
 * by `ownSales`, summed by `mySalesToday`, and the sums decide the highlighted tiles. The only
 * state kept here is the greeting, so a new delivery or changed products refresh every figure
 * without further bookkeeping.
 */
export function StaffDashboard({ products, lang, calendarMode, onViewSales, onViewProfile, onToggleLanguage }: StaffDashboardProps) {
  // Read again on each render. Either part may be absent, hence the optional chaining below and a
  // fallback text wherever a name is shown.
  const { profile, business } = currentSession();
  const t = translations[lang];
  // Chosen once, when the page mounts: opened at 11:59 it keeps the morning greeting past noon.
  // Only the text key is held, so the greeting still follows a change of language.
  const [greeting] = useState(() => greetingAt(new Date()));
  const uid = profile?.uid;
  // A seller's sales may carry either of two creator ids, the account's or this one. Both go to
  // the subscription and to `ownSales`; with only one of them, sales recorded under the other
  // would be missing from the totals.
  const phoneUid = profile?._phoneUid;
  // `|| undefined` turns an empty or null business id into `undefined`, the form the hook takes
  // for "no business" and answers with an empty list.
  const todays = useOwnSalesToday(profile?.activeBusinessId || undefined, uid, phoneUid);
  // Called as a function that returns a source and an error handler, not rendered as a tag. The
  // narrow header shows a person icon when there is no source.
  const avatar = CachedAvatar(uid, profile?.photoURL);
  // One person's sales of one day: worked out afresh on each render.
  const own = ownSales(todays, { uid, _phoneUid: phoneUid });
  // In minor units. `total` takes each sale in full, while the three payment figures take money
  // received, so they can add up to less. A cash sale of 10,000 and a credit sale of 50,000 with
  // 20,000 received by Telebirr give a total of 60,000, cash 10,000 and telebirr 20,000.
  const today = mySalesToday(own);
  // A list, because equal largest amounts share the highlight; it is empty when nothing has been
  // received.
  const leaders = leadingTiles(today);
  // `ownSales` puts the newest first, so the cut keeps the latest sales. The count and totals come
  // from the uncut list and may cover more sales than the rows show.
  const recent = own.slice(0, STAFF_RECENT_SALES);
  // Stock at the threshold counts as low, and so does stock of zero or less; a stock that does not
  // convert to a number does not. The banner and the badge give the full count, while the card
  // lists at most `LOW_STOCK_ROWS` products. With none low, both disappear.
  const low = lowStockProducts(products);
  // `||` rather than `??`, so an empty name also falls back to the default text.
  const businessName = business?.name || pickText(texts.defaultBusinessName, lang);
  // Taken at each render, unlike the greeting: the first render after midnight already shows the
  // new date.
  const longDate = formatDate(new Date(), calendarMode, lang, LONG_DATE);
  // Keyed by tile id so that the tiles can look their figure up. The `Record` type makes the
  // compiler reject a payment tile left without an amount.
  const amounts: Record<PaymentTile, number> = { cash: today.cash, telebirr: today.telebirr, bank: today.bank };

  // `tab` is both the destination and the React key, so no two entries may share one. `as const`
  // keeps it a literal that fits `StaffSalesTab`. Titles stay as language pairs and are resolved
  // when drawn.
  const quick = [
    { title: texts.newSale, subtitle: texts.newSaleDesc, tab: "pos" as const, icon: ScanBarcode },
    { title: texts.inventoryItems, subtitle: texts.inventoryItemsDesc, tab: "products" as const, icon: Package },
    { title: texts.salesLog, subtitle: texts.salesLogDesc, tab: "history" as const, icon: ClipboardList },
  ];

  // Screen width decides what is visible through CSS alone. The compact header gives way to the
  // greeting at `md`; at `lg` the low-stock banner gives way to the right column, which repeats
  // the warning as a list. Both forms are in the document at once, so tests have to tell them
  // apart by test id. The initial in the last card is taken with `Array.from`, which splits by
  // code point and does not cut a surrogate pair in half.
  return (
    <div data-testid="staff-dashboard" className="mx-auto max-w-6xl px-4 pb-28 md:px-6 md:pt-6">
      <header className="sticky top-0 z-30 -mx-4 mb-4 flex items-center gap-3 bg-[#F8F7F4]/90 px-4 py-3 backdrop-blur md:hidden dark:bg-[#121212]/90">
        <button type="button" data-testid="staff-dashboard-avatar" aria-label={pickText(texts.viewProfile, lang)} onClick={onViewProfile} className="flex h-11 w-11 shrink-0 items-center justify-center overflow-hidden rounded-2xl bg-emerald-700 text-white">
          {avatar.src ? <img src={avatar.src} onError={avatar.onError} alt="" className="h-full w-full object-cover" /> : <UserRound size={20} />}
        </button>
        <button type="button" onClick={onViewProfile} className="min-w-0 flex-1 text-left">
          <span className="flex items-center gap-1 truncate font-extrabold">
            <span className="truncate">{businessName}</span>
            <ChevronRight size={16} className="shrink-0 text-slate-400" />
          </span>
          <span className="block truncate text-[11px] font-bold tracking-wide text-slate-500">{(profile?.displayName || pickText(texts.staffUpper, lang)).toUpperCase()}</span>
          <span className="block text-[11px] text-slate-500">{formatDate(new Date(), calendarMode, lang, SHORT_DATE)}</span>
        </button>
        <button type="button" onClick={onToggleLanguage} className="h-10 rounded-2xl bg-white px-3 text-sm font-bold shadow-sm dark:bg-slate-900">
          {lang === "en" ? "አማ" : "EN"}
        </button>
      </header>

      <header className="mb-6 hidden md:block">
        <div className="flex flex-wrap items-center gap-3">
          <h1 data-testid="staff-greeting" className="text-2xl font-black">
            {t[greeting]}, {profile?.displayName || pickText(texts.staffName, lang)} 👋
          </h1>
          <span className="flex items-center gap-1.5 rounded-full bg-emerald-50 px-3 py-1 text-xs font-bold text-emerald-700 dark:bg-emerald-950/40 dark:text-emerald-400">
            <span className="h-2 w-2 animate-pulse rounded-full bg-emerald-500" />
            {pickText(texts.shiftLivePill, lang)}
          </span>
        </div>
        <p className="mt-1 text-sm text-slate-500">
          {businessName} · {longDate}
        </p>
      </header>

      {low.length > 0 && (
        <button type="button" data-testid="staff-low-stock-banner" onClick={() => onViewSales("products")} className="mb-4 flex w-full items-center gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-3 text-left lg:hidden dark:border-amber-900 dark:bg-amber-950/30">
          <AlertTriangle size={20} className="shrink-0 text-amber-600" />
          <span className="min-w-0">
            <span className="block text-sm font-bold text-amber-800 dark:text-amber-300">{t.lowStock}</span>
            <span className="block text-xs text-amber-700 dark:text-amber-400">
              {low.length} {t.itemsRunningLow}
            </span>
          </span>
        </button>
      )}

      <div className="grid gap-6 lg:grid-cols-3">
        <div className="space-y-6 lg:col-span-2">
          <section data-testid="my-sales-today" className={card}>
            <div className="mb-3 flex flex-wrap items-start justify-between gap-2">
              <div>
                <h2 className="font-extrabold">{t.mySalesToday}</h2>
                <p className="text-xs text-slate-500">{pickText(texts.personalTotal, lang)}</p>
              </div>
              <span className="rounded-full bg-slate-100 px-3 py-1 text-[11px] font-bold text-slate-600 dark:bg-slate-800 dark:text-slate-300">{longDate}</span>
            </div>
            <div className="flex items-end justify-between gap-3">
              <div>
                <p data-testid="my-sales-count" className="text-xs font-semibold text-slate-500">
                  {today.count} {t.transactionsCount}
                </p>
                <p className="flex items-baseline gap-2 text-3xl font-black">
                  <span data-testid="my-sales-total" className="tabular-nums">{formatBirr(today.total)}</span>
                  <span className="text-sm font-semibold text-slate-500">{t.birr}</span>
                </p>
              </div>
              <button type="button" onClick={() => onViewSales("pos")} className="hidden items-center gap-1.5 rounded-2xl bg-emerald-600 px-4 py-2.5 text-sm font-bold text-white hover:bg-emerald-700 sm:flex">
                <Plus size={16} />
                {pickText(texts.addSale, lang)}
              </button>
            </div>
            <div className="mt-4 grid grid-cols-3 gap-2">
              {TILES.map(({ id, icon: Icon }) => {
                // Exactly 0 changes the tile: a dashed border, a dash for the figure and the
                // "none" text where the currency would stand.
                const amount = amounts[id];
                // Decides the colours and is also written to `data-leading` as "true" or "false",
                // so a test can read the highlight without depending on class names.
                const leading = leaders.includes(id);
                return (
                  <div
                    key={id}
                    data-testid={`staff-tile-${id}`}
                    data-leading={leading}
                    className={`min-w-0 rounded-2xl p-3 ${leading ? "bg-emerald-50 ring-1 ring-emerald-300 dark:bg-emerald-950/30 dark:ring-emerald-800" : "bg-slate-50 dark:bg-slate-800/60"} ${amount === 0 ? "border border-dashed border-slate-300 dark:border-slate-700" : ""}`}
                  >
                    <span className="mb-1 flex items-center gap-1 truncate text-[11px] font-semibold text-slate-500">
                      <Icon size={12} className={leading ? "text-emerald-600" : ""} />
                      {t[id]}
                    </span>
                    <span data-testid={`staff-tile-${id}-value`} className="block truncate text-sm font-bold tabular-nums">
                      {amount === 0 ? "—" : formatBirr(amount)}
                    </span>
                    <span className="block truncate text-[10px] text-slate-400">{amount === 0 ? pickText(texts.none, lang) : t.birr}</span>
                  </div>
                );
              })}
            </div>
          </section>

          <section data-testid="staff-recent" className={card}>
            <div className="mb-3 flex items-center justify-between gap-2">
              <h2 className="flex items-center gap-2 font-extrabold">
                {t.recentActivity}
                <span className="flex items-center gap-1 rounded-full bg-emerald-50 px-2 py-0.5 text-[10px] font-bold text-emerald-700 dark:bg-emerald-950/40 dark:text-emerald-400">
                  <span className="h-1.5 w-1.5 animate-pulse rounded-full bg-emerald-500" />
                  {t.shiftLive}
                </span>
              </h2>
              {recent.length > 0 && (
                <button type="button" onClick={() => onViewSales("history")} className="text-xs font-bold text-emerald-700 hover:underline dark:text-emerald-400">
                  {pickText(texts.fullLog, lang)}
                </button>
              )}
            </div>
            {recent.length > 0 ? (
              <ul className="space-y-2">
                {recent.map((sale, index) => (
                  <StaffRecentSaleRow key={sale.id} sale={sale} index={index} lang={lang} calendarMode={calendarMode} />
                ))}
              </ul>
            ) : (
              <div data-testid="staff-no-sales" className="py-6 text-center">
                <p className="font-bold">{pickText(texts.noSalesYet, lang)}</p>
                <p className="mx-auto mt-1 max-w-xs text-sm text-slate-500">{pickText(texts.salesAppearHere, lang)}</p>
                <button type="button" onClick={() => onViewSales("pos")} className="mt-4 rounded-2xl bg-emerald-600 px-5 py-2.5 text-sm font-bold text-white hover:bg-emerald-700">
                  {pickText(texts.makeFirstSale, lang)}
                </button>
              </div>
            )}
          </section>
        </div>

        <div className="hidden space-y-6 lg:block">
          <section className={card}>
            <h2 className="mb-3 font-extrabold">{pickText(texts.quickOperations, lang)}</h2>
            <div className="space-y-2">
              {quick.map(({ title, subtitle, tab, icon: Icon }) => (
                <button key={tab} type="button" onClick={() => onViewSales(tab)} className="flex w-full items-center gap-3 rounded-2xl bg-slate-50 p-3 text-left hover:bg-emerald-50 dark:bg-slate-800/60 dark:hover:bg-emerald-950/30">
                  <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-600 text-white">
                    <Icon size={18} />
                  </span>
                  <span className="min-w-0">
                    <span className="block truncate text-sm font-bold">{pickText(title, lang)}</span>
                    <span className="block truncate text-xs text-slate-500">{pickText(subtitle, lang)}</span>
                  </span>
                </button>
              ))}
            </div>
          </section>

          {low.length > 0 && (
            <section data-testid="staff-low-stock" className={card}>
              <div className="mb-3 flex items-center justify-between gap-2">
                <h2 className="truncate font-extrabold">{t.lowStock}</h2>
                <span className="shrink-0 rounded-full bg-amber-100 px-2 py-0.5 text-[10px] font-black text-amber-800 dark:bg-amber-950/50 dark:text-amber-300">{pickText(itemsBadge(low.length), lang)}</span>
              </div>
              <ul className="space-y-2">
                {low.slice(0, LOW_STOCK_ROWS).map((product) => (
                  <li key={product.id}>
                    <button type="button" onClick={() => onViewSales("products")} className="flex w-full items-center justify-between gap-2 rounded-2xl bg-slate-50 p-3 text-left dark:bg-slate-800/60">
                      <span className="min-w-0">
                        <span className="block truncate text-sm font-bold">{product.name}</span>
                        <span className="block truncate text-[11px] text-slate-500">{categoryName(product, lang)}</span>
                      </span>
                      <span className="shrink-0 text-xs font-black text-amber-700 dark:text-amber-400">
                        {product.stock} {t.stockUnits}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
              <button type="button" onClick={() => onViewSales("products")} className="mt-3 w-full rounded-xl bg-slate-100 py-2.5 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
                {pickText(texts.manageInventory, lang)}
              </button>
            </section>
          )}

          <section className={`${card} flex items-center gap-3`}>
            <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-emerald-600 text-lg font-black text-white">{(Array.from(profile?.displayName ?? "")[0] ?? "S").toUpperCase()}</span>
            <span className="min-w-0 flex-1">
              <span className="block truncate font-bold">{profile?.displayName || "Staff"}</span>
              <span className="block truncate text-xs text-slate-500">
                {pickText(texts.activeCashier, lang)} · {business?.name || pickText(texts.shortBusinessName, lang)}
              </span>
            </span>
            <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-[9px] font-black text-emerald-700 dark:bg-emerald-950/50 dark:text-emerald-400">{pickText(texts.online, lang)}</span>
          </section>
        </div>
      </div>
    </div>
  );
}
