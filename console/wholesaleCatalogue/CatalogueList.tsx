// The list view both catalogue tabs share: a search field, the tab's own controls, an add
// button and a table whose empty line waits for the first list.
import type { ReactNode } from "react";
import { Pencil, Plus, Search, Trash2 } from "lucide-react";
import { catalogueTexts as texts } from "./catalogueTexts.ts";

export interface CatalogueListProps {
  search: string;
  onSearch(text: string): void;
  searchPlaceholder: string;
  /** Controls between the search field and the add button. */
  filters?: ReactNode;
  addLabel: string;
  onAdd(): void;
  columns: readonly string[];
  /** null until the first list has arrived. */
  rows: ReactNode[] | null;
  emptyText: string;
}

export function CatalogueList({ search, onSearch, searchPlaceholder, filters, addLabel, onAdd, columns, rows, emptyText }: CatalogueListProps) {
  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-center gap-3">
        <label className="relative min-w-56 flex-1">
          <Search className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
          <input
            type="search"
            value={search}
            onChange={(e) => onSearch(e.target.value)}
            placeholder={searchPlaceholder}
            aria-label={searchPlaceholder}
            className="w-full rounded-xl border border-slate-300 bg-white py-2 pl-9 pr-3 text-sm text-slate-900 outline-none focus:border-amber-500 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
          />
        </label>
        {filters}
        <button type="button" onClick={onAdd} className="flex items-center gap-2 rounded-xl bg-amber-500 px-4 py-2 text-sm font-bold text-slate-950 hover:bg-amber-400">
          <Plus className="size-4" aria-hidden />
          {addLabel}
        </button>
      </div>
      <div className="overflow-x-auto rounded-2xl border border-slate-200 dark:border-slate-800">
        <table className="w-full text-left text-sm text-slate-800 dark:text-slate-200">
          <thead className="bg-slate-100 text-xs uppercase tracking-wide text-slate-500 dark:bg-slate-900 dark:text-slate-400">
            <tr>
              {columns.map((column) => (
                <th key={column} scope="col" className="px-4 py-3 font-bold">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-200 dark:divide-slate-800">
            {rows}
            {rows?.length === 0 && (
              <tr>
                <td colSpan={columns.length} className="px-4 py-8 text-center text-slate-500">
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
  const shape = round ? "rounded-full" : "rounded-lg";
  if (typeof url === "string" && url !== "") return <img src={url} alt="" className={`size-9 shrink-0 object-cover ${shape}`} />;
  return <span className={`flex size-9 shrink-0 items-center justify-center bg-slate-200 font-bold text-slate-600 dark:bg-slate-800 dark:text-slate-300 ${shape}`}>{letter}</span>;
}

export function RowActions({ name, onEdit, onDelete }: { name: string; onEdit(): void; onDelete(): void }) {
  const button = "rounded-lg p-2 hover:bg-slate-200 dark:hover:bg-slate-800";
  return (
    <td className="px-4 py-3">
      <div className="flex gap-1">
        <button type="button" onClick={onEdit} className={`${button} text-sky-600`} aria-label={`${texts.edit} ${name}`} title={texts.edit}>
          <Pencil className="size-4" aria-hidden />
        </button>
        <button type="button" onClick={onDelete} className={`${button} text-red-600`} aria-label={`${texts.delete} ${name}`} title={texts.delete}>
          <Trash2 className="size-4" aria-hidden />
        </button>
      </div>
    </td>
  );
}
