// The stand-in for a screen that another part of the system provides: it names the screen, shows
// the values it was given and offers its callbacks as buttons, so the workspace around it can be
// used and checked before the screen itself lands.
export type PlaceholderValue = string | number | boolean | null | undefined;

export interface PagePlaceholderProps {
  name: string;
  values?: Readonly<Record<string, PlaceholderValue>>;
  actions?: Readonly<Record<string, () => void>>;
}

export function PagePlaceholder({ name, values = {}, actions = {} }: PagePlaceholderProps) {
  return (
    <section data-page={name} className="rounded-3xl bg-white p-6 text-slate-900 shadow-sm dark:bg-slate-900 dark:text-slate-100">
      <h2 className="mb-3 text-xl font-extrabold">{name}</h2>
      <dl className="mb-4 grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
        {Object.entries(values).map(([key, value]) => (
          <div key={key} className="contents">
            <dt className="font-semibold text-slate-500">{key}</dt>
            <dd data-value={key}>{value === null || value === undefined ? "—" : String(value)}</dd>
          </div>
        ))}
      </dl>
      <div className="flex flex-wrap gap-2">
        {Object.entries(actions).map(([label, run]) => (
          <button key={label} type="button" onClick={run} className="rounded-xl border border-slate-300 px-3 py-1.5 text-sm font-semibold dark:border-slate-700">
            {label}
          </button>
        ))}
      </div>
    </section>
  );
}
