// The register's grid of product cards: one page of cards at first (what the screen shows in the
// first frame, the rest of the page right after), more as the seller scrolls down, and a marked
// card brought into view. It redraws only when its own inputs change, so
// typing elsewhere on the screen costs it nothing.
import { memo, useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { PackageOpen } from "lucide-react";
import { formatBirr } from "../../core/money/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import type { ProductRecord, SaleItem } from "../../core/records/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { ProductCard } from "./ProductCard.tsx";
import { GRID_PAGE_SIZE } from "./registerModel.ts";

/** A card the register points the seller to: red for a sold-out pick, green for a cart chip. */
export interface GridMark {
  id: string;
  tone: "red" | "green";
}

export interface ProductGridProps {
  /** The filtered products, in grid order. */
  products: readonly ProductRecord[];
  lines: ReadonlyMap<string, SaleItem>;
  marked: GridMark | null;
  lang: Lang;
  showMoreLabel: string;
  /** Shown instead of the grid when there are no products. */
  empty: ReactNode;
  onAdd: (event: MouseEvent<HTMLElement>, product: ProductRecord) => void;
  onRemove: (productId: string) => void;
  onUpdateQty: (event: MouseEvent<HTMLElement>, productId: string, delta: number, product: ProductRecord) => void;
  /** A press anywhere in the grid, before it moves the focus. */
  onMouseDown?: (event: MouseEvent<HTMLElement>) => void;
}

/** The next page is drawn once the seller has scrolled this close to the end of the grid. */
const NEXT_PAGE_MARGIN = "160px";
/**
 * Cards drawn when the grid first shows, about what a screen holds above the fold; the rest of
 * the first page follows once that frame is painted, so opening the register costs one short task.
 */
export const FIRST_FRAME_CARDS = 8;

export const ProductGrid = memo(function ProductGrid({ products, lines, marked, lang, showMoreLabel, empty, onAdd, onRemove, onUpdateQty, onMouseDown }: ProductGridProps) {
  // The number of cards drawn belongs to one list; a new list starts again at one page.
  const [grid, setGrid] = useState({ list: products, size: FIRST_FRAME_CARDS, firstFrame: true });
  let size = grid.list === products ? grid.size : GRID_PAGE_SIZE;
  const place = marked ? products.findIndex((product) => product.id === marked.id) : -1;
  if (place >= size) size = place + 1;
  if (grid.list !== products || grid.size !== size) setGrid({ list: products, size, firstFrame: false });
  const shown = products.slice(0, size);
  const more = useCallback(() => setGrid((drawn) => ({ ...drawn, size: drawn.size + GRID_PAGE_SIZE })), []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setGrid((drawn) => ({ ...drawn, size: Math.max(drawn.size, GRID_PAGE_SIZE), firstFrame: false })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const scrolledTo = useRef<GridMark | null>(null);
  useEffect(() => {
    if (!marked || scrolledTo.current === marked) return;
    const card = document.getElementById(`product-${marked.id}`);
    if (!card) return;
    scrolledTo.current = marked;
    card.scrollIntoView({ behavior: "smooth", block: "center" });
  }, [marked, products]);

  const end = useRef<HTMLButtonElement>(null);
  // The button that draws more (and the watch on it) comes with the whole first page.
  const hasMore = shown.length < products.length && !grid.firstFrame;
  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || !("IntersectionObserver" in window)) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) more();
    }, { rootMargin: NEXT_PAGE_MARGIN });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [more, hasMore, size]);

  if (products.length === 0) return <>{empty}</>;
  return (
    <>
      <div data-testid="register-grid" data-shown={shown.length} onMouseDown={onMouseDown} className="grid grid-cols-2 gap-2.5 sm:grid-cols-3 2xl:grid-cols-4">
        {shown.map((product, index) => (
          // Keyed by place: a new search fills the tiles already drawn instead of drawing new
          // ones, and only tiles that newly enter the grid play their entry animation.
          <div
            key={index}
            className={joinClassNames(
              "rounded-2xl transition-shadow",
              marked?.id === product.id && (marked.tone === "red" ? "register-mark-shake ring-4 ring-red-500" : "ring-4 ring-emerald-500"),
            )}
          >
            <ProductCard product={product} index={index} cartItem={lines.get(product.id)} lang={lang} formatBirr={formatBirr} onAdd={onAdd} onRemove={onRemove} onUpdateQty={onUpdateQty} />
          </div>
        ))}
      </div>
      {hasMore && (
        <button ref={end} type="button" id="register-grid-end" onClick={more} className="w-full py-3 text-sm font-bold text-emerald-700">
          {showMoreLabel} ({products.length - shown.length})
        </button>
      )}
    </>
  );
});

export function EmptyState({ title, detail, children }: { title: string; detail: string; children?: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-3xl bg-white px-6 py-12 text-center dark:bg-slate-900">
      <PackageOpen className="size-12 text-slate-300" aria-hidden />
      <p className="text-lg font-extrabold">{title}</p>
      <p className="max-w-xs text-sm text-slate-500">{detail}</p>
      {children}
    </div>
  );
}

export function EmptyButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className="mt-2 rounded-xl bg-emerald-600 px-4 py-2 text-sm font-bold text-white">
      {label}
    </button>
  );
}
