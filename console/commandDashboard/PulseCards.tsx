// Today's pulse: active shops and sales volume today, and the total registry.
import type { ReactNode } from "react";
import { formatBirr } from "../../core/money/index.ts";
import { AnimatedNumber } from "../../shell/kit/AnimatedNumber.tsx";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { Spinner } from "./dashboardFrames.tsx";

/**
 * While loading, a spinner takes the place of the value only; the title and the lines below stay.
 * A caller whose lines hold loaded figures must therefore hide them itself, as the sales card does
 * with last month's revenue.
 */
function Metric({ title, testId, loading, children, lines }: { title: string; testId: string; loading: boolean; children: ReactNode; lines: ReactNode }) {
  return (
    <section aria-label={title} className="rounded-2xl border border-(--console-line) bg-(--console-card) p-5">
      <h3 className="text-xs font-black uppercase tracking-wider text-(--console-muted)">{title}</h3>
      <p data-testid={testId} className="mt-2 text-3xl font-black">
        {loading ? <Spinner label={`Loading ${title}`} /> : children}
      </p>
      <div className="mt-1 text-xs text-(--console-muted)">{lines}</div>
    </section>
  );
}

export function PulseCards() {
  const { state } = useConsole();
  // The cards wait on two separate flags. Active shops and sales volume follow loading.pulse,
  // while the registry total follows loading.overview, so one group can show its figures while the
  // other still spins. Last month's revenue is left out during the pulse load, so a figure not yet
  // loaded is not shown as if it were real.
  const { todayPulse, lastMonthPulse, totalBusinesses, loading } = state;
  return (
    <div className="grid gap-4 md:grid-cols-3">
      <Metric title="Active Shops Today" testId="pulse-active-shops" loading={loading.pulse} lines="Platform Activity">
        <AnimatedNumber value={todayPulse.activeShops} />
      </Metric>
      <Metric
        title="Sales Volume Today"
        testId="pulse-revenue"
        loading={loading.pulse}
        lines={
          <>
            <p>Processing Volume</p>
            {!loading.pulse && <p data-testid="pulse-last-month">Last Mo: {formatBirr(lastMonthPulse.revenue)}</p>}
          </>
        }
      >
        {formatBirr(todayPulse.revenue)}
      </Metric>
      <Metric title="Total Registry" testId="total-registry" loading={loading.overview} lines={null}>
        <AnimatedNumber value={totalBusinesses} />
      </Metric>
    </div>
  );
}
