// The pieces a product's card and its table row share: the stock control, the category pill and
// the profit with its margin.
import { AlertTriangle } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { stockOf } from "../../core/records/index.ts";
import { isLowStock, productMargin, type InventoryCategory } from "../inventoryModel/inventoryModel.ts";
import { MASKED_FIGURE, NO_VALUE, inventoryScreenTexts as texts } from "./inventoryScreenTexts.ts";

export interface StockControlProps {
  product: ProductRecord;
  lang: Lang;
  /** Opens the stock dialog; without it the stock is a plain badge. */
  onOpenStockModal?: (product: ProductRecord) => void;
}

const LOW_STOCK_ICON = <AlertTriangle className="size-3.5" />;

export function StockControl({ product, lang, onOpenStockModal }: StockControlProps) {
  const low = isLowStock(product);
  // The warning pulses on a box around the icon, which the compositor animates by itself (on the
  // icon's own drawing the pulse costs the page's main thread work at every refresh). The box
  // stays, hidden and out of the flow while the stock is not low, so a table row rewritten for
  // another product keeps its running pulse: starting new ones costs a keystroke more than its text.
  const content = (
    <>
      <span className={joinClassNames("inline-flex animate-pulse", !low && "invisible absolute")} aria-hidden>
        {LOW_STOCK_ICON}
      </span>
      <span>
        {stockOf(product)} {translations[lang].stockUnits}
      </span>
    </>
  );
  const look = joinClassNames(
    "inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2.5 py-1 text-xs font-bold",
    low ? "bg-red-50 text-red-600 dark:bg-red-950/40 dark:text-red-400" : "bg-emerald-50 text-emerald-700 dark:bg-emerald-950/40 dark:text-emerald-400",
  );
  if (!onOpenStockModal) {
    return (
      <span data-testid="stock-badge" className={look}>
        {content}
      </span>
    );
  }
  const tip = pickText(texts.adjustStock, lang);
  return (
    <button type="button" data-testid="stock-button" title={tip} aria-label={`${stockOf(product)} ${translations[lang].stockUnits} · ${tip}: ${product.name}`} onClick={() => onOpenStockModal(product)} className={joinClassNames(look, "ring-1 ring-inset ring-current/20 hover:brightness-95")}>
      {content}
    </button>
  );
}

export function CategoryPill({ category, lang }: { category: InventoryCategory | undefined; lang: Lang }) {
  if (!category) return <span className="text-slate-400">{NO_VALUE}</span>;
  const color = category.color || "#64748b";
  return (
    <span
      className="inline-block max-w-[10rem] truncate rounded-full px-2.5 py-1 text-xs font-bold"
      style={category.color ? { backgroundColor: `color-mix(in srgb, ${color} 15%, transparent)`, color } : undefined}
    >
      {lang === "am" ? category.amharicName : category.name}
    </span>
  );
}

export function ProfitCell({ product, masked }: { product: ProductRecord; masked: boolean }) {
  if (masked) return <span className="text-slate-400">{MASKED_FIGURE}</span>;
  const { profit, marginPercent } = productMargin(product);
  const gain = profit >= 0;
  return (
    <span className={joinClassNames("whitespace-nowrap font-semibold", gain ? "text-emerald-600 dark:text-emerald-400" : "text-red-600 dark:text-red-400")}>
      {gain ? "+" : ""}
      {formatBirr(profit)} <span className="text-xs">({marginPercent}%)</span>
    </span>
  );
}
