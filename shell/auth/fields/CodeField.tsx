// The six-digit SMS code. It declares itself a one-time-code field so the platform may offer the
// code from the message.
import { acceptCodeInput } from "./fieldFilters.ts";

export interface CodeFieldProps {
  value: string;
  onChange: (code: string) => void;
  ariaLabel: string;
}

export function CodeField({ value, onChange, ariaLabel }: CodeFieldProps) {
  return (
    <input
      aria-label={ariaLabel}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholder="000000"
      value={value}
      autoFocus
      onChange={(event) => onChange(acceptCodeInput(event.target.value))}
      className="w-full rounded-2xl border border-slate-200 bg-white px-4 py-4 text-center text-2xl font-bold tracking-[0.5em] text-slate-900 outline-none placeholder:text-slate-300 focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-600"
    />
  );
}
