// The SMS code sends of the last 24 hours: the total, who asked most, and who hit the limit.
import { TriangleAlert } from "lucide-react";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { Spinner } from "./dashboardFrames.tsx";

/**
 * Both lists are drawn in the order received and use the phone number as key, so a number may
 * appear only once in each. An empty list of top users gets a line saying so, whereas the
 * rate-limited column disappears altogether when nobody is in it.
 */
export function SmsUsageCard() {
  const { state } = useConsole();
  // The loading flag only adds a small spinner beside the heading. The figures are not hidden, so
  // whatever otpUsage holds stays readable during a refresh and changes when the new values
  // arrive. The state must therefore hold a total and both lists even before the first load, since
  // totalToday and the two lengths are read without a check.
  const { otpUsage, loading } = state;
  return (
    <section aria-label="SMS Usage Today" className="rounded-2xl border border-(--console-line) bg-(--console-card) p-5">
      <h2 className="mb-4 flex items-center gap-2 text-sm font-black tracking-wider">
        SMS Usage Today
        {loading.otpUsage && <Spinner label="Loading SMS usage" small />}
      </h2>
      <div className="grid gap-5 md:grid-cols-3">
        <div>
          <p className="text-xs text-(--console-muted)">Total SMS Sent (24h)</p>
          <p data-testid="sms-total" className="text-2xl font-black">
            {otpUsage.totalToday} SMS
          </p>
        </div>
        <div>
          <p className="mb-1 text-xs text-(--console-muted)">Top Requesting Users</p>
          {otpUsage.topNumbers.length === 0 ? (
            <p className="text-sm text-(--console-muted)">No SMS activity</p>
          ) : (
            <ul className="space-y-1 text-sm">
              {otpUsage.topNumbers.map((entry) => (
                <li key={entry.phoneNumber} data-testid="sms-top-number" className="flex justify-between gap-3">
                  <span className="font-mono">{entry.phoneNumber}</span>
                  <span className="font-bold">{entry.count} tries</span>
                </li>
              ))}
            </ul>
          )}
        </div>
        {otpUsage.blockedNumbers.length > 0 && (
          <div>
            <p className="mb-1 text-xs text-(--console-danger)">Rate-Limited Users (24h)</p>
            <ul className="space-y-1 text-sm text-(--console-danger)">
              {otpUsage.blockedNumbers.map((phone) => (
                <li key={phone} data-testid="sms-blocked" className="flex items-center gap-2">
                  <TriangleAlert className="size-4" aria-hidden />
                  {phone} (Hit Limit)
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </section>
  );
}
