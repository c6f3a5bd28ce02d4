// The merchants that traded most in the chosen period, from their daily activity maps: no
// transaction is read. A row searches the merchant; its days button opens the daily breakdown.
import { useMemo } from "react";
import { LoaderCircle, RefreshCw } from "lucide-react";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { formatBirr } from "../../core/money/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import type { ActivityPeriod } from "../operatorData/index.ts";
import { activityOf } from "../merchants/merchantDirectoryModel.ts";
import { useMerchantActions } from "../merchants/useMerchantActions.ts";
import { activityBadge, dayVolumesOldestFirst, LOAD_MORE_STEP, loadMoreLabel, noActivityLine, topMerchants } from "./commandDashboardModel.ts";
import { syncRecentDailyActivity } from "./dashboardActionsModel.ts";
import { DashboardSection, FullRow, HeaderRow, PillGroup, TONE_BADGE } from "./dashboardFrames.tsx";
import { Sparkline } from "./Sparkline.tsx";
import { ActivityDayField } from "../consoleShell/ActivityDayField.tsx";

/**
 * The custom period has only an emoji as its label, so it carries a name in words as well; the
 * others are readable as they are.
 */
const PERIODS: readonly { id: ActivityPeriod; label: string; name?: string }[] = [
  { id: "today", label: "TODAY" },
  { id: "week", label: "7D" },
  { id: "month", label: "30D" },
  { id: "3month", label: "90D (3M)" },
  { id: "custom", label: "📅", name: "Pick a day" },
];

/**
 * The length sets the span of the empty line and of the row that holds the load-more button.
 */
const COLUMNS = ["Top Active Merchants", "Transactions", "Sales Volume", "Daily Trend Breakdown"];

export function TopMerchantsTable() {
  const { state, controls } = useConsole();
  const actions = useMerchantActions();
  const { store } = controls;
  // The period and the number of rows shown live in the console's state, not in this component, so
  // they do not depend on the table staying mounted.
  const { consolePeriod, topMerchantsShown } = state;
  const { allBusinesses } = state;
  // The tab renders on every change of the console's state; the rows change only with these.
  const today = toLocalDateKey(new Date());
  // The day goes in as a text key because a new Date object would differ on every render and
  // defeat the memo. The key stays equal through the day, and the first render after midnight
  // works the rows out again. The result leaves out merchants without activity and puts the
  // highest volume first.
  const rows = useMemo(() => topMerchants(allBusinesses, (b) => activityOf(controls, b, consolePeriod, today)), [allBusinesses, controls, consolePeriod, today]);
  // This goes below zero when fewer rows exist than may be shown: 7 rows with 10 allowed gives -3,
  // and no button appears. With 23 rows it gives 13. The button raises the limit from the current
  // state, so quick clicks add up, and slice copes with a limit past the end.
  const remaining = rows.length - topMerchantsShown;
  const setPeriod = (period: ActivityPeriod) => store.updatePeriod({ period });

  // The sync button is disabled while busy.sync is set, which keeps a second click from starting
  // another run over the first. The same flag swaps its icon for the spinner.
  const periodControls = (
    <>
      <PillGroup label="Activity period" options={PERIODS} value={consolePeriod.period} onChoose={setPeriod} />
      <ActivityDayField />
      <button
        type="button"
        disabled={state.busy.sync}
        title="Sync transactions for the last 48 hours to fix missing data from older app versions"
        onClick={() => void syncRecentDailyActivity(controls)}
        className="flex items-center gap-2 rounded-lg border border-(--console-accent) px-3 py-1.5 text-[11px] font-black text-(--console-accent) disabled:opacity-60"
      >
        {state.busy.sync ? <LoaderCircle className="size-3.5 animate-spin" aria-hidden /> : <RefreshCw className="size-3.5" aria-hidden />}
        SYNC
      </button>
    </>
  );

  return (
    <DashboardSection title="MERCHANT TRANSACTION CADENCE (ZERO-READ)" controls={periodControls}>
      <div className="overflow-x-auto">
        <table className="w-full text-sm">
          <HeaderRow columns={COLUMNS} />
          <tbody>
            {rows.length === 0 ? (
              <FullRow columns={COLUMNS.length}>{noActivityLine(consolePeriod.period)}</FullRow>
            ) : (
              rows.slice(0, topMerchantsShown).map(({ business, activity }) => {
                // The badge weighs transactions as well as volume: 60,000 with 11 transactions is
                // hot, but with 10 it is only growing.
                const badge = activityBadge(activity);
                return (
                  <tr
                    key={business.id}
                    data-testid="top-merchant"
                    onClick={() => {
                      // A business may have no phone, and the search takes text, so the empty
                      // string is passed then. The search is not awaited: the page scrolls up at
                      // once, while the search may still be running.
                      void actions.searchMerchantByPhone(business.phone ?? "");
                      controls.scrollToTop();
                    }}
                    className="cursor-pointer border-t border-(--console-line) hover:bg-(--console-raised)"
                  >
                    <td className="p-3">
                      <p className="flex items-center gap-2 font-bold">
                        {business.name}
                        <span className={joinClassNames("rounded-md px-2 py-0.5 text-[10px] font-black", TONE_BADGE[badge.tone])}>{badge.label}</span>
                      </p>
                      <p className="font-mono text-xs text-(--console-muted)">{business.phone}</p>
                    </td>
                    <td className="p-3 font-bold">{activity.totalTx} txns</td>
                    <td className="p-3 font-bold text-(--console-positive)">{formatBirr(activity.totalVol)}</td>
                    <td className="p-3">
                      <div className="flex items-center gap-3">
                        <Sparkline values={dayVolumesOldestFirst(activity)} />
                        <button
                          type="button"
                          onClick={(e) => {
                            // The button lies inside the clickable row. Without this, opening the
                            // breakdown would also search for the merchant and scroll the page
                            // away.
                            e.stopPropagation();
                            // This component only records which business was chosen and draws no
                            // breakdown itself. The whole record is stored, not just its id.
                            store.update({ breakdownBusiness: business });
                          }}
                          className="text-xs font-bold text-(--console-accent) hover:underline"
                        >
                          View {activity.dailyList.length} Days →
                        </button>
                      </div>
                    </td>
                  </tr>
                );
              })
            )}
            {remaining > 0 && (
              <tr>
                <td colSpan={COLUMNS.length} className="p-2 text-center">
                  <button type="button" onClick={() => store.update((s) => ({ topMerchantsShown: s.topMerchantsShown + LOAD_MORE_STEP }))} className="text-xs font-black text-(--console-accent)">
                    {loadMoreLabel(remaining)}
                  </button>
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
    </DashboardSection>
  );
}
