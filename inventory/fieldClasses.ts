// The look of the catalogue dialogs' fields and their labels, matching the kit's select.
export const FIELD_CLASS =
  "w-full rounded-xl border border-slate-200 bg-slate-50 px-3 py-2.5 text-sm text-slate-900 outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-800 dark:text-white";
export const LABEL_CLASS = "mb-1 block text-xs font-semibold text-slate-500 dark:text-slate-400";
