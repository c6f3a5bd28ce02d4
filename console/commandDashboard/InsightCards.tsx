// Who the merchants are: their cities, their trades and how far they came in their first steps.
import { useMemo } from "react";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { computePlatformInsights, sharePercent } from "./commandDashboardModel.ts";
import { Card } from "./dashboardFrames.tsx";

/**
 * Trades take their dot by position, not by name, so a trade changes colour when its rank changes.
 * The list must be at least as long as topCategories: an index past the end would put the word
 * "undefined" in the class and leave the dot without a colour.
 */
const DOT_COLOURS = ["bg-amber-500", "bg-emerald-500", "bg-sky-500", "bg-fuchsia-500", "bg-rose-500"];

/**
 * The share is a percentage from 0 to 100 that goes straight into the CSS width. It is not clamped
 * here, so callers must keep it in range.
 */
function Bar({ share }: { share: number }) {
  return (
    <div className="mt-1 h-1.5 rounded-full bg-(--console-raised)">
      <div className="h-full rounded-full bg-(--console-accent)" style={{ width: `${share}%` }} />
    </div>
  );
}

export function InsightCards() {
  const { state } = useConsole();
  // The figures are worked out again only when allBusinesses is a different array. A change made
  // inside the same array would not show up here.
  const insights = useMemo(() => computePlatformInsights(state.allBusinesses), [state.allBusinesses]);
  const { topCities, topCategories, onboarding } = insights;
  // The cities come with the highest count first, so the first one sets the scale of the bars:
  // counts of 8 and 2 give widths of 100% and 25%. The 0 stands in for an empty list, and no bar
  // is drawn then, so nothing is divided by it.
  const leading = topCities[0]?.count ?? 0;
  // The "as const" makes each entry a pair of a label and a number. Without it both parts would be
  // typed as "string or number", and the count could not be passed to sharePercent.
  const steps = [
    ["Added First Product", onboarding.addedProduct],
    ["Made First Sale", onboarding.madeSale],
    ["Invited Staff", onboarding.invitedStaff],
  ] as const;
  return (
    <div className="grid gap-4 md:grid-cols-3">
      <Card title="Top Cities">
        {topCities.length === 0 ? (
          <p className="text-sm text-(--console-muted)">No city data</p>
        ) : (
          <ol className="space-y-2 text-sm">
            {topCities.map((city, i) => (
              <li key={city.name} data-testid="top-city">
                <div className="flex justify-between">
                  <span>
                    {i + 1}. {city.name}
                  </span>
                  <span className="font-bold">{city.count}</span>
                </div>
                <Bar share={(city.count / leading) * 100} />
              </li>
            ))}
          </ol>
        )}
      </Card>
      <Card title="Industry Mix">
        {topCategories.length === 0 ? (
          <p className="text-sm text-(--console-muted)">No category data</p>
        ) : (
          <ul className="space-y-1.5 text-sm">
            {topCategories.map((category, i) => (
              <li key={category.name} data-testid="top-category" className="flex items-center gap-2">
                <span className={`size-2.5 rounded-full ${DOT_COLOURS[i]}`} aria-hidden />
                <span className="mr-auto">{category.name}</span>
                <span className="font-bold">{category.count}</span>
              </li>
            ))}
          </ul>
        )}
        <dl className="mt-4 grid grid-cols-2 gap-2 border-t border-(--console-line) pt-3 text-xs">
          <div>
            <dt className="text-(--console-muted)">Avg Products/Shop</dt>
            <dd data-testid="avg-products" className="text-lg font-black">
              {insights.avgProducts}
            </dd>
          </div>
          <div>
            <dt className="text-(--console-muted)">Avg Txns</dt>
            <dd data-testid="avg-txns" className="text-lg font-black">
              {insights.avgTxns}
            </dd>
          </div>
        </dl>
      </Card>
      <Card title="Merchant Engagement">
        {onboarding.total > 0 ? (
          <ul className="space-y-3 text-sm">
            {steps.map(([label, count]) => {
              // The base is the number of merchants with tracked first steps, not all merchants:
              // with four shops of which two carry progress, the total is 2. The check for a total
              // above 0 around this list keeps the division away from zero.
              const share = sharePercent(count, onboarding.total);
              return (
                <li key={label} data-testid="engagement-step">
                  <div className="flex justify-between">
                    <span>{label}</span>
                    <span className="font-bold">{share}%</span>
                  </div>
                  <Bar share={share} />
                </li>
              );
            })}
          </ul>
        ) : (
          <p className="text-sm text-(--console-muted)">No onboarding data tracked yet</p>
        )}
      </Card>
    </div>
  );
}
