// The stock of the active business at a glance on the owner's home page.
import { memo, useMemo } from "react";
import { Boxes, ChevronRight } from "lucide-react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { fromMinorUnits } from "../../core/money/index.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { AnimatedNumber } from "../../shell/kit/AnimatedNumber.tsx";
import { MaskedAmount } from "../ownerDashboard/MaskedAmount.tsx";
import { inventoryFigures } from "./inventoryCardModel.ts";
import { inventoryCardTexts as texts } from "./inventoryCardTexts.ts";

export interface InventoryOverviewCardProps {
  products: readonly ProductRecord[];
  /**
   * False masks the three money values; the three product counts stay readable.
   */
  showBalances: boolean;
  lang: Lang;
  /**
   * Called without a filter by the header's button and the total tile, and with "low_stock" by the
   * other two tiles.
   */
  onViewProducts: (filter?: string) => void;
}

/**
 * `memo` skips a render while the props are the same by reference, so a caller that passes a new
 * `onViewProducts` function on each render loses that saving.
 */
export const InventoryOverviewCard = memo(function InventoryOverviewCard({ products, showBalances, lang, onViewProducts }: InventoryOverviewCardProps) {
  // Recomputed when the array itself is replaced. A product changed in place inside the same array
  // would leave the old figures on screen.
  const figures = useMemo(() => inventoryFigures(products), [products]);
  const t = translations[lang];
  // Low and out of stock exclude each other in the figures: with the shared level at 5, stocks 0,
  // 3 and 12 give 3 products, 1 low and 1 out. Both shortage tiles open the product list with the
  // same filter. The ids also form the tiles' test ids.
  const counts = [
    { id: "products", label: t.products, value: figures.totalProducts, tone: "text-slate-900 dark:text-white", filter: undefined },
    { id: "low", label: pickText(texts.lowStock, lang), value: figures.lowStockCount, tone: "text-amber-600", filter: "low_stock" },
    { id: "out", label: pickText(texts.outOfStock, lang), value: figures.outOfStockCount, tone: "text-red-600", filter: "low_stock" },
  ];
  // Values are still minor units here and are converted only where they are drawn. Two pieces
  // bought at 10_00 and sold at 15_00 give 20_00, 30_00 and 10_00. The profit is negative when the
  // stock would sell under its cost, and a product without a cost price adds its whole selling
  // value to it.
  const amounts = [
    { id: "cost", label: pickText(texts.costValue, lang), value: figures.inventoryValue },
    { id: "retail", label: pickText(texts.retailValue, lang), value: figures.potentialRevenue },
    { id: "profit", label: pickText(texts.potentialProfit, lang), value: figures.potentialProfit },
  ];
  // The count tiles are buttons and the amount tiles are plain boxes. The currency word sits
  // outside `MaskedAmount`, so it stays in place when the number is masked.
  return (
    <section data-testid="inventory-card" className="rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <header className="mb-4 flex items-center gap-3">
        <span className="flex h-10 w-10 items-center justify-center rounded-2xl bg-emerald-50 text-emerald-700 dark:bg-emerald-900/30 dark:text-emerald-400">
          <Boxes size={20} />
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="font-bold">{pickText(texts.title, lang)}</h3>
          <p className="text-xs text-slate-500">{pickText(texts.subtitle, lang)}</p>
        </div>
        <button type="button" onClick={() => onViewProducts()} className="flex items-center gap-1 text-xs font-bold text-emerald-700 dark:text-emerald-400">
          {t.viewAll}
          <ChevronRight size={14} />
        </button>
      </header>
      <div className="mb-3 grid grid-cols-3 gap-2">
        {counts.map((count) => (
          <button
            key={count.id}
            type="button"
            data-testid={`inventory-${count.id}`}
            onClick={() => onViewProducts(count.filter)}
            className="rounded-2xl bg-slate-50 p-3 text-left transition hover:bg-slate-100 dark:bg-slate-800/60 dark:hover:bg-slate-800"
          >
            <AnimatedNumber value={count.value} className={`block text-xl font-extrabold ${count.tone}`} />
            <span className="text-[11px] font-semibold text-slate-500">{count.label}</span>
          </button>
        ))}
      </div>
      <div className="grid grid-cols-3 gap-2">
        {amounts.map((item) => (
          <div key={item.id} data-testid={`inventory-${item.id}`} className="min-w-0 rounded-2xl border border-slate-100 p-3 dark:border-slate-800">
            <span className="block truncate text-[11px] font-semibold text-slate-500">{item.label}</span>
            <span className="flex flex-wrap items-baseline gap-1 text-sm font-bold">
              <MaskedAmount shown={showBalances} mask="••••">
                <AnimatedNumber value={fromMinorUnits(item.value)} />
              </MaskedAmount>
              <span className="text-[11px] font-semibold text-slate-500">{t.birr}</span>
            </span>
          </div>
        ))}
      </div>
    </section>
  );
});
