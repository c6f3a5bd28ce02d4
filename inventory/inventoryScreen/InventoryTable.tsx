// The wide window's table of the catalogue: one row per shown product, under a heading row per
// day group in the day view. Only the rows within reach of the viewport are drawn, with empty
// rows of the right height standing for the others, so a search keystroke or a stock change
// redraws what can be seen and no more; the table still tells assistive technology how many rows
// it holds and where each drawn row stands, and the row holding the keyboard focus stays drawn.
import { memo, useMemo } from "react";
import { CalendarDays, Pencil, Trash2 } from "lucide-react";
import { formatDate } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { WindowGapRow, useWindowedTableRows } from "../../shell/kit/useWindowedTableRows.tsx";
import type { CalendarMode, InventoryCategory } from "../inventoryModel/inventoryModel.ts";
import { ESTIMATED_ROW_HEIGHTS, catalogueTableItems, type CatalogueTableRows } from "./catalogueTableModel.ts";
import { CategoryPill, ProfitCell, StockControl } from "./productCells.tsx";
import { MASKED_FIGURE, NO_VALUE, inventoryScreenTexts as texts } from "./inventoryScreenTexts.ts";

export interface InventoryTableProps {
  /** The day view's shown groups, or the results view's shown products. */
  rows: CatalogueTableRows;
  categoriesById: ReadonlyMap<string, InventoryCategory>;
  lang: Lang;
  calendarMode: CalendarMode;
  showCostColumns: boolean;
  canManage: boolean;
  isPrivacyMode: boolean;
  onEdit: (product: ProductRecord) => void;
  onDelete: (product: ProductRecord) => void;
  onOpenStockModal?: (product: ProductRecord) => void;
}

const CELL = "px-3 py-2.5 align-middle";

// Elements made once: a row redrawn for another product leaves its icons alone.
const HEADING_ICON = <CalendarDays className="size-3.5" aria-hidden />;
const EDIT_ICON = <Pencil className="size-4" aria-hidden />;
const DELETE_ICON = <Trash2 className="size-4" aria-hidden />;

/** How far beyond the viewport (px, above and below) rows are drawn. */
const OVERSCAN_PX = 100;

export function InventoryTable({ rows, ...rowProps }: InventoryTableProps) {
  const { lang, showCostColumns, canManage } = rowProps;
  const text = (pair: (typeof texts)[keyof typeof texts]) => pickText(pair, lang);
  // Fixed column widths: the drawn rows change as the page scrolls, the columns must not.
  const headings = [
    { text: text(texts.product), width: "" },
    { text: text(texts.category), width: "w-[6.5rem]" },
    { text: text(texts.inStock), width: "w-[7.5rem]" },
    ...(showCostColumns ? [{ text: text(texts.cost), width: "w-[5.5rem]" }] : []),
    { text: text(texts.sellingPrice), width: "w-[6.5rem]" },
    ...(showCostColumns ? [{ text: text(texts.profitMargin), width: "w-[8rem]" }] : []),
    { text: text(texts.dateAdded), width: "w-[8rem]" },
    { text: text(texts.actions), width: "w-[5rem]" },
  ];

  const items = useMemo(() => catalogueTableItems(rows), [rows]);
  const kinds = useMemo(() => items.map((item) => item.kind), [items]);
  const { body, pieces, onFocus, onBlur } = useWindowedTableRows(kinds, ESTIMATED_ROW_HEIGHTS, `${lang}|${showCostColumns}|${canManage}`, OVERSCAN_PX);

  return (
    <div className="overflow-x-auto rounded-2xl border border-slate-100 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <table className="w-full min-w-[60rem] table-fixed text-left text-sm" data-testid="inventory-table" aria-rowcount={items.length + 1}>
        <thead className="bg-slate-50 text-xs font-bold uppercase tracking-wide text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
          <tr aria-rowindex={1}>
            {headings.map((heading) => (
              <th key={heading.text} scope="col" className={`${CELL} ${heading.width}`}>
                {heading.text}
              </th>
            ))}
          </tr>
        </thead>
        <tbody ref={body} onFocus={onFocus} onBlur={onBlur}>
          {pieces.map((piece) => {
            if (piece.kind === "gap") {
              return <WindowGapRow key={piece.key} height={piece.height} columns={headings.length} />;
            }
            const item = items[piece.index];
            if (item.kind === "heading") {
              return (
                <tr key={item.key} data-kind="heading" data-index={piece.index} aria-rowindex={piece.index + 2} className="border-b border-slate-100 bg-slate-50/70 dark:border-slate-800 dark:bg-slate-800/40">
                  <th scope="rowgroup" colSpan={headings.length} className="px-3 py-2 text-xs font-bold text-slate-600 dark:text-slate-300">
                    <span className="inline-flex items-center gap-1.5">
                      {HEADING_ICON}
                      <span data-testid="group-title">{item.title}</span> <span data-testid="group-count">({item.count})</span>
                    </span>
                  </th>
                </tr>
              );
            }
            return <ProductRow key={item.key} index={piece.index} product={item.product} {...rowProps} />;
          })}
        </tbody>
      </table>
    </div>
  );
}

type RowProps = Omit<InventoryTableProps, "rows"> & { product: ProductRecord; index: number };

const ProductRow = memo(function ProductRow({ product, index, categoriesById, lang, calendarMode, showCostColumns, canManage, isPrivacyMode, onEdit, onDelete, onOpenStockModal }: RowProps) {
  return (
    <tr data-testid="inventory-row" data-kind="product" data-index={index} aria-rowindex={index + 2} className="border-b border-slate-100 hover:bg-slate-50/60 dark:border-slate-800 dark:hover:bg-slate-800/30">
      <td className={CELL}>
        {/* Two lines whether or not there is a code, so every product row has one height. */}
        <div className="h-9">
          <p title={product.name} className="truncate font-bold text-slate-900 dark:text-white">
            {product.name}
          </p>
          {product.barcode && <p className="truncate font-mono text-xs text-slate-400">#{product.barcode}</p>}
        </div>
      </td>
      <td className={CELL}>
        <CategoryPill category={categoriesById.get(product.categoryId)} lang={lang} />
      </td>
      <td className={CELL}>
        <StockControl product={product} lang={lang} onOpenStockModal={onOpenStockModal} />
      </td>
      {showCostColumns && <td className={`${CELL} truncate`}>{isPrivacyMode ? MASKED_FIGURE : formatBirr(product.costPrice ?? 0)}</td>}
      <td className={`${CELL} truncate font-semibold`}>{formatBirr(product.sellingPrice)}</td>
      {showCostColumns && (
        <td className={CELL}>
          <ProfitCell product={product} masked={isPrivacyMode} />
        </td>
      )}
      <td className={`${CELL} truncate text-slate-500`}>{product.createdAt ? formatDate(product.createdAt, calendarMode, lang) : NO_VALUE}</td>
      <td className={CELL}>
        {canManage && (
          <div className="flex gap-1">
            <button type="button" title={pickText(texts.editProduct, lang)} aria-label={`${pickText(texts.editProduct, lang)}: ${product.name}`} onClick={() => onEdit(product)} className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
              {EDIT_ICON}
            </button>
            <button type="button" title={pickText(texts.deleteProduct, lang)} aria-label={`${pickText(texts.deleteProduct, lang)}: ${product.name}`} onClick={() => onDelete(product)} className="rounded-lg p-1.5 text-red-500 hover:bg-red-50 dark:hover:bg-red-950/40">
              {DELETE_ICON}
            </button>
          </div>
        )}
      </td>
    </tr>
  );
});
