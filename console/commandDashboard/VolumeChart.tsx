// The merchants' daily volume of the month as an area chart, its period control and the
// revenue-history migration.
import { Area, AreaChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { LineChart as ChartIcon, LoaderCircle } from "lucide-react";
import { formatBirr } from "../../core/money/index.ts";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import type { AnalyticsPeriodId } from "../consoleShell/consoleState.ts";
import { runRevenueMigration } from "./dashboardActionsModel.ts";
import { DashboardSection, PillGroup, Spinner } from "./dashboardFrames.tsx";

/**
 * The ids go unchanged to both the state and loadAnalyticsPeriod, so each must be a period the
 * loader accepts, which the type enforces.
 */
const PERIODS: readonly { id: AnalyticsPeriodId; label: string }[] = [
  { id: "week", label: "WEEK" },
  { id: "month", label: "MONTH" },
  { id: "3month", label: "3 MONTHS" },
  { id: "year", label: "YEAR" },
];

/**
 * This is both the property read from each row and the name shown in the legend and the tooltip.
 * The rows in analyticsRows must carry exactly this key; changing the text here alone would leave
 * the area empty.
 */
const SERIES = "Merchant Volume";
/**
 * Recharts calls its formatters with further arguments, such as the tick index. Taking only the
 * first keeps them from reaching formatBirr.
 */
const birr = (value: unknown) => formatBirr(Number(value));

export function VolumeChart() {
  const { state, controls } = useConsole();
  const migrating = state.busy.migration;
  function choose(period: AnalyticsPeriodId) {
    // The period is stored before the load starts, so the chosen pill is marked at once. The load
    // is not awaited, and the chart area follows loading.analytics meanwhile.
    controls.store.update({ analyticsPeriod: period });
    void controls.loadAnalyticsPeriod(period);
  }
  // While the migration runs the button is disabled and changes its label, so it cannot be started
  // twice from here. The period pills stay usable.
  const buttons = (
    <>
      <button
        type="button"
        disabled={migrating}
        onClick={() => void runRevenueMigration(controls)}
        className="flex items-center gap-2 rounded-lg border border-(--console-line) px-3 py-1.5 text-xs font-bold disabled:opacity-60"
      >
        {migrating && <LoaderCircle className="size-3.5 animate-spin" aria-hidden />}
        {migrating ? "Migrating..." : "Migrate History"}
      </button>
      <PillGroup label="Chart period" options={PERIODS} value={state.analyticsPeriod} onChoose={choose} />
    </>
  );
  // The fixed height of the chart box matters, since ResponsiveContainer at 100% needs a parent
  // with a real height to measure. The rows are spread into a new array, so the chart does not
  // hold the one in the state. The gradient is found by its id, which is shared across the whole
  // page, so no other element may use "console-volume".
  return (
    <DashboardSection title="Platform Finance Intelligence" icon={<ChartIcon className="size-4 text-(--console-accent)" aria-hidden />} controls={buttons}>
      <div data-testid="volume-chart" className="h-72 p-4">
        {state.loading.analytics ? (
          <div className="flex h-full items-center justify-center">
            <Spinner label="Loading chart" />
          </div>
        ) : (
          <ResponsiveContainer width="100%" height="100%">
            <AreaChart data={[...state.analyticsRows]} margin={{ top: 8, right: 16, bottom: 0, left: 8 }}>
              <defs>
                <linearGradient id="console-volume" x1="0" y1="0" x2="0" y2="1">
                  <stop offset="5%" stopColor="var(--console-accent)" stopOpacity={0.5} />
                  <stop offset="95%" stopColor="var(--console-accent)" stopOpacity={0} />
                </linearGradient>
              </defs>
              <CartesianGrid strokeDasharray="3 3" stroke="var(--console-line)" />
              <XAxis dataKey="label" tick={{ fontSize: 11, fill: "var(--console-muted)" }} />
              <YAxis tickFormatter={birr} width={90} tick={{ fontSize: 11, fill: "var(--console-muted)" }} />
              <Tooltip formatter={birr} contentStyle={{ background: "var(--console-card)", border: "1px solid var(--console-line)" }} />
              <Legend verticalAlign="top" height={28} />
              <Area type="monotone" dataKey={SERIES} stroke="var(--console-accent)" strokeWidth={2} fill="url(#console-volume)" />
            </AreaChart>
          </ResponsiveContainer>
        )}
      </div>
    </DashboardSection>
  );
}
