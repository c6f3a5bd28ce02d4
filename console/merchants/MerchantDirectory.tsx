// The merchant directory tab: search and sort over the businesses the console holds, their
// activity over the shared period, the per-day breakdown, the CSV download and the back-fill.
import { Fragment, useMemo } from "react";
import { AnimatePresence, motion } from "motion/react";
import { CalendarDays, ChevronDown, DatabaseZap, Download, LoaderCircle } from "lucide-react";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { formatBirr } from "../../core/money/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { FullRow } from "../commandDashboard/dashboardFrames.tsx";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import type { DirectorySort } from "../consoleShell/consoleState.ts";
import type { ActivityPeriod } from "../operatorData/index.ts";
import { BackfillProgress } from "./BackfillProgress.tsx";
import { ExpandedBusinessRow } from "./ExpandedBusinessRow.tsx";
import { activityOf, DIRECTORY_SORTS, directoryRows, handleBackfillSummaries, handleExportCsv, periodLabel } from "./merchantDirectoryModel.ts";
import { useMerchantActions } from "./useMerchantActions.ts";
import { ActivityDayField } from "../consoleShell/ActivityDayField.tsx";

/**
 * Each id is both the value written to the store on a click and the one compared with the current
 * period to mark the pressed button, so it must be a valid ActivityPeriod. The array's order is
 * the order on screen. The "custom" id is also tested by name when the buttons are drawn, to add
 * the calendar icon.
 */
const PERIOD_BUTTONS: readonly { id: ActivityPeriod; label: string }[] = [
  { id: "today", label: "TODAY" },
  { id: "week", label: "LAST 7 DAYS" },
  { id: "month", label: "LAST 30 DAYS" },
  { id: "3month", label: "LAST 90 DAYS (3M)" },
  // The calendar is drawn as an icon: many computers have no colour emoji to draw it with.
  { id: "custom", label: "DATE PICKER" },
];

/**
 * Has to equal the number of header cells below. The loading row, the empty row and the expanded
 * card's row span this many columns, so adding a column without raising it would leave those rows
 * short of the table's right edge.
 */
const COLUMNS = 4;

/**
 * Search text, sort order, period and the expanded row live in the console's store, with no local
 * React state. An input or button writes to the store, the new state comes back through
 * useConsole, and the rows are worked out again from it. The breakdown modal and the embedded
 * cards read that same store, which is how a click here reaches them without props or callbacks
 * passing between the components.
 */
export function MerchantDirectory() {
  const { state, controls } = useConsole();
  const actions = useMerchantActions();
  const { store } = controls;
  const { directory, consolePeriod, busy } = state;
  // The wording of the current period, used in the column heading and handed to the label of each
  // sort option, so both change when another period is picked.
  const period = periodLabel(consolePeriod);
  const { allBusinesses } = state;
  // The tab renders on every change of the console's state; the rows change only with these.
  const today = toLocalDateKey(new Date());
  // Each business is paired with its activity over the period, and the search and sort are applied
  // with those figures at hand. The day is a dependency as a text key, not a Date: a new Date
  // object differs on every render and would defeat the memo, while the key stays equal until the
  // date changes. The first render after midnight then recomputes the rows, so periods counted
  // back from today move on. Anything else the callback comes to read must be added to the
  // dependencies, or the rows go stale.
  const rows = useMemo(
    () => directoryRows(allBusinesses, directory.search, directory.sort, (b) => activityOf(controls, b, consolePeriod, today)),
    [allBusinesses, directory.search, directory.sort, controls, consolePeriod, today],
  );
  // One id for the whole table, so at most one business is open at a time and opening another
  // closes the first.
  const expanded = state.consoleSelection.expandedRowId;
  // Passes only the period field to updatePeriod, leaving a picked day out of the change. The
  // parameter hides the outer period, which is the label and not the id.
  const setPeriod = (period: ActivityPeriod) => store.updatePeriod({ period });
  // Builds the classes of a period button. The colour shows the choice to the eye, and
  // aria-pressed carries the same fact to assistive technology.
  const pill = (active: boolean) =>
    joinClassNames("rounded-lg px-3 py-1.5 text-[11px] font-black", active ? "bg-(--console-accent) text-black" : "bg-(--console-raised) text-(--console-muted) hover:text-(--console-text)");

  // The search and sort handlers pass a function to update and spread the current directory, so
  // that changing one keeps the other. In the table body the loading check comes before the empty
  // check; swapped, a directory still being read would claim that no merchants match. Export and
  // back-fill each have their own busy flag, so one running does not disable the other's button.
  // The progress bar depends on the progress record, not on the busy flag.
  return (
    <section className="rounded-2xl border border-(--console-line) bg-(--console-card)">
      <div className="flex flex-wrap items-center gap-3 border-b border-(--console-line) p-4">
        <h2 className="mr-auto text-lg font-black">MERCHANT DIRECTORY</h2>
        <input
          type="search"
          aria-label="Search merchants"
          placeholder="Search by name or phone..."
          value={directory.search}
          onChange={(e) => store.update((s) => ({ directory: { ...s.directory, search: e.target.value } }))}
          className="w-64 rounded-xl border border-(--console-line) bg-(--console-raised) px-3 py-2 text-sm outline-none focus:border-(--console-accent)"
        />
        <button
          type="button"
          disabled={busy.export}
          onClick={() => void handleExportCsv(controls)}
          className="flex items-center gap-2 rounded-xl bg-(--console-positive) px-3 py-2 text-xs font-black text-black disabled:opacity-60"
        >
          {busy.export ? <LoaderCircle className="size-4 animate-spin" aria-hidden /> : <Download className="size-4" aria-hidden />}
          EXPORT CSV
        </button>
        <select
          aria-label="Sort merchants"
          value={directory.sort}
          onChange={(e) => store.update((s) => ({ directory: { ...s.directory, sort: e.target.value as DirectorySort } }))}
          className="rounded-xl border border-(--console-line) bg-(--console-raised) px-3 py-2 text-xs font-bold"
        >
          {DIRECTORY_SORTS.map((sort) => (
            <option key={sort.id} value={sort.id}>
              {sort.label(period)}
            </option>
          ))}
        </select>
      </div>
      <div className="flex flex-wrap items-center gap-2 border-b border-(--console-line) p-4">
        <span className="text-[11px] font-black text-(--console-muted)">TX PERIOD:</span>
        {PERIOD_BUTTONS.map((button) => (
          <button key={button.id} type="button" aria-pressed={consolePeriod.period === button.id} onClick={() => setPeriod(button.id)} className={pill(consolePeriod.period === button.id)}>
            {button.id === "custom" && <CalendarDays className="mr-1 inline size-3.5 align-[-2px]" aria-hidden />}
            {button.label}
          </button>
        ))}
        <ActivityDayField />
        <button
          type="button"
          disabled={busy.sync}
          title="Backfill past daily summaries to business documents (one-time sync)"
          onClick={() => handleBackfillSummaries(controls)}
          className="ml-auto flex items-center gap-2 rounded-lg border border-(--console-accent) px-3 py-1.5 text-[11px] font-black text-(--console-accent) disabled:opacity-60"
        >
          {busy.sync ? <LoaderCircle className="size-4 animate-spin" aria-hidden /> : <DatabaseZap className="size-4" aria-hidden />}
          Sync Past Summaries
        </button>
      </div>
      {state.backfillProgress && <BackfillProgress progress={state.backfillProgress} />}
      {/* Scrolls sideways on a phone, the Actions column staying in view at the right edge. */}
      <div tabIndex={0} role="region" aria-label="MERCHANT DIRECTORY" className="overflow-x-auto">
        <table className="w-full text-sm">
          <thead className="text-left text-[10px] font-black tracking-wider text-(--console-muted)">
            <tr>
              <th className="p-3">Identity</th>
              <th className="p-3">Period Activity ({period})</th>
              <th className="p-3">Signup Date</th>
              <th className="sticky right-0 bg-(--console-card) p-3 text-right">Actions</th>
            </tr>
          </thead>
          <tbody>
            {state.loading.overview ? (
              <FullRow columns={COLUMNS}>
                <LoaderCircle className="mx-auto size-6 animate-spin" aria-label="Loading merchants" />
              </FullRow>
            ) : rows.length === 0 ? (
              <FullRow columns={COLUMNS}>NO MERCHANTS MATCHING CRITERIA</FullRow>
            ) : (
              rows.map(({ business, activity }) => {
                // Compared by id, not by object, because a suspension or a reload can replace the
                // records while the row stays open.
                const open = expanded === business.id;
                // A business produces two sibling table rows, so the key sits on a Fragment, which
                // the short <> form does not allow. AnimatePresence is rendered for closed rows as
                // well; if it were dropped together with the card, the card would vanish at once
                // instead of sliding shut.
                return (
                  <Fragment key={business.id}>
                    <tr
                      data-merchant-row={business.id}
                      onClick={() => void actions.openBusinessRow(business)}
                      className={joinClassNames(
                        "cursor-pointer border-t border-(--console-line) hover:bg-(--console-raised)",
                        open && "bg-(--console-accent)/10 shadow-[inset_3px_0_0_var(--console-accent)]",
                      )}
                    >
                      <td className="p-3">
                        <p className="font-bold">{business.name}</p>
                        <p className="font-mono text-xs text-(--console-muted)">{business.phone}</p>
                      </td>
                      <td className="p-3">
                        <span className={joinClassNames("font-bold", activity.totalTx > 0 ? "text-(--console-accent)" : "text-(--console-muted)")}>{activity.totalTx} txns</span>{" "}
                        <span className={joinClassNames("font-bold", activity.totalVol > 0 ? "text-(--console-positive)" : "text-(--console-muted)")}>{formatBirr(activity.totalVol)}</span>
                        {activity.dailyList.length > 0 ? (
                          <button
                            type="button"
                            onClick={(e) => {
                              // The link lies inside the clickable row. If the click bubbled,
                              // looking at the breakdown would also expand or collapse the
                              // business.
                              e.stopPropagation();
                              // Only the business is stored. The modal works out the activity for
                              // itself from the period in the store, and this link appears only
                              // when there is at least one day to list.
                              store.update({ breakdownBusiness: business });
                            }}
                            className="block text-xs font-bold text-(--console-accent) hover:underline"
                          >
                            View {activity.dailyList.length} Day Breakdown →
                          </button>
                        ) : (
                          <p className="text-xs italic text-(--console-muted)">No activity in period</p>
                        )}
                      </td>
                      <td className="p-3 text-xs">{business.createdAt ? new Date(business.createdAt).toLocaleDateString() : "—"}</td>
                      <td className="sticky right-0 bg-(--console-card) p-3 text-right">
                        <button
                          type="button"
                          onClick={(e) => {
                            // The row's own handler calls the same action, and that action
                            // toggles. If this click bubbled, the first call would open the row
                            // and the second would find it open and close it again, so the button
                            // would seem dead.
                            e.stopPropagation();
                            // Goes through the same action as a click on the row, so "Manage" and
                            // "Collapse" need no separate code: the action compares the business
                            // with the expanded row and decides which way to go.
                            void actions.openBusinessRow(business);
                          }}
                          className="inline-flex items-center gap-1 rounded-lg border border-(--console-line) px-3 py-1.5 text-xs font-bold"
                        >
                          {open ? "Collapse" : "Manage"}
                          <motion.span animate={{ rotate: open ? 180 : 0 }} transition={{ duration: 0.2 }} className="inline-flex">
                            <ChevronDown className="size-3.5" aria-hidden />
                          </motion.span>
                        </button>
                      </td>
                    </tr>
                    <AnimatePresence>{open && <ExpandedBusinessRow key="card" business={business} columns={COLUMNS} />}</AnimatePresence>
                  </Fragment>
                );
              })
            )}
          </tbody>
        </table>
      </div>
      <p className="border-t border-(--console-line) p-3 text-xs text-(--console-muted)">Showing {rows.length} merchants</p>
    </section>
  );
}
