// The 50 newest audited operator actions.
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { auditDetailsText, auditTimeText } from "./commandDashboardModel.ts";
import { DashboardSection, FullRow, HeaderRow } from "./dashboardFrames.tsx";

/**
 * The order must match the five cells written by hand in each row below. The length also sets how
 * many columns the empty line spans.
 */
const COLUMNS = ["Timestamp", "Admin User", "Action", "Target", "Details"];

/**
 * Rows follow the order of state.auditLogs, with no sorting or cutting here, and take their key
 * from entry.id, so ids must not repeat. An action gets the danger colours when its text contains
 * PURGE in capitals at any position; "purge" in small letters would get the accent colours. Long
 * details are cut to one line by styling alone, so the full text is still in the page.
 */
export function AuditLogTable() {
  const { state } = useConsole();
  return (
    <DashboardSection title="SECURITY AUDIT LOGS">
      <div className="overflow-x-auto">
        <table className="w-full text-sm">
          <HeaderRow columns={COLUMNS} />
          <tbody>
            {state.auditLogs.length === 0 ? (
              <FullRow columns={COLUMNS.length}>NO AUDIT LOGS RECORDED</FullRow>
            ) : (
              state.auditLogs.map((entry) => (
                <tr key={entry.id} data-testid="audit-entry" className="border-t border-(--console-line)">
                  <td className="p-3 text-xs">{auditTimeText(entry.timestamp)}</td>
                  <td className="p-3 text-xs">{entry.adminEmail}</td>
                  <td className="p-3">
                    <span
                      className={joinClassNames(
                        "rounded-md px-2 py-0.5 text-[10px] font-black",
                        entry.action.includes("PURGE") ? "bg-(--console-danger)/15 text-(--console-danger)" : "bg-(--console-accent)/15 text-(--console-accent)",
                      )}
                    >
                      {entry.action}
                    </span>
                  </td>
                  <td className="p-3 font-mono text-xs">{entry.target}</td>
                  <td className="max-w-xs truncate p-3 font-mono text-xs text-(--console-muted)">{auditDetailsText(entry.details)}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </DashboardSection>
  );
}
