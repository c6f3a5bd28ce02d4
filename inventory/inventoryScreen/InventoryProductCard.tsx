// One product of the catalogue as a card: a row on narrow windows, a tile on wide ones, with its
// stock and prices and, for the owner, edit and delete.
import { memo } from "react";
import { Pencil, Trash2 } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { StockControl } from "./productCells.tsx";
import { MASKED_FIGURE, inventoryScreenTexts as texts } from "./inventoryScreenTexts.ts";

export interface InventoryProductCardProps {
  product: ProductRecord;
  /** Its place in the list, only to stagger its entry. */
  index: number;
  lang: Lang;
  /**
   * The screen's window test, not the card's own width. It switches the whole layout, including
   * where the prices and the buttons go.
   */
  wide: boolean;
  /** Owner on the editable page: cost, edit and delete. */
  canManage: boolean;
  /**
   * Masks the cost alone; the selling price stays readable while the mask is on.
   */
  isPrivacyMode: boolean;
  onEdit: (product: ProductRecord) => void;
  onDelete: (product: ProductRecord) => void;
  /** Present for those who may change the stock. */
  onOpenStockModal?: (product: ProductRecord) => void;
}

/**
 * Each card starts its entry 20 ms after the one before it, up to the cap: index 3 waits 60 ms,
 * index 5 and everything after it 100 ms. Without the cap, index 29 would wait 580 ms.
 */
const STAGGER_MS = 20;
const MAX_STAGGER_MS = 100;

/**
 * The memo skips a card whose props are all identical, so the callbacks must keep their identity
 * between renders. That is why they take the product as an argument: one function serves the whole
 * list instead of a new closure per card.
 */
export const InventoryProductCard = memo(function InventoryProductCard({ product, index, lang, wide, canManage, isPrivacyMode, onEdit, onDelete, onOpenStockModal }: InventoryProductCardProps) {
  const birr = translations[lang].birr;
  // Built once and placed by either layout below. A product without a cost shows 0, and the cost
  // row is absent, not masked, for those who may not manage.
  const prices = (
    <div className={joinClassNames("text-sm", wide ? "mt-3 space-y-0.5" : "text-right")}>
      {canManage && (
        <p className="text-slate-500 dark:text-slate-400">
          {pickText(texts.cardCost, lang)} <span className="font-semibold">{isPrivacyMode ? MASKED_FIGURE : formatBirr(product.costPrice ?? 0)}</span> {birr}
        </p>
      )}
      <p className="text-slate-700 dark:text-slate-200">
        {pickText(texts.cardPrice, lang)} <span className="font-extrabold">{formatBirr(product.sellingPrice)}</span> {birr}
      </p>
    </div>
  );
  // False without the right to manage, which React renders as nothing. On a tile the buttons are
  // transparent until the card is hovered or something in it has focus; they stay in the tab
  // order, so the keyboard can reveal them.
  const buttons = canManage && (
    <div className={joinClassNames("flex gap-1", wide && "absolute right-2 top-2 opacity-0 transition-opacity group-hover:opacity-100 group-focus-within:opacity-100", !wide && "flex-col")}>
      <button type="button" title={pickText(texts.editProduct, lang)} aria-label={`${pickText(texts.editProduct, lang)}: ${product.name}`} onClick={() => onEdit(product)} className="rounded-lg bg-slate-100 p-1.5 text-slate-600 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-300">
        <Pencil className="size-4" aria-hidden />
      </button>
      <button type="button" title={pickText(texts.deleteProduct, lang)} aria-label={`${pickText(texts.deleteProduct, lang)}: ${product.name}`} onClick={() => onDelete(product)} className="rounded-lg bg-red-50 p-1.5 text-red-600 hover:bg-red-100 dark:bg-red-950/40">
        <Trash2 className="size-4" aria-hidden />
      </button>
    </div>
  );
  // The tile's buttons are positioned against this element and revealed through its group class,
  // so both "relative" and "group" have to stay on it. The right padding of a wide title keeps a
  // long name from running under them.
  return (
    <div
      data-testid="inventory-card"
      className={joinClassNames(
        "inventory-card-enter group relative rounded-2xl border border-slate-100 bg-white p-3 shadow-sm dark:border-slate-800 dark:bg-slate-900",
        !wide && "flex items-center justify-between gap-3",
      )}
      style={{ animationDelay: `${Math.min(index * STAGGER_MS, MAX_STAGGER_MS)}ms` }}
    >
      <div className="min-w-0">
        <h4 title={product.name} className={joinClassNames("mb-1.5 truncate font-bold text-slate-900 dark:text-white", wide && "pr-16")}>
          {product.name}
        </h4>
        <StockControl product={product} lang={lang} onOpenStockModal={onOpenStockModal} />
      </div>
      {wide ? (
        <>
          {prices}
          {buttons}
        </>
      ) : (
        <div className="flex shrink-0 items-center gap-2">
          {prices}
          {buttons}
        </div>
      )}
    </div>
  );
});
