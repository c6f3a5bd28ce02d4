// The form view both catalogue tabs share: heading, fields, Cancel and Save. The page's own
// field checks (required, number bounds) refuse a form before it is submitted.
import { useState, type FormEvent, type InputHTMLAttributes, type ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { catalogueTexts as texts } from "./catalogueTexts.ts";

export interface CatalogueFormProps {
  heading: string;
  saveLabel: string;
  /** Resolves once the save has ended, whatever its outcome. */
  onSave(): Promise<void>;
  onCancel(): void;
  children: ReactNode;
}

export function CatalogueForm({ heading, saveLabel, onSave, onCancel, children }: CatalogueFormProps) {
  const [saving, setSaving] = useState(false);
  async function submit(event: FormEvent) {
    event.preventDefault();
    setSaving(true);
    try {
      await onSave();
    } finally {
      setSaving(false);
    }
  }
  return (
    <form onSubmit={submit} aria-label={heading} className="space-y-5 rounded-2xl border border-slate-200 bg-white p-6 dark:border-slate-800 dark:bg-slate-900">
      <h2 className="text-lg font-bold text-slate-900 dark:text-slate-100">{heading}</h2>
      <div className="grid gap-4 md:grid-cols-2">{children}</div>
      <div className="flex justify-end gap-3">
        <button type="button" onClick={onCancel} className="rounded-xl px-4 py-2 text-sm font-semibold text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800">
          {texts.cancel}
        </button>
        <button type="submit" disabled={saving} className="flex items-center gap-2 rounded-xl bg-amber-500 px-4 py-2 text-sm font-bold text-slate-950 hover:bg-amber-400 disabled:opacity-60">
          {saving && <LoaderCircle className="size-4 animate-spin" aria-hidden />}
          {saveLabel}
        </button>
      </div>
    </form>
  );
}

const fieldClass =
  "w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 outline-none focus:border-amber-500 dark:border-slate-700 dark:bg-slate-950 dark:text-slate-100";

type TextFieldProps = { label: string; value: string; onChange(value: string): void; wide?: boolean } & Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange">;

export function TextField({ label, value, onChange, wide, ...input }: TextFieldProps) {
  return (
    <label className={`flex flex-col gap-1 text-xs font-semibold text-slate-600 dark:text-slate-400 ${wide ? "md:col-span-2" : ""}`}>
      {label}
      <input {...input} value={value} onChange={(e) => onChange(e.target.value)} className={fieldClass} />
    </label>
  );
}

export function TextAreaField({ label, value, onChange }: { label: string; value: string; onChange(value: string): void }) {
  return (
    <label className="flex flex-col gap-1 text-xs font-semibold text-slate-600 md:col-span-2 dark:text-slate-400">
      {label}
      <textarea rows={3} value={value} onChange={(e) => onChange(e.target.value)} className={fieldClass} />
    </label>
  );
}

export function CheckField({ label, checked, onChange }: { label: string; checked: boolean; onChange(checked: boolean): void }) {
  return (
    <label className="flex items-center gap-2 text-sm text-slate-700 dark:text-slate-300">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} className="size-4 accent-amber-500" />
      {label}
    </label>
  );
}

export function SelectField({ label, value, onChange, children }: { label: string; value: string; onChange(value: string): void; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1 text-xs font-semibold text-slate-600 dark:text-slate-400">
      {label}
      <select required value={value} onChange={(e) => onChange(e.target.value)} className={fieldClass}>
        {children}
      </select>
    </label>
  );
}
