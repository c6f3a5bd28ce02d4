// The per-day activity of one business over the current period, above whichever tab is shown.
import { AnimatePresence, motion } from "motion/react";
import { formatBirr } from "../../core/money/index.ts";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { activityOf, periodLabel } from "./merchantDirectoryModel.ts";

/**
 * Opened and closed by the store alone: the directory puts a business into breakdownBusiness, and
 * null closes the modal. The component has to stay mounted while closed, since the AnimatePresence
 * inside it can fade the panel out only if it outlives the panel.
 */
export function DailyBreakdownModal() {
  const { state, controls } = useConsole();
  // Holds the record as it was when the breakdown link was clicked. The activity is not stored
  // beside it but worked out below.
  const business = state.breakdownBusiness;
  // Shared by the backdrop, the ✕ and the CLOSE button. The panel stops its own clicks from
  // bubbling, as otherwise a click on the table would reach the backdrop and close the modal.
  const close = () => controls.store.update({ breakdownBusiness: null });
  // Yields null without calling activityOf when no business is set. The period is read from the
  // store at each render, so a period changed elsewhere changes the totals, the daily rows and the
  // heading together.
  const activity = business && activityOf(controls, business, state.consolePeriod);
  // When the business turns null the panel is no longer rendered here, yet AnimatePresence keeps
  // showing its last content until the fade ends, so nothing inside has to cope with a null
  // business. A day's net margin is volume less expenses, and breaking even counts as positive:
  // 500 against 500 shows 0 in the positive colour, 300 against 450 shows -150 in the danger
  // colour. With no daily rows a message replaces the table, while the three totals above stay.
  return (
    <AnimatePresence>
      {business && activity && (
        <motion.div
          key="breakdown"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          onClick={close}
          className="fixed inset-0 z-[120] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm"
        >
          <div
            role="dialog"
            aria-modal="true"
            aria-label={`Daily breakdown of ${business.name}`}
            onClick={(e) => e.stopPropagation()}
            className="flex max-h-[85vh] w-full max-w-[650px] flex-col rounded-2xl border border-(--console-line) bg-(--console-card) shadow-2xl"
          >
            <header className="flex items-start justify-between gap-3 border-b border-(--console-line) p-5">
              <div>
                <p className="text-[10px] font-bold tracking-widest text-(--console-muted)">DAILY TRANSACTION BREAKDOWN ({periodLabel(state.consolePeriod)})</p>
                <h2 className="text-lg font-black">{business.name}</h2>
                <p className="font-mono text-sm text-(--console-accent)">{business.phone}</p>
              </div>
              <button type="button" aria-label="Close" onClick={close} className="rounded-lg px-2 py-1 text-(--console-muted) hover:text-(--console-text)">
                ✕
              </button>
            </header>
            <div className="grid grid-cols-3 gap-2 border-b border-(--console-line) p-4 text-center">
              <Summary label="Period Txns" value={String(activity.totalTx)} />
              <Summary label="Gross Volume" value={formatBirr(activity.totalVol)} />
              <Summary label="Expenses" value={formatBirr(activity.totalExp)} />
            </div>
            <div className="min-h-0 flex-1 overflow-auto p-4">
              {activity.dailyList.length === 0 ? (
                <p className="py-8 text-center text-sm text-(--console-muted)">No transaction activity recorded for this business in the selected period.</p>
              ) : (
                <table className="w-full text-sm">
                  <thead className="text-[10px] text-(--console-muted)">
                    <tr>
                      <th className="p-2 text-left">Date</th>
                      <th className="p-2 text-center">Transactions</th>
                      <th className="p-2 text-right">Sales Volume</th>
                      <th className="p-2 text-right">Expenses</th>
                      <th className="p-2 text-right">Net Margin</th>
                    </tr>
                  </thead>
                  <tbody>
                    {activity.dailyList.map((day) => (
                      <tr key={day.date} className="border-t border-(--console-line)">
                        <td className="p-2 font-mono">{day.date}</td>
                        <td className="p-2 text-center">{day.txCount}</td>
                        <td className="p-2 text-right">{formatBirr(day.volume)}</td>
                        <td className="p-2 text-right">{formatBirr(day.expenses)}</td>
                        <td className={`p-2 text-right font-bold ${day.volume >= day.expenses ? "text-(--console-positive)" : "text-(--console-danger)"}`}>
                          {formatBirr(day.volume - day.expenses)}
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </div>
            <footer className="border-t border-(--console-line) p-4 text-right">
              <button type="button" onClick={close} className="rounded-xl border border-(--console-line) px-4 py-2 text-xs font-black">
                CLOSE
              </button>
            </footer>
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/**
 * The value arrives already formatted, because one of the three totals is a plain count and the
 * other two are money. The caller picks the format for each.
 */
function Summary({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <p className="text-[10px] font-bold text-(--console-muted)">{label}</p>
      <p className="text-base font-black">{value}</p>
    </div>
  );
}
