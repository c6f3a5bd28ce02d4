// The dashboard's merchant search: the phone box, the console's two message lines and the result card.
import { AnimatePresence, motion } from "motion/react";
import { LoaderCircle, Search } from "lucide-react";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { BusinessConsoleCard } from "./BusinessConsoleCard.tsx";
import { useMerchantActions } from "./useMerchantActions.ts";

/**
 * Spread onto the error line, the success line and the result card so that they fade alike. Each
 * of them still needs a key of its own, by which AnimatePresence tells which one has left.
 */
const fade = { initial: { opacity: 0 }, animate: { opacity: 1 }, exit: { opacity: 0 } };

/**
 * The box writes to the store's searchText and the search action reads it from there, so no text
 * is passed on a search. The outcome returns through the store as well: an error line, a success
 * line or a selected business.
 */
export function MerchantSearchPanel() {
  const { state, controls } = useConsole();
  const actions = useMerchantActions();
  // This is the console's shared selection, not a result private to the panel. A business opened
  // in the directory is selected too, and it stays selected after its row is collapsed.
  const selected = state.consoleSelection.business;
  // The two message lines and the card are tested separately, so a message can stand above a card
  // that is still selected, for example after a refused suspension. Close clears only the selected
  // business and leaves the text in the box.
  return (
    <section className="space-y-3">
      <div className="flex gap-2">
        <input
          type="search"
          aria-label="Search merchants by phone"
          placeholder="COMMAND: Search by phone number (e.g. 0911...)"
          value={state.searchText}
          onChange={(e) => controls.store.update({ searchText: e.target.value })}
          onKeyDown={(e) => {
            // The input is not inside a form, so Enter would do nothing by itself. It makes the
            // same call as the button, without an argument, which means the text in the box is
            // searched.
            if (e.key === "Enter") void actions.searchMerchantByPhone();
          }}
          className="min-w-0 flex-1 rounded-xl border border-(--console-line) bg-(--console-card) px-4 py-3 font-mono text-sm outline-none focus:border-(--console-accent)"
        />
        <button
          type="button"
          disabled={state.searching}
          onClick={() => void actions.searchMerchantByPhone()}
          className="flex items-center gap-2 rounded-xl bg-(--console-accent) px-4 py-3 text-xs font-black text-black disabled:opacity-60"
        >
          {state.searching ? <LoaderCircle className="size-4 animate-spin" aria-hidden /> : <Search className="size-4" aria-hidden />}
          SEARCH SYSTEM
        </button>
      </div>
      <AnimatePresence>
        {state.errorLine && (
          <motion.p key="error" {...fade} role="alert" className="text-sm font-bold text-(--console-danger)">
            {state.errorLine}
          </motion.p>
        )}
        {state.successLine && (
          <motion.p key="success" {...fade} role="status" className="text-sm font-bold text-(--console-positive)">
            {state.successLine}
          </motion.p>
        )}
        {selected && (
          <motion.div key="result" {...fade} className="space-y-2" aria-label="Search result">
            <div className="flex items-center justify-between">
              <h2 className="text-sm font-black">SEARCH RESULT: {selected.name.toUpperCase()}</h2>
              <button type="button" onClick={() => controls.store.updateSelection({ business: null })} className="text-xs font-bold text-(--console-muted) hover:text-(--console-text)">
                ✕ Close
              </button>
            </div>
            <BusinessConsoleCard business={selected} />
          </motion.div>
        )}
      </AnimatePresence>
    </section>
  );
}
