// The frames the dashboard's sections draw in, and the colours of its tones.
import type { ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import type { Tone } from "./commandDashboardModel.ts";

/**
 * Class names are written out whole because Tailwind finds them by scanning the source text; a
 * name assembled from the tone at run time would get no style. The `Record` type makes a new tone
 * fail to compile until it has a colour here.
 */
export const TONE_TEXT: Record<Tone, string> = {
  muted: "text-(--console-muted)",
  danger: "text-(--console-danger)",
  positive: "text-(--console-positive)",
  accent: "text-(--console-accent)",
};

/**
 * The same colours for badges, with the tone at 15 per cent opacity behind its own text.
 */
export const TONE_BADGE: Record<Tone, string> = {
  muted: "bg-(--console-muted)/15 text-(--console-muted)",
  danger: "bg-(--console-danger)/15 text-(--console-danger)",
  positive: "bg-(--console-positive)/15 text-(--console-positive)",
  accent: "bg-(--console-accent)/15 text-(--console-accent)",
};

/**
 * The label is not drawn; it is the icon's accessible name, so it should say what is loading.
 */
export function Spinner({ label, small }: { label: string; small?: boolean }) {
  return <LoaderCircle className={`${small ? "size-4" : "size-6"} animate-spin text-(--console-accent)`} aria-label={label} />;
}

/** A titled section of the dashboard, with its controls on the right of the title. */
export function DashboardSection({ title, icon, controls, children, label }: { title: string; icon?: ReactNode; controls?: ReactNode; children: ReactNode; label?: string }) {
  // `label` replaces the title as the section's accessible name without changing the visible
  // heading. The body gets no padding, so a table can run to the border; other content brings its
  // own.
  return (
    <section aria-label={label ?? title} className="rounded-2xl border border-(--console-line) bg-(--console-card)">
      <div className="flex flex-wrap items-center gap-3 border-b border-(--console-line) p-4">
        <h2 className="mr-auto flex items-center gap-2 text-sm font-black tracking-wider">
          {icon}
          {title}
        </h2>
        {controls}
      </div>
      {children}
    </section>
  );
}

/**
 * A smaller frame than `DashboardSection`: it pads its content, has a lower-level heading and
 * takes no controls.
 */
export function Card({ title, children, label }: { title: string; children: ReactNode; label?: string }) {
  return (
    <section aria-label={label ?? title} className="rounded-2xl border border-(--console-line) bg-(--console-card) p-5">
      <h3 className="mb-3 text-xs font-black uppercase tracking-wider text-(--console-muted)">{title}</h3>
      {children}
    </section>
  );
}

/** A table's header row. */
export function HeaderRow({ columns }: { columns: readonly string[] }) {
  // The column text is also the React key, so the headings of one table must differ from each
  // other.
  return (
    <thead className="text-left text-[10px] font-black uppercase tracking-wider text-(--console-muted)">
      <tr>
        {columns.map((column) => (
          <th key={column} scope="col" className="p-3">
            {column}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** One line across the whole table: a spinner or an empty text. */
export function FullRow({ columns, children }: { columns: number; children: ReactNode }) {
  // Has to sit in a table body, with `columns` equal to the number of headings for the cell to
  // span the full width.
  return (
    <tr>
      <td colSpan={columns} className="p-8 text-center text-sm text-(--console-muted)">
        {children}
      </td>
    </tr>
  );
}

/** A row of choices, the chosen one highlighted. */
export function PillGroup<T extends string>({ label, options, value, onChoose }: { label: string; options: readonly { id: T; label: string; name?: string }[]; value: T; onChoose(id: T): void }) {
  // Holds no state: the caller owns `value` and must pass the new one back after `onChoose`, which
  // also fires for the pill already chosen. `name` gives a short label a fuller accessible name;
  // without it the visible text is read.
  return (
    <div className="flex flex-wrap gap-1" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.id}
          type="button"
          aria-pressed={value === option.id}
          aria-label={option.name}
          onClick={() => onChoose(option.id)}
          className={joinClassNames("rounded-lg px-3 py-1.5 text-[11px] font-black", value === option.id ? "bg-(--console-accent) text-black" : "bg-(--console-raised) text-(--console-muted)")}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
