// The 20 newest businesses by owner: one row an owner showing the latest shop, the owner's other
// shops as sub-rows while the list is open, and each row opening into the business card.
import { Fragment, type MouseEvent } from "react";
import { AnimatePresence } from "motion/react";
import { ChevronDown, ChevronRight } from "lucide-react";
import type { BusinessRecord } from "../../core/records/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { ExpandedBusinessRow } from "../merchants/ExpandedBusinessRow.tsx";
import { useMerchantActions } from "../merchants/useMerchantActions.ts";
import { localDate, registrationsByOwner, shortBusinessId } from "./commandDashboardModel.ts";
import { DashboardSection, FullRow, HeaderRow, Spinner } from "./dashboardFrames.tsx";

/**
 * The length is also passed to the full-width lines and to the expanded business card, so both
 * span the table when a column is added. The cells of the main row and of the sub-row must be
 * changed along with it.
 */
const COLUMNS = ["Identity", "Signup Date", "Actions"];

/**
 * The button keeps no state of its own; the open flag only picks the word and turns the arrow. The
 * click event is handed on because the handler has to stop it from reaching the row.
 */
function ManageButton({ open, onClick }: { open: boolean; onClick(event: MouseEvent): void }) {
  return (
    <button type="button" onClick={onClick} className="inline-flex items-center gap-1 rounded-lg border border-(--console-line) px-3 py-1.5 text-xs font-bold">
      {open ? "Collapse" : "Manage"}
      <ChevronDown className={joinClassNames("size-3.5 transition-transform", open && "rotate-180")} aria-hidden />
    </button>
  );
}

export function RecentRegistrations() {
  const { state, controls } = useConsole();
  const actions = useMerchantActions();
  // The selection holds a single expandedRowId, so at most one business is open at a time, whether
  // it is a main row or a sub-row. The openOwners set can hold many owners, so several shop lists
  // can be open together.
  const { expandedRowId, openOwners } = state.consoleSelection;
  const groups = registrationsByOwner(state.recentBusinesses);
  // Builds the click handler for one business, shared by its row and the Manage button inside that
  // row. Without stopPropagation a click on the button would bubble up to the row and call
  // openBusinessRow twice.
  const open = (business: BusinessRecord) => (event: MouseEvent) => {
    event.stopPropagation();
    void actions.openBusinessRow(business);
  };
  function toggleOwner(event: MouseEvent, ownerId: string) {
    // The arrow sits inside the clickable row, so without this a click on it would also open the
    // business card of the latest shop.
    event.stopPropagation();
    controls.store.updateSelection((selection) => {
      // A copy is changed, not the set in the state, so the new selection carries a new set and
      // the old one stays as it was.
      const owners = new Set(selection.openOwners);
      // Set.delete returns true when the id was there, so one call both removes it and tells
      // whether to add it. With o1 open, toggling o1 leaves the set empty, and toggling o2 gives
      // o1 and o2.
      if (!owners.delete(ownerId)) owners.add(ownerId);
      return { openOwners: owners };
    });
  }

  const body = () => {
    // Loading is checked before the empty list, so a list that is still on its way is not
    // announced as having no registrations.
    if (state.loading.overview)
      return (
        <FullRow columns={COLUMNS.length}>
          <Spinner label="Loading registrations" />
        </FullRow>
      );
    if (groups.length === 0) return <FullRow columns={COLUMNS.length}>NO REGISTRATIONS DETECTED</FullRow>;
    return groups.map(({ ownerId, latest, businesses }) => {
      const expanded = expandedRowId === latest.id;
      // The sub-rows, and a card open under one of them, are drawn only while this is true. The
      // toggle passes no change to expandedRowId, so closing the list does not itself ask for that
      // card to be closed.
      const ownerOpen = openOwners.has(ownerId);
      // The group includes the latest shop, which the main row already shows. For shops b1, b3 and
      // b4 with b3 the latest, the sub-rows are b1 and b4, while the badge counts all 3.
      const others = businesses.filter((b) => b.id !== latest.id);
      return (
        <Fragment key={ownerId}>
          <tr
            data-testid="registration-row"
            onClick={open(latest)}
            className={joinClassNames(
              "cursor-pointer border-t border-(--console-line) hover:bg-(--console-raised)",
              expanded ? "shadow-[inset_3px_0_0_var(--console-accent)]" : ownerOpen && "shadow-[inset_3px_0_0_color-mix(in_srgb,var(--console-accent)_40%,transparent)]",
            )}
          >
            <td className="p-3">
              <div className="flex items-center gap-2">
                {businesses.length > 1 && (
                  <button type="button" title="Toggle linked shops list" aria-label="Toggle linked shops list" aria-expanded={ownerOpen} onClick={(e) => toggleOwner(e, ownerId)} className="rounded p-0.5 hover:bg-(--console-raised)">
                    <ChevronRight className={joinClassNames("size-4 transition-transform", ownerOpen && "rotate-90")} aria-hidden />
                  </button>
                )}
                <span className="font-bold">{latest.name}</span>
                {businesses.length > 1 && <span className="rounded-md bg-(--console-accent)/15 px-2 py-0.5 text-[10px] font-black text-(--console-accent)">{businesses.length} SHOPS</span>}
              </div>
              <p className="font-mono text-xs text-(--console-muted)">{latest.phone}</p>
            </td>
            <td className="p-3 text-xs">{localDate(latest.createdAt)}</td>
            <td className="p-3">
              <ManageButton open={expanded} onClick={open(latest)} />
            </td>
          </tr>
          <AnimatePresence>{expanded && <ExpandedBusinessRow key="card" business={latest} columns={COLUMNS.length} />}</AnimatePresence>
          {ownerOpen &&
            others.map((shop) => (
              <Fragment key={shop.id}>
                <tr data-testid="registration-sub-row" onClick={open(shop)} className={joinClassNames("cursor-pointer border-t border-(--console-line) text-xs hover:bg-(--console-raised)", expandedRowId === shop.id && "shadow-[inset_3px_0_0_var(--console-accent)]")}>
                  <td className="py-2 pl-10 pr-3">
                    <span className="mr-2 inline-block size-1.5 rounded-full bg-(--console-accent)" aria-hidden />
                    <span className="font-semibold">{shop.name}</span> <span className="font-mono text-(--console-muted)">{shortBusinessId(shop.id)}</span>
                  </td>
                  <td className="p-3">{localDate(shop.createdAt)}</td>
                  <td className="p-3">
                    <ManageButton open={expandedRowId === shop.id} onClick={open(shop)} />
                  </td>
                </tr>
                <AnimatePresence>{expandedRowId === shop.id && <ExpandedBusinessRow key="card" business={shop} columns={COLUMNS.length} />}</AnimatePresence>
              </Fragment>
            ))}
        </Fragment>
      );
    });
  };

  return (
    <DashboardSection title="RECENT REGISTRATIONS">
      <div className="overflow-x-auto">
        <table className="w-full text-sm">
          <HeaderRow columns={COLUMNS} />
          <tbody>{body()}</tbody>
        </table>
      </div>
    </DashboardSection>
  );
}
