// The form view both catalogue tabs share: heading, fields, Cancel and Save. The page's own
// field checks (required, number bounds) refuse a form before it is submitted.
import { useState, type FormEvent, type InputHTMLAttributes, type ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { catalogueTexts as texts } from "./catalogueTexts.ts";

/**
 * What a tab supplies to the shared form. The field values stay with the tab; this view only knows
 * whether a save is running.
 */
export interface CatalogueFormProps {
  heading: string;
  saveLabel: string;
  /** Resolves once the save has ended, whatever its outcome. */
  onSave(): Promise<void>;
  /**
   * Runs without any question, so the tab decides what happens to unsaved input.
   */
  onCancel(): void;
  children: ReactNode;
}

/**
 * Submitting goes through the form element, so the Enter key and the Save button take the same
 * path and the browser's field checks run first. Cancel is type="button" because a plain button
 * inside a form would submit it.
 */
export function CatalogueForm({ heading, saveLabel, onSave, onCancel, children }: CatalogueFormProps) {
  const [saving, setSaving] = useState(false);
  async function submit(event: FormEvent) {
    // Without this the browser would send the form itself and load a new page, losing the
    // console's state.
    event.preventDefault();
    // Disables Save and shows the spinner, so a second click cannot store a new record twice.
    setSaving(true);
    try {
      // The await matters: without it the finally block would run at once and Save would be usable
      // again during the save.
      await onSave();
    } finally {
      // Also reached when onSave throws or returns early, as with a refused price, so the form
      // that stays open can be submitted again.
      setSaving(false);
    }
  }
  return (
    <form onSubmit={submit} aria-label={heading} className="space-y-5 rounded-2xl border border-(--console-line) bg-(--console-card) p-6">
      <h2 className="text-lg font-bold">{heading}</h2>
      <div className="grid gap-4 md:grid-cols-2">{children}</div>
      <div className="flex justify-end gap-3">
        <button type="button" onClick={onCancel} className="rounded-xl border border-(--console-line) px-4 py-2 text-sm font-semibold hover:bg-(--console-raised)">
          {texts.cancel}
        </button>
        <button type="submit" disabled={saving} className="flex items-center gap-2 rounded-xl bg-(--console-accent) px-4 py-2 text-sm font-bold text-black hover:opacity-90 disabled:opacity-60">
          {saving && <LoaderCircle className="size-4 animate-spin" aria-hidden />}
          {saveLabel}
        </button>
      </div>
    </form>
  );
}

const fieldClass =
  "w-full rounded-xl border border-(--console-line) bg-(--console-page) px-3 py-2 text-sm outline-none focus:border-(--console-accent)";

/**
 * The native value and onChange are left out and replaced by string versions, while other input
 * attributes such as min, step and required pass through.
 */
type TextFieldProps = { label: string; value: string; onChange(value: string): void; wide?: boolean } & Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange">;

/**
 * The spread comes first, so value, onChange and className set here win over anything passed in.
 * Even with type="number" the caller gets text: "1250" stays a string, and input the browser
 * cannot read as a number arrives as "".
 */
export function TextField({ label, value, onChange, wide, ...input }: TextFieldProps) {
  return (
    <label className={`flex flex-col gap-1 text-xs font-semibold text-(--console-muted) ${wide ? "md:col-span-2" : ""}`}>
      {label}
      <input {...input} value={value} onChange={(e) => onChange(e.target.value)} className={fieldClass} />
    </label>
  );
}

/**
 * Takes the full width of the two-column grid without needing a wide flag.
 */
export function TextAreaField({ label, value, onChange }: { label: string; value: string; onChange(value: string): void }) {
  return (
    <label className="flex flex-col gap-1 text-xs font-semibold text-(--console-muted) md:col-span-2">
      {label}
      <textarea rows={3} value={value} onChange={(e) => onChange(e.target.value)} className={fieldClass} />
    </label>
  );
}

/**
 * Reports the checked state, because a checkbox's value attribute does not change when it is
 * ticked.
 */
export function CheckField({ label, checked, onChange }: { label: string; checked: boolean; onChange(checked: boolean): void }) {
  return (
    <label className="flex items-center gap-2 text-sm">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} className="size-4 accent-(--console-accent)" />
      {label}
    </label>
  );
}

/**
 * Always required: an option with an empty value, placed first as a prompt, does not count as a
 * choice and blocks the submit.
 */
export function SelectField({ label, value, onChange, children }: { label: string; value: string; onChange(value: string): void; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1 text-xs font-semibold text-(--console-muted)">
      {label}
      <select required value={value} onChange={(e) => onChange(e.target.value)} className={fieldClass}>
        {children}
      </select>
    </label>
  );
}
