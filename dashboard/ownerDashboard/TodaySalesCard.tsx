// Today's takings with the split by payment method; tapping it opens the register.
import { Banknote, Landmark, Smartphone, type LucideIcon } from "lucide-react";
import { formatDate, type CalendarMode } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import { leadingPaymentTiles, type PaymentTile, type TodaySales } from "../ownerFigures/ownerFiguresModel.ts";
import { SHORT_DATE } from "./DashboardHeader.tsx";
import { MaskedAmount } from "./MaskedAmount.tsx";
import { dashboardTexts as texts, transactionsToday } from "./ownerDashboardTexts.ts";

/**
 * Props of the card. It computes no sums of its own: the figures arrive ready in today and are
 * only formatted and laid out here.
 */
export interface TodaySalesCardProps {
  /**
   * Amounts are in minor units, so 1_000_00 is 1,000 birr, and they go to formatBirr undivided.
   */
  today: TodaySales;
  /**
   * Handed to the MaskedAmount around the net sum and around each tile's value; the transaction
   * count is drawn either way.
   */
  showBalances: boolean;
  lang: Lang;
  calendarMode: CalendarMode;
  /**
   * Runs on a tap anywhere on the card, because the whole card is a single button. A further
   * button inside it would be invalid HTML.
   */
  onViewSales: () => void;
}

/**
 * The tiles from left to right. Each id serves as React key, as part of the test ids, as the key
 * of the label in the shared dictionary and as the value looked up among the leaders, so a new
 * tile needs a PaymentTile member and a dictionary entry too.
 */
const TILES: { id: PaymentTile; icon: LucideIcon; value: (today: TodaySales) => number }[] = [
  { id: "cash", icon: Banknote, value: (today) => today.cashSales },
  { id: "telebirr", icon: Smartphone, value: (today) => today.telebirrSales },
  { id: "bank", icon: Landmark, value: (today) => today.bankSales },
];

/**
 * Not wrapped in memo, so it is drawn again with its parent, and the date in its heading is read
 * from the clock at each drawing.
 */
export function TodaySalesCard({ today, showBalances, lang, calendarMode, onViewSales }: TodaySalesCardProps) {
  const t = translations[lang];
  // A list, since methods with equal takings can lead together: cash and telebirr at 500 birr each
  // are both highlighted. A day without sales has no leaders.
  const leaders = leadingPaymentTiles(today);
  return (
    <button
      type="button"
      data-testid="today-card"
      onClick={onViewSales}
      className="w-full rounded-3xl border border-slate-100 bg-white p-5 text-left shadow-sm transition hover:shadow-md dark:border-slate-800 dark:bg-slate-900"
    >
      <div className="mb-1 flex items-center justify-between gap-2">
        <h3 className="font-bold">{pickText(texts.todaysSales, lang)}</h3>
        <span className="text-xs text-slate-500">{formatDate(new Date(), calendarMode, lang, SHORT_DATE)}</span>
      </div>
      <p data-testid="today-count" className="text-xs text-slate-500">
        {pickText(transactionsToday(today.txCount), lang)}
      </p>
      <p className="my-3 flex items-baseline gap-2 text-3xl font-extrabold">
        <MaskedAmount shown={showBalances} mask="••••••" className="tabular-nums">
          <span data-testid="today-net">{formatBirr(today.netSales)}</span>
        </MaskedAmount>
        <span className="text-sm font-semibold text-slate-500">{t.birr}</span>
      </p>
      <div className="grid grid-cols-3 gap-2">
        {TILES.map(({ id, icon: Icon, value }) => {
          // Zero is drawn as a pale dash with the "no sales" caption in place of the currency.
          const amount = value(today);
          // Sets the amber style and also data-leading, which exposes the state without reading
          // class names.
          const leading = leaders.includes(id);
          return (
            <div
              key={id}
              data-testid={`tile-${id}`}
              data-leading={leading}
              className={`min-w-0 rounded-2xl p-2.5 ${leading ? "bg-amber-50 ring-1 ring-amber-300 dark:bg-amber-900/20 dark:ring-amber-700" : "bg-slate-50 dark:bg-slate-800/60"}`}
            >
              <span className="mb-1 flex items-center gap-1 truncate text-[11px] font-semibold text-slate-500">
                <Icon size={12} className={leading ? "text-amber-600" : ""} />
                {t[id]}
              </span>
              <span className={`block truncate text-sm font-bold tabular-nums ${amount === 0 ? "text-slate-300 dark:text-slate-600" : ""}`}>
                <MaskedAmount shown={showBalances} mask="•••">
                  <span data-testid={`tile-${id}-value`}>{amount === 0 ? "—" : formatBirr(amount)}</span>
                </MaskedAmount>
              </span>
              <span className="block truncate text-[10px] text-slate-400">{amount === 0 ? pickText(texts.noSales, lang) : t.birr}</span>
            </div>
          );
        })}
      </div>
    </button>
  );
}
