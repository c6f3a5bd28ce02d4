// One entry of the wide ledger's table. Memoised on its entry and the screen's settings, so
// "load more" draws the new rows only and leaves the rows already shown alone.
import { memo } from "react";
import { AlertTriangle, Eye, Pencil, Trash2 } from "lucide-react";
import { formatDateTime, type CalendarChoice } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { TransactionRecord } from "../../core/records/index.ts";
import { CategoryIcon } from "./CategoryIcon.tsx";
import { amountText, descriptionLabel, kindBadge, missingReceipt, type LabelCategory } from "./ledgerModel.ts";
import { ledgerTexts as texts } from "./ledgerTexts.ts";

/**
 * The row is skipped on redraw when each of these props is identical to the last one, compared
 * shallowly. Callers must therefore pass the same callbacks and the same categories array from
 * render to render; an inline arrow function for one of them would redraw every drawn row each
 * time.
 */
export interface LedgerTableRowProps {
  row: TransactionRecord;
  /** Its place in the table's rows. */
  index: number;
  /** Who booked the entry, as the user column names them. */
  user: string;
  lang: Lang;
  calendarMode: CalendarChoice;
  categories: readonly LabelCategory[];
  onOpen: (row: TransactionRecord) => void;
  /**
   * Takes the receipt's address rather than the row, so the caller can put it straight into its
   * image viewer.
   */
  onViewReceipt: (url: string) => void;
  /**
   * Called by the pencil button alone; a click elsewhere on the row goes to onOpen.
   */
  onEdit: (row: TransactionRecord) => void;
  onDelete: (row: TransactionRecord) => void;
}

/**
 * The badge in the category column. It takes its three props by Pick, so their types follow those
 * of the row.
 */
function KindCell({ row, lang, categories }: Pick<LedgerTableRowProps, "row" | "lang" | "categories">) {
  const badge = kindBadge(row, lang, categories);
  // Only category badges have an icon. The others differ by colour: capital is indigo, and
  // whatever kind remains is sky blue.
  if (badge.kind !== "category") {
    return <span className={`rounded-full px-2 py-0.5 text-xs font-bold ${badge.kind === "capital" ? "bg-indigo-100 text-indigo-700" : "bg-sky-100 text-sky-700"}`}>{badge.text}</span>;
  }
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-slate-100 px-2 py-0.5 text-xs font-bold text-slate-600 dark:bg-slate-800 dark:text-slate-300">
      <CategoryIcon name={badge.icon} size={12} />
      {badge.text}
    </span>
  );
}

/**
 * The whole row is a click target for onOpen. The actions cell stops its clicks from bubbling, so
 * viewing a receipt, editing or deleting does not open the entry as well. The eye button is drawn
 * only when the row has a receiptUrl, which is what the non-null assertion in its handler relies
 * on.
 */
export const LedgerTableRow = memo(function LedgerTableRow({ row, index, user, lang, calendarMode, categories, onOpen, onViewReceipt, onEdit, onDelete }: LedgerTableRowProps) {
  const t = translations[lang];
  // A voided entry stays in the table: its description and amount are struck through in red,
  // whether it was income or expense, and it keeps its Edit and Delete buttons.
  const voided = row.status === "voided";
  // aria-rowindex counts from 1 and the header row has taken 1, so the entry at index 0 is
  // announced as row 2 and the one at index 9 as row 11. As only part of the table is drawn, this
  // number is how assistive technology learns the row's true place.
  return (
    <tr data-ledger-row={row.id} data-kind="row" data-index={index} aria-rowindex={index + 2} onClick={() => onOpen(row)} className="cursor-pointer border-b border-slate-50 hover:bg-slate-50 dark:border-slate-800 dark:hover:bg-slate-800/50">
      <td className="truncate px-4 py-3 text-xs text-slate-500">{formatDateTime(row.date, calendarMode, lang)}</td>
      {/* One line each, so every row has one height (the full text is in the tooltip and the receipt view). */}
      <td className="px-4 py-3">
        <div className="flex min-w-0 items-center gap-2">
          <span title={descriptionLabel(row, lang)} className={`truncate font-semibold ${voided ? "text-red-500 line-through" : "text-slate-800 dark:text-slate-100"}`}>
            {descriptionLabel(row, lang)}
          </span>
          {voided && <span className="shrink-0 rounded-full bg-red-100 px-2 py-0.5 text-[10px] font-bold text-red-700">{t.voidedSale}</span>}
        </div>
      </td>
      <td className="truncate px-4 py-3">
        <KindCell row={row} lang={lang} categories={categories} />
      </td>
      <td className="truncate px-4 py-3 text-xs text-slate-600 dark:text-slate-300">{user}</td>
      <td className={`truncate px-4 py-3 text-right font-black ${voided ? "text-red-500 line-through" : row.type === "income" ? "text-emerald-600" : "text-red-600"}`}>{amountText(row, lang)}</td>
      <td className="px-4 py-3 print:hidden" onClick={(event) => event.stopPropagation()}>
        <div className="flex items-center justify-end gap-1">
          {row.receiptUrl && (
            <button type="button" aria-label={pickText(texts.viewReceipt, lang)} title={pickText(texts.viewReceipt, lang)} onClick={() => onViewReceipt(row.receiptUrl!)} className="rounded-lg p-1.5 text-sky-600 hover:bg-sky-50">
              <Eye className="size-4" aria-hidden />
            </button>
          )}
          {missingReceipt(row) && (
            <span title={pickText(texts.noReceiptAttached, lang)} className="p-1.5 text-amber-500">
              <AlertTriangle className="size-4" aria-label={pickText(texts.noReceiptAttached, lang)} />
            </span>
          )}
          <button type="button" aria-label={pickText(texts.edit, lang)} onClick={() => onEdit(row)} className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <Pencil className="size-4" aria-hidden />
          </button>
          <button type="button" aria-label={pickText(texts.delete, lang)} onClick={() => onDelete(row)} className="rounded-lg p-1.5 text-red-500 hover:bg-red-50">
            <Trash2 className="size-4" aria-hidden />
          </button>
        </div>
      </td>
    </tr>
  );
});
