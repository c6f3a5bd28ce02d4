// One product's tile in the register's grid: name, stock state, price and its cart quantity. A
// tap (or Enter or Space on the focused tile) adds the product, or removes its whole line when it
// is in the cart; the stepper changes the quantity by one.
import { memo, type MouseEvent } from "react";
import { Minus, Plus, Zap } from "lucide-react";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { ProductRecord, SaleItem } from "../../core/records/index.ts";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { stockState } from "./stockState.ts";
import { registerTexts as t } from "./registerTexts.ts";

export interface ProductCardProps {
  product: ProductRecord;
  index: number;
  cartItem?: SaleItem;
  lang: Lang;
  formatBirr: (minor: number) => string;
  onAdd: (event: MouseEvent<HTMLElement>, product: ProductRecord) => void;
  onRemove: (productId: string) => void;
  onUpdateQty: (event: MouseEvent<HTMLElement>, productId: string, delta: number, product: ProductRecord) => void;
}

// Drawn once for all tiles: a tile that shows another product leaves its icons as they are.
const lowIcon = <Zap className="size-3 fill-red-500 text-red-500" aria-hidden />;
const minusIcon = <Minus className="size-3.5" aria-hidden />;
const plusIcon = <Plus className="size-3.5" aria-hidden />;
const addBadge = (
  <span className="grid size-8 place-items-center rounded-full bg-emerald-600 text-white" aria-hidden>
    <Plus className="size-4" />
  </span>
);

export const ProductCard = memo(function ProductCard({ product, index, cartItem, lang, formatBirr, onAdd, onRemove, onUpdateQty }: ProductCardProps) {
  const state = stockState(product.stock);
  const out = state === "out";
  const tap = (event: MouseEvent<HTMLElement>) => {
    if (out) return;
    feedbackSounds.playImpact();
    if (cartItem) onRemove(product.id);
    else onAdd(event, product);
  };
  const step = (delta: number) => (event: MouseEvent<HTMLElement>) => onUpdateQty(event, product.id, delta, product);
  // The tile's tap area is one button; the stepper's buttons lie beside it, never inside it.
  // Its tints change at once: a tile shows another product after every keystroke, and a fade
  // from the last product's tint would redraw the grid in every frame while the seller types.
  return (
    <div
      id={`product-${product.id}`}
      data-testid="product-card"
      style={{ animationDelay: `${index * 10}ms` }}
      className={joinClassNames(
        "register-card-enter relative min-h-28 rounded-2xl border shadow-sm select-none",
        cartItem ? "border-emerald-400 bg-emerald-50 ring-2 ring-emerald-400 dark:bg-emerald-950/40" : "border-slate-200 bg-white dark:border-slate-800 dark:bg-slate-900",
        out ? "opacity-60 grayscale" : "hover:border-emerald-300",
      )}
    >
      <button
        type="button"
        disabled={out}
        onClick={tap}
        className={joinClassNames(
          "flex size-full min-h-28 flex-col justify-between rounded-2xl p-3 text-left",
          out ? "cursor-not-allowed" : "cursor-pointer",
        )}
      >
        <span className="block truncate font-bold text-slate-900 dark:text-slate-100">{product.name}</span>
        <span className={joinClassNames("mt-0.5 flex items-center gap-1 text-xs font-semibold", state === "in" ? "text-slate-600 dark:text-slate-300" : "text-red-700 dark:text-red-400")}>
          {state === "low" && lowIcon}
          {state === "out" ? pickText(t.out, lang) : `${product.stock} ${pickText(state === "low" ? t.left : t.units, lang)}`}
        </span>
        <span className="mt-2 flex items-end justify-between gap-2">
          <span className="min-w-0">
            <span className="block truncate text-lg leading-tight font-extrabold text-slate-900 dark:text-white">{formatBirr(product.sellingPrice)}</span>
            <span className="block text-[10px] font-semibold text-slate-600 dark:text-slate-300">{pickText(t.etb, lang)}</span>
          </span>
          {!cartItem && !out && addBadge}
        </span>
        {out && (
          <span className="pointer-events-none absolute inset-0 grid place-items-center">
            <span className="-rotate-12 rounded-lg bg-slate-800/80 px-2 py-1 text-xs font-bold text-white">{pickText(t.outOfStock, lang)}</span>
          </span>
        )}
      </button>
      {cartItem && (
        <div className="absolute right-3 bottom-3 flex items-center gap-1 rounded-full bg-white p-0.5 shadow dark:bg-slate-800">
          <button type="button" aria-label={pickText(t.decrease, lang)} onClick={step(-1)} className="grid size-7 place-items-center rounded-full bg-slate-100 dark:bg-slate-700">
            {minusIcon}
          </button>
          <span data-testid="card-quantity" className="min-w-5 text-center text-sm font-bold">{cartItem.quantity}</span>
          <button type="button" aria-label={pickText(t.increase, lang)} onClick={step(1)} className="grid size-7 place-items-center rounded-full bg-emerald-600 text-white">
            {plusIcon}
          </button>
        </div>
      )}
    </div>
  );
});
