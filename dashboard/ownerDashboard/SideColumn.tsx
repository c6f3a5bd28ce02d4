// The low-stock banners, quick actions and recent sales.
import { memo } from "react";
import { AnimatePresence, motion } from "motion/react";
import { ChevronRight, Package, PackagePlus, Plus, Receipt, TriangleAlert } from "lucide-react";
import { formatDate, type CalendarMode } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { RECENT_SALES_SHOWN, recentSaleTitle } from "./ownerDashboardModel.ts";
import { dashboardTexts as texts, itemsCount } from "./ownerDashboardTexts.ts";

/**
 * Props of the banner for narrow screens. The count decides whether the banner stands at all; the
 * name can only change its wording.
 */
export interface LowStockBannerProps {
  /**
   * At zero, or below, the banner closes; from one up it is open.
   */
  lowCount: number;
  /** The one low product's name, when it is known. */
  singleName: string | null;
  /**
   * Picks both the dictionary for the banner's fixed words and the wording of its count line.
   */
  lang: Lang;
  /**
   * The banner calls this with "low_stock", so whoever handles the filter must know that exact
   * word.
   */
  onViewProducts: (filter?: string) => void;
}

/** Narrow screens: at the top of the main column, opening and closing with its height. */
export const LowStockBanner = memo(function LowStockBanner({ lowCount, singleName, lang, onViewProducts }: LowStockBannerProps) {
  // The shared dictionary in the chosen language; the page's own texts come through pickText
  // instead.
  const t = translations[lang];
  // The name stands in for the number only when the count is exactly one and the name is neither
  // null nor empty. With lowCount 1 and "Sugar" the line begins "Sugar"; with lowCount 1 and null
  // it falls back to the counted wording and begins "1"; with lowCount 3 a name is ignored.
  const line = lowCount === 1 && singleName ? `${singleName} ${t.oneItemRunningLow}` : `${lowCount} ${t.itemsRunningLow}`;
  // AnimatePresence stays mounted and the condition sits inside it, so that when the count falls
  // to zero the leaving banner can still play its exit. Moving the condition outside would make it
  // vanish at once. With initial={false}, a banner already due at the first drawing appears open
  // without animating. The bottom margin belongs to the button inside the clipped wrapper, so the
  // gap closes along with the height.
  return (
    <AnimatePresence initial={false}>
      {lowCount > 0 && (
        <motion.div initial={{ height: 0, opacity: 0 }} animate={{ height: "auto", opacity: 1 }} exit={{ height: 0, opacity: 0 }} className="overflow-hidden lg:hidden">
          <button
            type="button"
            data-testid="low-stock-banner"
            onClick={() => onViewProducts("low_stock")}
            className="mb-4 flex w-full items-center gap-3 rounded-3xl border border-amber-200 bg-amber-50 p-4 text-left dark:border-amber-900/50 dark:bg-amber-900/20"
          >
            <TriangleAlert size={20} className="shrink-0 text-amber-600" />
            <span className="min-w-0 flex-1">
              <span className="block text-sm font-bold text-amber-900 dark:text-amber-200">{t.lowStock}</span>
              <span className="block truncate text-xs text-amber-800 dark:text-amber-300">{line}</span>
            </span>
            <span className="hidden text-xs font-bold text-amber-800 sm:inline dark:text-amber-300">{t.viewAll}</span>
            <ChevronRight size={16} className="text-amber-700" />
          </button>
        </motion.div>
      )}
    </AnimatePresence>
  );
});

/**
 * Props of the column for wide screens. It is wrapped in memo, which compares props by identity,
 * so callbacks or a sales array made anew at every parent drawing would have it drawn again each
 * time.
 */
export interface SideColumnProps {
  /**
   * Above zero it brings up the low-stock button, which states the count and, unlike the narrow
   * banner, has no product name to show.
   */
  lowCount: number;
  /**
   * Drawn in the order given, without sorting here. The list should hold more than
   * RECENT_SALES_SHOWN entries when more exist, since its length decides whether the "view all"
   * button appears.
   */
  recentSales: readonly SaleRecord[];
  lang: Lang;
  calendarMode: CalendarMode;
  /**
   * Called with "low_stock" from the low-stock button and with no filter from the inventory
   * action.
   */
  onViewProducts: (filter?: string) => void;
  /**
   * The expense action asks for "expense", the button under the recent sales for "income".
   */
  onViewTransactions: (type: "income" | "expense") => void;
  onAddTransaction: () => void;
  onAddProduct: () => void;
}

/**
 * Hidden by style below the lg breakpoint, where LowStockBanner takes over; both can be in the
 * document at once, which is why their test ids differ.
 */
export const SideColumn = memo(function SideColumn({ lowCount, recentSales, lang, calendarMode, onViewProducts, onViewTransactions, onAddTransaction, onAddProduct }: SideColumnProps) {
  const t = translations[lang];
  // The order here is the order in the two-column grid, and the id is both React key and
  // data-action. The inventory action is wrapped in a function because onClick hands its handler
  // the click event: passed bare, onViewProducts would take that event for its filter.
  const actions = [
    { id: "add-transaction", label: t.addTransaction, icon: Plus, run: onAddTransaction },
    { id: "add-product", label: pickText(texts.addProduct, lang), icon: PackagePlus, run: onAddProduct },
    { id: "manage-inventory", label: pickText(texts.manageInventory, lang), icon: Package, run: () => onViewProducts() },
    { id: "new-expense", label: pickText(texts.newExpense, lang), icon: Receipt, run: () => onViewTransactions("expense") },
  ];
  // The low-stock button and the recent sales leave no empty box behind when there is nothing to
  // show, while the quick actions are drawn regardless. With five recent sales, four rows appear
  // and the "view all" button below them; with exactly four, the rows stand alone.
  return (
    <div data-testid="dashboard-side" className="hidden w-[320px] shrink-0 space-y-4 self-start lg:sticky lg:top-24 lg:block">
      {lowCount > 0 && (
        <button
          type="button"
          data-testid="low-stock-side"
          onClick={() => onViewProducts("low_stock")}
          className="flex w-full items-center gap-3 rounded-3xl border border-amber-200 bg-amber-50 p-4 text-left dark:border-amber-900/50 dark:bg-amber-900/20"
        >
          <TriangleAlert size={20} className="shrink-0 text-amber-600" />
          <span className="min-w-0 flex-1">
            <span className="block text-sm font-bold text-amber-900 dark:text-amber-200">{t.lowStock}</span>
            <span className="block text-xs text-amber-800 dark:text-amber-300">{pickText(itemsCount(lowCount), lang)}</span>
          </span>
          <ChevronRight size={16} className="text-amber-700" />
        </button>
      )}
      <section className="rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
        <h3 className="mb-3 font-bold">{pickText(texts.quickActions, lang)}</h3>
        <div className="grid grid-cols-2 gap-2">
          {actions.map(({ id, label, icon: Icon, run }) => (
            <button key={id} type="button" data-action={id} onClick={run} className="flex flex-col items-start gap-2 rounded-2xl bg-slate-50 p-3 text-left text-xs font-bold hover:bg-slate-100 dark:bg-slate-800/60 dark:hover:bg-slate-800">
              <Icon size={18} className="text-emerald-700 dark:text-emerald-400" />
              {label}
            </button>
          ))}
        </div>
      </section>
      {recentSales.length > 0 && (
        <section data-testid="recent-activity" className="rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
          <h3 className="mb-3 font-bold">{pickText(texts.recentActivity, lang)}</h3>
          <ul className="space-y-2">
            {recentSales.slice(0, RECENT_SALES_SHOWN).map((sale) => (
              <RecentSaleRow key={sale.id} sale={sale} lang={lang} calendarMode={calendarMode} />
            ))}
          </ul>
          {recentSales.length > RECENT_SALES_SHOWN && (
            <button type="button" onClick={() => onViewTransactions("income")} className="mt-3 w-full rounded-xl py-2 text-xs font-bold text-emerald-700 hover:bg-emerald-50 dark:text-emerald-400 dark:hover:bg-emerald-900/20">
              {t.viewAll}
            </button>
          )}
        </section>
      )}
    </div>
  );
});

/**
 * One sale as a row: recentSaleTitle makes the title from the items, and the word for a sale in
 * the chosen language serves when the first item has no name.
 */
function RecentSaleRow({ sale, lang, calendarMode }: { sale: SaleRecord; lang: Lang; calendarMode: CalendarMode }) {
  // A voided sale keeps its row and its amount, but both title and amount are struck through in
  // red, the plus sign is dropped and a badge is added. Other statuses look like an ordinary sale.
  const voided = sale.status === "voided";
  // A sale without a total is formatted as 0 instead of failing.
  return (
    <li data-testid="recent-sale" data-voided={voided} className="flex items-center gap-3 rounded-2xl bg-slate-50 p-3 dark:bg-slate-800/60">
      <div className="min-w-0 flex-1">
        <p className={`truncate text-sm font-bold ${voided ? "text-red-600 line-through" : ""}`}>{recentSaleTitle(sale, pickText(texts.sale, lang))}</p>
        <p className="flex items-center gap-2 text-[11px] text-slate-500">
          {formatDate(sale.timestamp, calendarMode, lang, { month: "short", day: "numeric" })}
          {voided && <span className="rounded bg-red-100 px-1.5 py-0.5 text-[10px] font-bold text-red-700 dark:bg-red-900/40 dark:text-red-300">{pickText(texts.voided, lang)}</span>}
        </p>
      </div>
      <span className={`shrink-0 text-sm font-bold tabular-nums ${voided ? "text-red-600 line-through" : "text-emerald-700 dark:text-emerald-400"}`}>
        {voided ? "" : "+"}
        {formatBirr(sale.total ?? 0)}
      </span>
    </li>
  );
}
