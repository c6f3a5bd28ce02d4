// The list view both catalogue tabs share: a search field, the tab's own controls, an add
// button and a table whose empty line waits for the first list.
import type { ReactNode } from "react";
import { Pencil, Plus, Search, Trash2 } from "lucide-react";
import { catalogueTexts as texts } from "./catalogueTexts.ts";

/**
 * The list holds no state and does no filtering: the tab owns the search text and passes rows that
 * are already filtered and rendered.
 */
export interface CatalogueListProps {
  search: string;
  /**
   * Called with the full text on each change, not with a key press or only on Enter.
   */
  onSearch(text: string): void;
  searchPlaceholder: string;
  /** Controls between the search field and the add button. */
  filters?: ReactNode;
  addLabel: string;
  onAdd(): void;
  /**
   * The headings double as React keys, so they must be distinct. Their number sets the width of
   * the empty line and should equal the cells in a row, counting the one from RowActions.
   */
  columns: readonly string[];
  /** null until the first list has arrived. */
  rows: ReactNode[] | null;
  /**
   * Appears both for an empty catalogue and for a search or filter that matches nothing.
   */
  emptyText: string;
}

/**
 * The body has three states. Null rows render nothing, since null?.length is undefined and not 0;
 * an empty array gives one line across all columns; anything else is shown in the order given.
 * Each row needs its own key from the tab, because the rows are rendered as an array.
 */
export function CatalogueList({ search, onSearch, searchPlaceholder, filters, addLabel, onAdd, columns, rows, emptyText }: CatalogueListProps) {
  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-center gap-3">
        <label className="relative min-w-56 flex-1">
          <Search className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-(--console-muted)" aria-hidden />
          <input
            type="search"
            value={search}
            onChange={(e) => onSearch(e.target.value)}
            placeholder={searchPlaceholder}
            aria-label={searchPlaceholder}
            className="w-full rounded-xl border border-(--console-line) bg-(--console-card) py-2 pl-9 pr-3 text-sm outline-none focus:border-(--console-accent)"
          />
        </label>
        {filters}
        <button type="button" onClick={onAdd} className="flex items-center gap-2 rounded-xl bg-(--console-accent) px-4 py-2 text-sm font-bold text-black hover:opacity-90">
          <Plus className="size-4" aria-hidden />
          {addLabel}
        </button>
      </div>
      {/* Focusable, so a keyboard can scroll the wide table sideways. */}
      <div tabIndex={0} role="region" aria-label={columns.join(", ")} className="overflow-x-auto rounded-2xl border border-(--console-line) bg-(--console-card)">
        <table className="w-full text-left text-sm">
          <thead className="bg-(--console-raised) text-xs uppercase tracking-wide text-(--console-muted)">
            <tr>
              {columns.map((column) => (
                <th key={column} scope="col" className="px-4 py-3 font-bold">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-(--console-line)">
            {rows}
            {rows?.length === 0 && (
              <tr>
                <td colSpan={columns.length} className="px-4 py-8 text-center text-(--console-muted)">
                  {emptyText}
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/** A record's picture, or a placeholder letter; round for suppliers, square for products. */
export function RecordPicture({ url, letter, round }: { url: unknown; letter: string; round: boolean }) {
  // Shared by picture and placeholder, so a row keeps its outline and size whichever of the two is
  // shown.
  const shape = round ? "rounded-full" : "rounded-lg";
  // The type check covers records stored without a picture or with something other than text;
  // these and "" fall through to the letter. The alt text is empty because the record's name
  // stands beside the picture and would otherwise be read out twice.
  if (typeof url === "string" && url !== "") return <img src={url} alt="" className={`size-9 shrink-0 object-cover ${shape}`} />;
  return <span className={`flex size-9 shrink-0 items-center justify-center bg-(--console-raised) font-bold text-(--console-muted) ${shape}`}>{letter}</span>;
}

/**
 * Returns a table cell, so it has to sit directly inside a row, as the last one to match the
 * headings. The record's name goes into each aria-label because the icons alone would make the
 * buttons of all rows sound the same. Any confirmation before deleting is up to onDelete.
 */
export function RowActions({ name, onEdit, onDelete }: { name: string; onEdit(): void; onDelete(): void }) {
  const button = "rounded-lg p-2 hover:bg-(--console-raised)";
  return (
    <td className="px-4 py-3">
      <div className="flex gap-1">
        <button type="button" onClick={onEdit} className={`${button} text-(--console-accent)`} aria-label={`${texts.edit} ${name}`} title={texts.edit}>
          <Pencil className="size-4" aria-hidden />
        </button>
        <button type="button" onClick={onDelete} className={`${button} text-(--console-danger)`} aria-label={`${texts.delete} ${name}`} title={texts.delete}>
          <Trash2 className="size-4" aria-hidden />
        </button>
      </div>
    </td>
  );
}
