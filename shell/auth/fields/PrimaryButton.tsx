// The full-width action of a step. It is a plain button: a step submits by Enter only where it
// has a single text field, through the form around it.
import { LoaderCircle } from "lucide-react";

export interface PrimaryButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label. */
  loading?: boolean;
}

export function PrimaryButton({ label, onClick, disabled, loading }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      aria-busy={loading || undefined}
      className="flex w-full items-center justify-center rounded-2xl bg-emerald-600 px-4 py-3.5 text-base font-bold text-white shadow-lg shadow-emerald-600/20 transition hover:bg-emerald-700 disabled:cursor-not-allowed disabled:bg-slate-300 disabled:shadow-none dark:disabled:bg-slate-700"
    >
      {loading ? (
        <>
          <LoaderCircle aria-hidden className="size-5 animate-spin" />
          <span className="sr-only">{label}</span>
        </>
      ) : (
        label
      )}
    </button>
  );
}
