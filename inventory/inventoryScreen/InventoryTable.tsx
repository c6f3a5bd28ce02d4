// The wide window's table of the catalogue: one row per shown product, under a heading row per
// day group in the day view.
import { Fragment, memo } from "react";
import { CalendarDays, Pencil, Trash2 } from "lucide-react";
import { formatDate } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import type { CalendarMode, InventoryCategory, ProductDayGroup } from "../inventoryModel/inventoryModel.ts";
import { CategoryPill, ProfitCell, StockControl } from "./productCells.tsx";
import { MASKED_FIGURE, NO_VALUE, inventoryScreenTexts as texts } from "./inventoryScreenTexts.ts";

export interface InventoryTableProps {
  /** The day view's shown groups, or the results view's shown products. */
  rows: { groups: ProductDayGroup[] } | { results: ProductRecord[] };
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

export function InventoryTable({ rows, ...rowProps }: InventoryTableProps) {
  const { lang, showCostColumns } = rowProps;
  const text = (pair: (typeof texts)[keyof typeof texts]) => pickText(pair, lang);
  const headings = [
    text(texts.product),
    text(texts.category),
    text(texts.inStock),
    ...(showCostColumns ? [text(texts.cost)] : []),
    text(texts.sellingPrice),
    ...(showCostColumns ? [text(texts.profitMargin)] : []),
    text(texts.dateAdded),
    text(texts.actions),
  ];
  return (
    <div className="overflow-x-auto rounded-2xl border border-slate-100 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <table className="w-full text-left text-sm" data-testid="inventory-table">
        <thead className="bg-slate-50 text-xs font-bold uppercase tracking-wide text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
          <tr>
            {headings.map((heading) => (
              <th key={heading} scope="col" className={CELL}>
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {"groups" in rows
            ? rows.groups.map((group) => (
                <Fragment key={group.title}>
                  <tr className="bg-slate-50/70 dark:bg-slate-800/40">
                    <th scope="rowgroup" colSpan={headings.length} className="px-3 py-2 text-xs font-bold text-slate-600 dark:text-slate-300">
                      <span className="inline-flex items-center gap-1.5">
                        <CalendarDays className="size-3.5" aria-hidden />
                        <span data-testid="group-title">{group.title}</span> <span data-testid="group-count">({group.items.length})</span>
                      </span>
                    </th>
                  </tr>
                  {group.items.map((product) => (
                    <ProductRow key={product.id} product={product} {...rowProps} />
                  ))}
                </Fragment>
              ))
            : rows.results.map((product) => <ProductRow key={product.id} product={product} {...rowProps} />)}
        </tbody>
      </table>
    </div>
  );
}

type RowProps = Omit<InventoryTableProps, "rows"> & { product: ProductRecord };

const ProductRow = memo(function ProductRow({ product, categoriesById, lang, calendarMode, showCostColumns, canManage, isPrivacyMode, onEdit, onDelete, onOpenStockModal }: RowProps) {
  return (
    <tr data-testid="inventory-row" className="hover:bg-slate-50/60 dark:hover:bg-slate-800/30">
      <td className={`${CELL} max-w-[16rem]`}>
        <p title={product.name} className="truncate font-bold text-slate-900 dark:text-white">
          {product.name}
        </p>
        {product.barcode && <p className="font-mono text-xs text-slate-400">#{product.barcode}</p>}
      </td>
      <td className={CELL}>
        <CategoryPill category={categoriesById.get(product.categoryId)} lang={lang} />
      </td>
      <td className={CELL}>
        <StockControl product={product} lang={lang} onOpenStockModal={onOpenStockModal} />
      </td>
      {showCostColumns && <td className={`${CELL} whitespace-nowrap`}>{isPrivacyMode ? MASKED_FIGURE : formatBirr(product.costPrice ?? 0)}</td>}
      <td className={`${CELL} whitespace-nowrap font-semibold`}>{formatBirr(product.sellingPrice)}</td>
      {showCostColumns && (
        <td className={CELL}>
          <ProfitCell product={product} masked={isPrivacyMode} />
        </td>
      )}
      <td className={`${CELL} whitespace-nowrap text-slate-500`}>{product.createdAt ? formatDate(product.createdAt, calendarMode, lang) : NO_VALUE}</td>
      <td className={CELL}>
        {canManage && (
          <div className="flex gap-1">
            <button type="button" title={pickText(texts.editProduct, lang)} aria-label={`${pickText(texts.editProduct, lang)}: ${product.name}`} onClick={() => onEdit(product)} className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
              <Pencil className="size-4" aria-hidden />
            </button>
            <button type="button" title={pickText(texts.deleteProduct, lang)} aria-label={`${pickText(texts.deleteProduct, lang)}: ${product.name}`} onClick={() => onDelete(product)} className="rounded-lg p-1.5 text-red-500 hover:bg-red-50 dark:hover:bg-red-950/40">
              <Trash2 className="size-4" aria-hidden />
            </button>
          </div>
        )}
      </td>
    </tr>
  );
});
