// The owner's danger zone: archived businesses brought back, the data reset and the deletion of
// the account, both confirmed with the PIN, which the service checks itself.
import { useState, type ReactNode } from "react";
import { AlertTriangle, Archive, ChevronDown, Loader2, RotateCcw, Trash2, type LucideIcon } from "lucide-react";
import { backendClient } from "../../core/backend/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import { BusyOverlay } from "../../shell/kit/BusyOverlay.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { currentSession, type ResetOptions } from "../../shell/session/index.ts";
import {
  NOTHING_CHOSEN,
  RESET_KINDS,
  archivedDay,
  canConfirmDanger,
  closeDeletedAccount,
  dangerPinProblem,
  digitsField,
  distinctBusinesses,
  dropListCopies,
  failureText,
  type DangerMode,
} from "./settingsModel.ts";
import { settingsTexts as texts } from "./settingsTexts.ts";

/**
 * Resolves after `ms` milliseconds and cannot be cancelled. It is handed to `closeDeletedAccount`
 * together with the reload.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Looked up by the entries of `RESET_KINDS`, so a kind added there needs a label here as well.
 */
const RESET_LABELS = { products: texts.resetProducts, sales: texts.resetSales, transactions: texts.resetTransactions };

/**
 * The whole row is one button, so `end` may hold only things to look at, such as a badge or an
 * arrow; a button nested inside would be invalid HTML.
 */
function DangerRow({ icon: Icon, label, description, onPress, end }: { icon: LucideIcon; label: string; description: string; onPress: () => void; end?: ReactNode }) {
  return (
    <button type="button" onClick={onPress} className="flex w-full items-center gap-3 px-4 py-3.5 text-left hover:bg-rose-50/60 dark:hover:bg-rose-950/20">
      <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-rose-100 text-rose-600 dark:bg-rose-950/50 dark:text-rose-400">
        <Icon className="size-5" aria-hidden />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-bold text-rose-700 dark:text-rose-400">{label}</span>
        <span className="block text-xs text-slate-500 dark:text-slate-400">{description}</span>
      </span>
      {end}
    </button>
  );
}

/**
 * Lists the archived businesses, leaving the work and its state to the parent. `restoring` holds a
 * single id, and the row that matches it shows the spinner and has its button disabled.
 */
function ArchiveVault({ lang, businesses, restoring, onRestore }: { lang: Lang; businesses: BusinessRecord[]; restoring: string | null; onRestore: (id: string) => void }) {
  const t = translations[lang];
  if (businesses.length === 0) return <p className="px-4 pb-4 text-sm text-slate-500">{t.noArchivedBusinesses}</p>;
  return (
    <ul data-testid="archive-vault" className="space-y-2 px-4 pb-4">
      {businesses.map((business) => (
        <li key={business.id} className="flex items-center gap-3 rounded-2xl bg-slate-50 px-3 py-2.5 dark:bg-slate-800/60">
          <span className="min-w-0 flex-1">
            <span className="block truncate text-sm font-bold">{business.name}</span>
            <span className="block text-xs text-slate-500">
              {t.archivedOn} {archivedDay(business.archivedAt)}
            </span>
          </span>
          <button
            type="button"
            aria-label={`${pickText(texts.restore, lang)} ${business.name}`}
            disabled={restoring === business.id}
            onClick={() => onRestore(business.id)}
            className="flex size-9 items-center justify-center rounded-xl bg-emerald-600 text-white disabled:opacity-60"
          >
            {restoring === business.id ? <Loader2 className="size-4 animate-spin" aria-hidden /> : <RotateCcw className="size-4" aria-hidden />}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Holds the state for the vault and for one dialog shared by reset and deletion. A press on a row
 * sets `mode`, the dialog collects the PIN, and `confirm` branches on `mode`. `businessId` may be
 * undefined: only the reset refuses to run without it, as restoring takes its id from the row and
 * deletion concerns the account.
 */
export function DangerZone({ lang, businessId }: { lang: Lang; businessId: string | undefined }) {
  const t = translations[lang];
  const { archivedBusinesses, restoreBusiness, resetBusinessData, deleteUserAccount } = currentSession();
  // The badge and the vault both use this list, so the number shown matches the rows.
  const archived = distinctBusinesses(archivedBusinesses);
  const [vaultOpen, setVaultOpen] = useState(false);
  const [restoring, setRestoring] = useState<string | null>(null);
  // Null means that no dialog is open; otherwise it selects the title, warning, checkboxes and
  // action.
  const [mode, setMode] = useState<DangerMode | null>(null);
  const [pin, setPin] = useState("");
  const [choices, setChoices] = useState<ResetOptions>(NOTHING_CHOSEN);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Raised only once the service has deleted the account. Nothing here lowers it, as the overlay
  // is meant to last until the page reloads.
  const [deleting, setDeleting] = useState(false);

  // Marks the row, waits for the session and reports by toast. A failure leaves the vault open, so
  // the owner can try again from the same row.
  const restore = async (id: string) => {
    setRestoring(id);
    try {
      await restoreBusiness(id);
      toast.success(pickText(texts.restored, lang));
      // Reached only on success, because a rejected restore jumps to the catch block.
      setVaultOpen(false);
    } catch (failure) {
      toast.error(failureText(failure, pickText(texts.restoreFailed, lang)));
    } finally {
      // Runs after success and failure alike; without it the row would keep its spinner and stay
      // disabled.
      setRestoring(null);
    }
  };

  // Choosing the mode that is already open closes it, and choosing the other one switches over.
  // Cancel and the backdrop only clear `mode`, so emptying the PIN and the error here is what
  // gives a reopened dialog a fresh start.
  const openDialog = (next: DangerMode) => {
    setMode((current) => (current === next ? null : next));
    setPin("");
    setError(null);
  };

  // Checks the PIN's form locally, then runs the chosen action. Every failure inside the try block
  // ends as text in the dialog, which stays open with the typed PIN.
  const confirm = async () => {
    if (!mode) return;
    const problem = dangerPinProblem(pin);
    // Returns before `busy` is set, so a PIN refused here costs no request and leaves nothing to
    // undo.
    if (problem) return setError(pickText(problem, lang));
    // Shows the spinner and is passed to `canConfirmDanger`, which decides whether the button can
    // be pressed.
    setBusy(true);
    setError(null);
    try {
      if (mode === "reset") {
        // Thrown inside the try block so that a missing business takes the same path as a service
        // failure: message shown, `busy` cleared.
        if (!businessId) throw new Error(pickText(texts.noBusiness, lang));
        await resetBusinessData(pin, businessId, choices);
        toast.success(pickText(texts.resetDone, lang));
        // Comes after the awaited reset, so a reset that fails leaves the copies in local storage
        // untouched.
        dropListCopies(window.localStorage, businessId);
        setMode(null);
        setPin("");
        // Lowered here and in the catch block instead of in a `finally`, because a successful
        // deletion has to keep the dialog busy until the reload.
        setBusy(false);
      } else {
        // Must succeed before anything local is closed: with a rejected PIN, neither the overlay
        // nor the reload is reached and the owner stays on the page.
        await deleteUserAccount(pin);
        toast.success(pickText(texts.deleted, lang));
        setDeleting(true);
        // The reload is passed as a function, not called here, so `closeDeletedAccount` decides
        // when it happens in relation to its work on the local database.
        await closeDeletedAccount(backendClient.db, () => window.location.reload(), pause);
      }
    } catch (failure) {
      // Prefers what `failureText` makes of the caught value, with the general text handed over as
      // the second argument.
      setError(failureText(failure, pickText(texts.operationFailed, lang)));
      setBusy(false);
    }
  };

  // While `mode` is null this yields the reset title, which has no effect because the dialog is
  // not rendered then.
  const title = mode === "delete" ? texts.deleteAccount : texts.resetTitle;
  // The dialog hangs on `mode` and the overlay on `deleting`, side by side, so the overlay does
  // not depend on the dialog being open. The confirm button asks `canConfirmDanger` on each
  // render, so typing a digit or ticking a box updates it at once.
  return (
    <section data-section="danger" className="overflow-hidden rounded-3xl border border-rose-100 bg-white shadow-sm dark:border-rose-950/60 dark:bg-slate-900">
      <DangerRow
        icon={Archive}
        label={t.archiveVault}
        description={t.archiveVaultDesc}
        onPress={() => setVaultOpen((shown) => !shown)}
        end={
          <span className="flex items-center gap-2">
            {archived.length > 0 && <span className="rounded-full bg-rose-600 px-2 py-0.5 text-xs font-black text-white">{archived.length}</span>}
            <ChevronDown className={joinClassNames("size-4 text-slate-400 transition-transform", vaultOpen && "rotate-180")} aria-hidden />
          </span>
        }
      />
      {vaultOpen && <ArchiveVault lang={lang} businesses={archived} restoring={restoring} onRestore={(id) => void restore(id)} />}
      <DangerRow icon={RotateCcw} label={t.resetData} description={t.resetDataDesc} onPress={() => openDialog("reset")} />
      <DangerRow icon={Trash2} label={pickText(texts.deleteAccount, lang)} description={pickText(texts.deleteAccountDesc, lang)} onPress={() => openDialog("delete")} />

      {mode && (
        <div className="fixed inset-0 z-[60] flex items-end justify-center p-4 sm:items-center">
          <div data-testid="danger-backdrop" className="absolute inset-0 bg-slate-950/60" onClick={() => setMode(null)} />
          <div role="dialog" aria-modal="true" aria-label={pickText(title, lang)} className="relative w-full max-w-md space-y-4 rounded-3xl bg-white p-6 shadow-2xl dark:bg-slate-900">
            <h3 className="flex items-center gap-2 text-lg font-black text-rose-600">
              <AlertTriangle className="size-5" aria-hidden />
              {pickText(title, lang)}
            </h3>
            <p className="rounded-2xl bg-rose-50 p-3 text-sm text-rose-800 dark:bg-rose-950/40 dark:text-rose-300">{pickText(mode === "delete" ? texts.deleteWarning : texts.resetWarning, lang)}</p>
            {mode === "reset" && (
              <div className="space-y-2">
                {RESET_KINDS.map((kind) => (
                  <label key={kind} className="flex items-center gap-3 rounded-2xl border border-slate-100 px-3 py-2.5 text-sm font-bold dark:border-slate-800">
                    <input type="checkbox" checked={choices[kind]} onChange={(event) => setChoices({ ...choices, [kind]: event.target.checked })} className="size-4 accent-rose-600" />
                    {pickText(RESET_LABELS[kind], lang)}
                  </label>
                ))}
              </div>
            )}
            <label className="block">
              <span className="mb-1 block text-xs font-black tracking-wide text-slate-500">{pickText(texts.confirmPinLabel, lang)}</span>
              <input
                type="password"
                name="dangerPin"
                inputMode="numeric"
                autoComplete="off"
                placeholder="••••••"
                value={pin}
                onChange={(event) => setPin(digitsField(event.target.value))}
                className="w-full rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-center text-lg font-bold tracking-[0.5em] outline-none focus:border-rose-500 dark:border-slate-700 dark:bg-slate-800"
              />
            </label>
            {error && (
              <p role="alert" className="text-sm font-semibold text-rose-600">
                {error}
              </p>
            )}
            <div className="flex gap-2">
              <button type="button" onClick={() => setMode(null)} className="flex-1 rounded-2xl border border-slate-200 px-4 py-3 text-sm font-bold dark:border-slate-700">
                {t.cancel}
              </button>
              <button
                type="button"
                disabled={!canConfirmDanger(mode, pin, choices, busy)}
                onClick={() => void confirm()}
                className="flex flex-[2] items-center justify-center gap-2 rounded-2xl bg-rose-600 px-4 py-3 text-sm font-black text-white disabled:opacity-50"
              >
                {busy && <Loader2 className="size-4 animate-spin" aria-hidden />}
                {pickText(mode === "delete" ? texts.deleteButton : texts.resetButton, lang)}
              </button>
            </div>
          </div>
        </div>
      )}

      {deleting && <BusyOverlay title={pickText(texts.deleting, lang)} line={pickText(texts.doNotClose, lang)} spinnerClass="text-rose-600" />}
    </section>
  );
}
