// The operator's actions on one merchant: the search by phone, opening a row, suspension and the
// purge. Every search and row opening is a new request for the selection, and only the latest
// request's answer is taken, so an open row never shows another business's shops and counts.
import type { ConsoleBusiness } from "../operatorData/index.ts";
import type { ConsoleControls } from "../consoleShell/consoleShellModel.ts";
import { errorText } from "../consoleShell/errorText.ts";

/**
 * Where a method takes an optional business, the selected one stands in for a missing argument.
 * Purging takes no argument and acts on the selection alone.
 */
export interface MerchantActions {
  /** Searches the given phone, or the search text. */
  searchMerchantByPhone(phone?: string): Promise<void>;
  /** Opens the business's row, or closes it when it is the open one. */
  openBusinessRow(business: ConsoleBusiness): Promise<void>;
  toggleBusinessSuspension(business?: ConsoleBusiness): Promise<void>;
  openPurgeDialog(business?: ConsoleBusiness): void;
  closePurgeDialog(): void;
  /**
   * Does nothing unless the text typed in the dialog equals the selected business's phone exactly.
   */
  purgeSelectedAccount(): Promise<void>;
}


/**
 * The request counters live inside each set of actions, so two sets for one console could not tell
 * that the other had started a newer request. Weak keys let an unused console be collected
 * together with its actions.
 */
const actionsOfConsole = new WeakMap<ConsoleControls, MerchantActions>();

/** The console's one set of merchant actions, shared by every tab that shows merchants. */
export function merchantActions(controls: ConsoleControls): MerchantActions {
  let actions = actionsOfConsole.get(controls);
  if (!actions) {
    actions = createMerchantActions(controls);
    actionsOfConsole.set(controls, actions);
  }
  return actions;
}

function createMerchantActions(controls: ConsoleControls): MerchantActions {
  const { store, operators, toast } = controls;
  // Searches and row openings both raise latestRequest, while latestSearch counts searches alone.
  // If search 1 is request 1 and a row opening then becomes request 2, the search's answer is
  // dropped, yet it is still the latest search and must clear the searching flag.
  let latestRequest = 0;
  let latestSearch = 0;

  return {
    async searchMerchantByPhone(phone?: string) {
      // Only a missing phone falls back to the search text; an explicit empty string ends the call
      // at the next line.
      const wanted = phone ?? store.state.searchText;
      if (wanted === "") return;
      const request = ++latestRequest;
      const search = ++latestSearch;
      store.update({ searching: true, errorLine: null, successLine: null });
      store.updateSelection({ business: null });
      try {
        const found = await operators.findBusinessByPhone(wanted);
        if (request !== latestRequest) return;
        if (found) {
          // A row opening overtaken by this search no longer clears countsLoading itself, so it is
          // cleared here.
          store.updateSelection({ business: found.mainBiz, ownerShops: found.ownerShops, counts: found.telemetry, countsLoading: false });
          controls.scrollToTop();
        } else {
          store.update({ errorLine: `NOT FOUND: ${wanted}` });
        }
      } catch (error) {
        if (request === latestRequest) store.update({ errorLine: errorText(error) || "Search failed" });
      } finally {
        if (search === latestSearch) store.update({ searching: false });
      }
    },

    async openBusinessRow(business: ConsoleBusiness) {
      // Closing takes no new request number, so a lookup still under way counts as the latest. The
      // row check after its await drops the answer, and its finally block still ends the loading
      // state.
      if (store.state.consoleSelection.expandedRowId === business.id) {
        store.updateSelection({ expandedRowId: null });
        return;
      }
      const request = ++latestRequest;
      // The row's own record shows at once, and emptying shops and counts keeps the previous row's
      // figures from standing under it.
      store.updateSelection({ expandedRowId: business.id, business, ownerShops: [], counts: null, countsLoading: true });
      try {
        if (!business.phone) return;
        const found = await operators.findBusinessByPhone(business.phone);
        if (found && request === latestRequest && store.state.consoleSelection.expandedRowId === business.id) {
          store.updateSelection({ business: found.mainBiz, ownerShops: found.ownerShops, counts: found.telemetry });
        }
      } catch {
        // The card shows the row's own record, without shops and counts.
      } finally {
        if (request === latestRequest) store.updateSelection({ countsLoading: false });
      }
    },

    async toggleBusinessSuspension(given?: ConsoleBusiness) {
      const business = given ?? store.state.consoleSelection.business;
      const email = controls.operatorEmail();
      if (!business || !email) return;
      store.updateBusy({ action: true });
      try {
        // The record's present flag goes into the call, with a missing one sent as false. The
        // value that comes back, not a local negation, is stored and picks the toast.
        const isSuspended = await operators.setBusinessSuspended(business.id, Boolean(business.isSuspended), email);
        store.patchBusiness(business.id, { isSuspended });
        toast.success(isSuspended ? "Business suspended" : "Business restored");
      } catch (error) {
        const message = errorText(error);
        store.update({ errorLine: `Failed to change suspension status: ${message}` });
        toast.error(`Suspension toggle failed: ${message}`);
      } finally {
        store.updateBusy({ action: false });
      }
    },

    openPurgeDialog(given?: ConsoleBusiness) {
      const business = given ?? store.state.consoleSelection.business;
      if (!business) return;
      // The purge reads its business from the selection, so the given one must be selected before
      // the dialog opens. Emptying the typed text makes each opening need a fresh confirmation.
      store.updateSelection({ business });
      store.update({ purgeDialog: { open: true, typed: "" } });
    },

    closePurgeDialog() {
      store.update({ purgeDialog: { open: false, typed: "" } });
    },

    async purgeSelectedAccount() {
      // Held from before the await, so a later change of selection does not alter which rows are
      // removed.
      const business = store.state.consoleSelection.business;
      if (!business || !business.phone || store.state.purgeDialog.typed !== business.phone) return;
      // Clearing the typed text before the request also makes a repeated call stop at the check
      // above.
      store.update({ purgeDialog: { open: false, typed: "" }, successLine: null, errorLine: null });
      store.updateBusy({ action: true });
      try {
        const answer = await operators.purgeOwnerAccount(business.ownerId);
        // The purge goes by owner, so other businesses of that owner leave the lists too: purging
        // shop a of owner o1 also drops shop b of o1.
        const remains = (b: ConsoleBusiness) => b.id !== business.id && b.ownerId !== business.ownerId;
        store.update((s) => ({
          successLine: answer,
          allBusinesses: s.allBusinesses.filter(remains),
          recentBusinesses: s.recentBusinesses.filter(remains),
        }));
        store.updateSelection({ business: null, expandedRowId: null, ownerShops: [], counts: null });
        toast.success("Account purged successfully");
        // Not awaited, so the busy flag falls without waiting for the reload.
        void controls.loadConsoleData();
      } catch (error) {
        const message = errorText(error);
        store.update({ errorLine: message || "Failed to purge account." });
        toast.error(`Purge failed: ${message}`);
      } finally {
        store.updateBusy({ action: false });
      }
    },
  };
}
