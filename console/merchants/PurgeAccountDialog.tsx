// The purge's typed confirmation: the owner's phone exactly as stored enables the purge.
import { ShieldAlert, TriangleAlert } from "lucide-react";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { useMerchantActions } from "./useMerchantActions.ts";

/**
 * The dialog's open flag and typed text are in the store, not in local state, because the purge
 * action reads the typed text too and refuses by itself when it differs from the stored phone. The
 * check here governs the button, the one in the action governs the purge.
 */
export function PurgeAccountDialog() {
  const { state, controls } = useConsole();
  const actions = useMerchantActions();
  // Opening the dialog from a card makes that card's business the selected one, so the name and
  // phone shown here belong to the account that the purge will act on.
  const business = state.consoleSelection.business;
  // Both conditions are needed, since the selection can be cleared on its own. The return has to
  // stay below the hooks, because React requires the same hooks to run on every render.
  if (!state.purgeDialog.open || !business) return null;
  // A missing phone is turned into the very value that the ready check rejects, so an account
  // without a stored phone cannot be confirmed here.
  const phone = business.phone ?? "";
  const busy = state.busy.action;
  // The comparison is exact, with no trimming and no change of number format: for a stored
  // 0911000001, neither +251911000001 nor a trailing space enables the button. The test for a
  // missing phone must stay, because an untouched box would otherwise match it. The busy flag
  // keeps a second click from starting another purge.
  const ready = phone !== "" && state.purgeDialog.typed === phone && !busy;
  // Typing writes the open flag and the text together, so the dialog stays open from one keystroke
  // to the next.
  return (
    <div className="fixed inset-0 z-[150] flex items-center justify-center bg-black/80 p-4 backdrop-blur-md">
      <div role="dialog" aria-modal="true" aria-labelledby="purge-title" className="w-full max-w-lg rounded-2xl border-2 border-(--console-danger) bg-(--console-card) p-6 shadow-2xl">
        <div className="flex items-center gap-3">
          <ShieldAlert className="size-9 text-(--console-danger)" aria-hidden />
          <div>
            <h2 id="purge-title" className="text-lg font-black text-(--console-danger)">
              CRITICAL ACTION REQUIRED
            </h2>
            <p className="text-[10px] font-bold tracking-widest text-(--console-muted)">DESTRUCTIVE PURGE PROTOCOL</p>
          </div>
        </div>
        <div className="mt-4 rounded-xl border border-(--console-line) bg-(--console-raised) p-4 text-sm">
          <p className="font-bold">This action will permanently delete:</p>
          <ul className="mt-2 list-disc space-y-1 pl-5">
            <li>
              Business Owner: <strong>{business.name}</strong>
            </li>
            <li>Linked Shops ({state.consoleSelection.ownerShops.length} unit(s))</li>
            <li>All products, transactions, sales, and categories</li>
            <li>All staff user profiles and Firebase Auth credentials</li>
          </ul>
          <p className="mt-3 flex items-center gap-2 font-bold text-(--console-danger)">
            <TriangleAlert className="size-4 shrink-0" aria-hidden />
            WARNING: This operation is permanent and cannot be reversed.
          </p>
        </div>
        <label className="mt-4 block text-xs font-bold">
          TYPE OWNER PHONE NUMBER ({phone}) TO CONFIRM:
          <input
            value={state.purgeDialog.typed}
            placeholder={phone}
            onChange={(e) => controls.store.update({ purgeDialog: { open: true, typed: e.target.value } })}
            className="mt-2 w-full rounded-xl border border-(--console-line) bg-(--console-page) px-4 py-3 text-center font-mono text-sm outline-none focus:border-(--console-danger)"
          />
        </label>
        <div className="mt-5 flex gap-3">
          <button type="button" onClick={actions.closePurgeDialog} className="flex-1 rounded-xl border border-(--console-line) px-4 py-2.5 text-sm font-bold">
            CANCEL
          </button>
          <button
            type="button"
            disabled={!ready}
            onClick={() => void actions.purgeSelectedAccount()}
            className="flex-1 rounded-xl bg-(--console-danger) px-4 py-2.5 text-sm font-black text-white disabled:opacity-40"
          >
            {busy ? "PURGING..." : "PURGE ALL DATA"}
          </button>
        </div>
      </div>
    </div>
  );
}
