// The staff manager's add, edit and remove dialogs. Each is closed by its own buttons or a press
// on the backdrop; the page decides what their submit does.
import type { FormEvent, ReactNode } from "react";
import { AlertTriangle, Loader2, X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { keepPhoneDigits, type AddMemberForm } from "./staffManagerModel.ts";
import { confirmRemoval, staffManagerTexts as texts } from "./staffManagerTexts.ts";

/**
 * Shared by the inputs here; callers append their own classes after it, as PinInput does for its
 * wide letter spacing.
 */
const fieldClass =
  "w-full rounded-xl border border-slate-200 bg-white px-3 py-2.5 text-sm outline-none focus:border-emerald-500 focus:ring-2 focus:ring-emerald-500/20 dark:border-slate-700 dark:bg-slate-800";
const labelClass = "mb-1 block text-xs font-bold text-slate-600 dark:text-slate-300";

/**
 * Common frame of the add and edit dialogs. The backdrop and the cross both call onClose, and the
 * panel stops its clicks from bubbling; without that, a click on a field would reach the backdrop
 * and close the dialog. The title serves as both the heading and the accessible name. Long content
 * scrolls inside the panel, which is capped at 92% of the viewport height.
 */
function DialogFrame({ title, lang, onClose, testId, children }: { title: string; lang: Lang; onClose: () => void; testId: string; children: ReactNode }) {
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 p-0 backdrop-blur-sm sm:items-center sm:p-4" onClick={onClose}>
      <div
        role="dialog"
        aria-label={title}
        data-testid={testId}
        onClick={(event) => event.stopPropagation()}
        className="max-h-[92vh] w-full max-w-md overflow-y-auto rounded-t-3xl bg-white p-5 shadow-2xl sm:rounded-3xl dark:bg-slate-900"
      >
        <div className="mb-4 flex items-center justify-between">
          <h2 className="text-lg font-extrabold">{title}</h2>
          <button type="button" aria-label={pickText(texts.close, lang)} onClick={onClose} className="rounded-full p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X size={18} />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * With no error nothing is rendered, so the form keeps no empty gap. The alert role lets screen
 * readers announce a message when it appears.
 */
function FormError({ error, lang }: { error: TextPair | null; lang: Lang }) {
  if (!error) return null;
  return (
    <p role="alert" data-testid="member-form-error" className="mb-3 rounded-xl border border-rose-200 bg-rose-50 px-3 py-2 text-sm font-semibold text-rose-700 dark:border-rose-900 dark:bg-rose-950/40 dark:text-rose-300">
      {pickText(error, lang)}
    </p>
  );
}

/**
 * Shows the sales role as fixed text. There is no input here, so neither dialog reports a role
 * through its onChange.
 */
function RoleBox({ lang }: { lang: Lang }) {
  return (
    <div>
      <span className={labelClass}>{translations[lang].role}</span>
      <div className="rounded-xl border border-emerald-200 bg-emerald-50 px-3 py-2.5 text-sm dark:border-emerald-900 dark:bg-emerald-950/30">
        <span className="font-bold text-emerald-800 dark:text-emerald-300">{translations[lang].roleSales}</span>
        <span className="block text-xs text-emerald-700/80 dark:text-emerald-400/80">{pickText(texts.salesAccessOnly, lang)}</span>
      </div>
    </div>
  );
}

/**
 * Typing is capped at six characters and an empty field blocks the submit, but inputMode only
 * suggests a numeric keypad. Letters are not filtered: "12ab" reaches onChange as it is, so the
 * digits have to be checked by whoever handles the submit.
 */
function PinInput({ label, value, onChange, name }: { label: string; value: string; onChange: (value: string) => void; name: string }) {
  return (
    <label className="block">
      <span className={labelClass}>{label}</span>
      <input name={name} type="password" inputMode="numeric" autoComplete="new-password" required maxLength={6} placeholder="••••••" value={value} onChange={(e) => onChange(e.target.value)} className={`${fieldClass} tracking-[0.3em]`} />
    </label>
  );
}

/**
 * The +251 prefix is plain text beside the field and not part of its value, so code that needs the
 * full number must add it. The input comes in as a child because the add dialog lets it be edited
 * and the edit dialog makes it read-only.
 */
function PhoneRow({ lang, children }: { lang: Lang; children: ReactNode }) {
  return (
    <div>
      <span className={labelClass}>{translations[lang].yourPhone}</span>
      <div className="flex items-stretch gap-2">
        <span className="flex items-center rounded-xl bg-slate-100 px-3 text-sm font-bold text-slate-600 dark:bg-slate-800 dark:text-slate-300">+251</span>
        {children}
      </div>
    </div>
  );
}

/**
 * Must sit inside a form: the save button has no click handler and works by submitting, which also
 * makes the browser check the required fields first. Cancel is typed as a plain button, since a
 * button in a form submits by default. Busy disables save and shows the spinner, while cancel
 * stays usable.
 */
function DialogButtons({ lang, busy, onCancel }: { lang: Lang; busy: boolean; onCancel: () => void }) {
  const t = translations[lang];
  return (
    <div className="mt-5 flex gap-3">
      <button type="button" onClick={onCancel} className="flex-1 rounded-xl bg-slate-100 py-3 text-sm font-bold text-slate-700 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-200">
        {t.cancel}
      </button>
      <button type="submit" disabled={busy} className="flex flex-[2] items-center justify-center gap-2 rounded-xl bg-emerald-600 py-3 text-sm font-bold text-white hover:bg-emerald-700 disabled:opacity-60">
        {busy && <Loader2 size={16} className="animate-spin" />}
        {t.save}
      </button>
    </div>
  );
}

/**
 * Wraps a callback without arguments as a form handler. Preventing the default stops the browser
 * from submitting the form itself, which would load the page anew and lose its state.
 */
const submitted = (run: () => void) => (event: FormEvent) => {
  event.preventDefault();
  run();
};

/**
 * The parent owns the form's values and the error; the dialog only reports edits and the submit.
 */
export interface AddMemberDialogProps {
  lang: Lang;
  form: AddMemberForm;
  onChange: (form: AddMemberForm) => void;
  error: TextPair | null;
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * Holds no state and does not compare the two PINs: both go up through onChange, and a mismatch
 * can only come back as the error prop. The phone text passes through keepPhoneDigits on every
 * change, so the parent receives the filtered value.
 */
export function AddMemberDialog({ lang, form, onChange, error, busy, onSubmit, onClose }: AddMemberDialogProps) {
  const t = translations[lang];
  // Sends the whole form up, with the changed field laid over the values of the current render.
  // Typing a name passes the new displayName along with the phone and both PINs unchanged.
  const set = (changes: Partial<AddMemberForm>) => onChange({ ...form, ...changes });
  return (
    <DialogFrame title={t.addMember} lang={lang} onClose={onClose} testId="add-member-dialog">
      <form onSubmit={submitted(onSubmit)} className="space-y-3">
        <FormError error={error} lang={lang} />
        <label className="block">
          <span className={labelClass}>{pickText(texts.staffName, lang)}</span>
          <input name="displayName" required placeholder={pickText(texts.namePlaceholder, lang)} value={form.displayName} onChange={(e) => set({ displayName: e.target.value })} className={fieldClass} />
        </label>
        <PhoneRow lang={lang}>
          <input name="phone" required inputMode="numeric" placeholder="911 22 33 44" value={form.phone} onChange={(e) => set({ phone: keepPhoneDigits(e.target.value) })} className={fieldClass} />
        </PhoneRow>
        <RoleBox lang={lang} />
        <div className="grid grid-cols-2 gap-3">
          <PinInput name="pin" label={t.enterPin} value={form.pin} onChange={(pin) => set({ pin })} />
          <PinInput name="confirmPin" label={t.confirmPinLabel} value={form.confirmPin} onChange={(confirmPin) => set({ confirmPin })} />
        </div>
        <DialogButtons lang={lang} busy={busy} onCancel={onClose} />
      </form>
    </DialogFrame>
  );
}

export interface EditMemberDialogProps {
  lang: Lang;
  name: string;
  phone: string;
  pin: string;
  /**
   * Unlike the add dialog, this passes only the field that changed, for instance { pin: "1234" },
   * so the parent must merge it and not replace its values. The phone is absent because it cannot
   * be edited here.
   */
  onChange: (changes: { name?: string; pin?: string }) => void;
  error: TextPair | null;
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * The PIN field is required here as well, so the browser blocks saving a changed name while the
 * PIN is empty. There is no second PIN field to confirm it.
 */
export function EditMemberDialog({ lang, name, phone, pin, onChange, error, onSubmit, onClose }: EditMemberDialogProps) {
  const t = translations[lang];
  return (
    <DialogFrame title={pickText(texts.editTitle, lang)} lang={lang} onClose={onClose} testId="edit-member-dialog">
      <form onSubmit={submitted(onSubmit)} className="space-y-3">
        <FormError error={error} lang={lang} />
        <label className="block">
          <span className={labelClass}>{pickText(texts.staffName, lang)}</span>
          <input name="displayName" required value={name} onChange={(e) => onChange({ name: e.target.value })} className={fieldClass} />
        </label>
        <PhoneRow lang={lang}>
          <input name="phone" readOnly value={phone} className={`${fieldClass} bg-slate-50 text-slate-500 dark:bg-slate-800/60`} />
        </PhoneRow>
        <RoleBox lang={lang} />
        <PinInput name="pin" label={t.enterPin} value={pin} onChange={(value) => onChange({ pin: value })} />
        <DialogButtons lang={lang} busy={false} onCancel={onClose} />
      </form>
    </DialogFrame>
  );
}

export interface RemoveMemberDialogProps {
  lang: Lang;
  name: string;
  /**
   * The confirmation text lives in the parent, which must store it as given by onType; the confirm
   * button is enabled from this value.
   */
  typed: string;
  onType: (typed: string) => void;
  busy: boolean;
  onConfirm: () => void;
  /**
   * Run by the cancel button, while onClose is run by a press on the backdrop, so the parent may
   * treat the two differently.
   */
  onCancel: () => void;
  onClose: () => void;
}

/**
 * Not a form, so pressing Enter in the text field confirms nothing; the removal starts only from
 * the red button. That button needs exactly DELETE and no call in progress. Input is upper-cased
 * before it goes up, so typing "delete" is enough, but "DELETE" followed by a space is not. The
 * word is the same in both languages.
 */
export function RemoveMemberDialog({ lang, name, typed, onType, busy, onConfirm, onCancel, onClose }: RemoveMemberDialogProps) {
  const t = translations[lang];
  // Uses its own markup instead of DialogFrame: it stays centred on small screens and has no
  // cross. The inner box stops clicks for the same reason as there.
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm" onClick={onClose}>
      <div role="alertdialog" data-testid="remove-member-dialog" onClick={(e) => e.stopPropagation()} className="w-full max-w-sm rounded-3xl bg-white p-6 text-center shadow-2xl dark:bg-slate-900">
        <span className="mx-auto mb-3 flex h-14 w-14 items-center justify-center rounded-full bg-rose-100 text-rose-600 dark:bg-rose-950/50">
          <AlertTriangle size={28} />
        </span>
        <h2 className="mb-2 text-xl font-black text-rose-600">{pickText(texts.dangerTitle, lang)}</h2>
        <p className="mb-4 text-sm text-slate-600 dark:text-slate-300">{pickText(confirmRemoval(name), lang)}</p>
        <label className="block text-left">
          <span className={labelClass}>{pickText(texts.typeDelete, lang)}</span>
          <input name="confirmDelete" placeholder="DELETE" value={typed} onChange={(e) => onType(e.target.value.toUpperCase())} className={`${fieldClass} text-center font-bold tracking-widest`} />
        </label>
        <button
          type="button"
          disabled={typed !== "DELETE" || busy}
          onClick={onConfirm}
          className="mt-4 flex w-full items-center justify-center gap-2 rounded-xl bg-rose-600 py-3 text-sm font-black text-white hover:bg-rose-700 disabled:opacity-40"
        >
          {busy && <Loader2 size={16} className="animate-spin" />}
          {pickText(texts.confirmDelete, lang)}
        </button>
        <button type="button" onClick={onCancel} className="mt-2 w-full rounded-xl py-2.5 text-sm font-bold text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
          {t.cancel}
        </button>
      </div>
    </div>
  );
}
