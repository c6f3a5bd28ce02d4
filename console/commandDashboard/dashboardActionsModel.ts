// The dashboard's two operations: the two-day sync of daily activity and the revenue-history
// migration. Neither asks for confirmation; each keeps its busy flag while it runs.
import type { ConsoleControls } from "../consoleShell/consoleShellModel.ts";
import { errorText } from "../consoleShell/errorText.ts";

/** The recent sync reaches two days back (the last 48 hours). */
const RECENT_SYNC_DAYS = 2;
const SYNC_TOAST = "recent-daily-sync";

export async function syncRecentDailyActivity(controls: ConsoleControls): Promise<void> {
  const { store, toast } = controls;
  store.updateBusy({ sync: true });
  toast.loading("Syncing recent daily transactions...", { id: SYNC_TOAST });
  try {
    const { syncedBusinesses, totalDaysSynced } = await controls.operators.syncDailyTransactionHistory(controls.operatorEmail() ?? "", RECENT_SYNC_DAYS);
    toast.success(`Synced ${syncedBusinesses} businesses (${totalDaysSynced} recent days)`, { id: SYNC_TOAST });
    await controls.loadConsoleData();
  } catch (error) {
    toast.error(`Sync failed: ${errorText(error)}`, { id: SYNC_TOAST });
  } finally {
    store.updateBusy({ sync: false });
  }
}

export async function runRevenueMigration(controls: ConsoleControls): Promise<void> {
  const { store } = controls;
  store.updateBusy({ migration: true });
  store.update({ errorLine: null, successLine: null });
  try {
    await controls.operators.migrateRevenueHistory();
    store.update({ successLine: "HISTORY MIGRATION COMPLETED SUCCESSFULLY!" });
    await controls.loadConsoleData();
    await controls.loadAnalyticsPeriod();
  } catch (error) {
    store.update({ errorLine: `Migration failed: ${errorText(error)}` });
  } finally {
    store.updateBusy({ migration: false });
  }
}
