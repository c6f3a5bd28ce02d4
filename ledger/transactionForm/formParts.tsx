// Small pieces the transaction dialog's steps share: field labels, the choice tiles, the payment
// method buttons and the camera scanner's tray.
import type { ReactNode } from "react";
import type { LucideIcon } from "lucide-react";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { ScannerOverlay } from "../../shell/scanner/ScannerOverlay.tsx";

/**
 * Callers append their own classes by plain string concatenation, so an addition has to begin with
 * a space or it fuses with the last class here.
 */
export const inputClass =
  "w-full rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-base text-slate-900 outline-none focus:border-emerald-500 focus:ring-2 focus:ring-emerald-500/20 dark:border-slate-700 dark:bg-slate-800 dark:text-white";

/**
 * Give htmlFor the id of the input, so that a click on the label focuses it. Without it the label
 * is a plain caption, as above the payment buttons, which have no single input to point at.
 */
export function FieldLabel({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="mb-1 block text-xs font-semibold text-slate-500 dark:text-slate-400">
      {children}
    </label>
  );
}

/**
 * The icon prop is renamed to a capital letter because JSX reads a lowercase tag as an HTML
 * element.
 */
export function Tile({ icon: Icon, label, hint, tone, onClick }: { icon: LucideIcon; label: string; hint?: string; tone: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-28 flex-col items-start gap-3 rounded-3xl border border-slate-200 bg-white p-4 text-left shadow-sm transition hover:-translate-y-0.5 hover:shadow-md dark:border-slate-700 dark:bg-slate-800"
    >
      <span className={joinClassNames("flex size-11 items-center justify-center rounded-2xl", tone)}>
        <Icon className="size-6" aria-hidden />
      </span>
      <span>
        <span className="block text-base font-extrabold text-slate-900 dark:text-white">{label}</span>
        {hint && <span className="mt-0.5 block text-xs text-slate-500 dark:text-slate-400">{hint}</span>}
      </span>
    </button>
  );
}

/**
 * Holds no state: the caller compares its method with the chosen one and passes the result. The
 * pressed attribute tells screen readers what the colour shows. The explicit button type matters
 * because these sit inside the form, where a button submits by default.
 */
export function PaymentMethodButton({ label, active, onClick }: { label: string; active: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={joinClassNames(
        "flex-1 rounded-2xl border py-2.5 text-sm font-bold transition",
        active ? "border-emerald-600 bg-emerald-600 text-white shadow" : "border-slate-200 bg-white text-slate-700 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-200",
      )}
    >
      {label}
    </button>
  );
}

/**
 * A passed tone replaces the default entirely, so it has to bring background, text and dark mode
 * colours itself.
 */
export function Badge({ children, tone = "bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200" }: { children: ReactNode; tone?: string }) {
  return <span className={joinClassNames("inline-flex rounded-full px-3 py-1 text-xs font-extrabold uppercase tracking-wide", tone)}>{children}</span>;
}

/** The camera frame with the dialog's tray: a pulsing "Scanning..." and a cancel button; the mode stays manual. */
export function ScanLayer({ isScanning, isTorchOn, onToggleTorch, onCancel, scanningText, cancelText }: {
  isScanning: boolean;
  isTorchOn: boolean;
  onToggleTorch: () => void;
  /**
   * Serves both the overlay's own stop control and the tray's cancel button, so the two end a scan
   * the same way.
   */
  onCancel: () => void;
  scanningText: string;
  cancelText: string;
}) {
  // Auto resume is fixed to off and its toggle does nothing, so each further scan has to be
  // started from the form.
  return (
    <ScannerOverlay isScanning={isScanning} onStopScan={onCancel} isTorchOn={isTorchOn} onToggleTorch={onToggleTorch} isAutoResume={false} onToggleAutoResume={() => undefined}>
      <div className="animate-pulse rounded-2xl bg-black/60 px-4 py-3 text-center text-sm font-bold text-white">{scanningText}</div>
      <button type="button" onClick={onCancel} className="rounded-2xl bg-white py-3 text-sm font-bold text-slate-900">
        {cancelText}
      </button>
    </ScannerOverlay>
  );
}
