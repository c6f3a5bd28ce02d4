/*
 * Runs the dashboard's two operations against a fake console and checks what the operator is left
 * with: the notices, the message lines and the busy flags. Each test queues one success and then
 * one rejection on the same fake and calls the operation twice, so the failing run starts from the
 * state the successful one left behind.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeConsole } from "../../test/support/consoleTestKit.ts";
import { runRevenueMigration, syncRecentDailyActivity } from "./dashboardActionsModel.ts";

const overview = { recentBusinesses: [], allBusinesses: [], stats: { total: 0 }, auditLogs: [] };

describe("the dashboard's operations", () => {
  it("syncs two days back and turns its loading notice into the outcome, failure included", async () => {
    const sync = vi.fn().mockResolvedValueOnce({ syncedBusinesses: 3, totalDaysSynced: 5 }).mockRejectedValueOnce(new Error("permission-denied"));
    const loadAdminOverview = vi.fn(async () => overview);
    const { shell, toasts } = fakeConsole({ syncDailyTransactionHistory: sync, loadAdminOverview, loadOtpUsage: vi.fn(), loadPlatformPulse: vi.fn(), loadPlatformAnalytics: vi.fn(async () => []) });
    await syncRecentDailyActivity(shell);
    expect(sync).toHaveBeenCalledWith("ops@example.com", 2);
    // Counted before the second run, so the one load belongs to the reload that follows a success.
    expect(loadAdminOverview).toHaveBeenCalledTimes(1);
    await syncRecentDailyActivity(shell);
    // Notices are listed in the order they were raised, by kind and text; the toast id they share
    // is not compared.
    expect(toasts.map((t) => `${t.kind}: ${t.message}`)).toEqual([
      "loading: Syncing recent daily transactions...",
      "success: Synced 3 businesses (5 recent days)",
      "loading: Syncing recent daily transactions...",
      "error: Sync failed: permission-denied",
    ]);
    // Read after the rejected run, so it shows the flag is cleared on failure too.
    expect(shell.store.state.busy.sync).toBe(false);
  });

  it("reports the migration on the console's message lines and reloads after a success", async () => {
    const migrate = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("no summaries"));
    const loadPlatformAnalytics = vi.fn(async () => []);
    const { shell } = fakeConsole({ migrateRevenueHistory: migrate, loadAdminOverview: vi.fn(async () => overview), loadOtpUsage: vi.fn(), loadPlatformPulse: vi.fn(), loadPlatformAnalytics });
    // A leftover error from another action, which the next run has to clear.
    shell.store.update({ errorLine: "NOT FOUND: 0911" });
    await runRevenueMigration(shell);
    expect(shell.store.state).toMatchObject({ errorLine: null, successLine: "HISTORY MIGRATION COMPLETED SUCCESSFULLY!" });
    // Once within the reload and once more after it.
    expect(loadPlatformAnalytics).toHaveBeenCalledTimes(2);
    await runRevenueMigration(shell);
    // The null success line shows that the second run wiped the first run's text before it failed.
    expect(shell.store.state).toMatchObject({ errorLine: "Migration failed: no summaries", successLine: null, busy: { migration: false } });
  });
});
