// The merchant directory: its rows (search, sort, period activity) computed in memory from the
// businesses the console holds, the merchant list download and the back-fill of daily activity.
import { readTime, toLocalDateKey } from "../../core/calendar/index.ts";
import { saveOrShareFile } from "../../core/platform/fileHandOver/index.ts";
import { DEFAULT_SYNC_DAYS_BACK, merchantsCsvFileName, type ConsoleBusiness, type PeriodActivity, type SyncProgress } from "../operatorData/index.ts";
import type { ConsoleControls } from "../consoleShell/consoleShellModel.ts";
import type { ConsolePeriod, DirectorySort } from "../consoleShell/consoleState.ts";
import { errorText } from "../consoleShell/errorText.ts";

export interface DirectoryRow {
  business: ConsoleBusiness;
  activity: PeriodActivity;
}

/** The period id as the directory's headings show it: TODAY, WEEK, MONTH, 3MONTH or CUSTOM. */
export const periodLabel = (period: ConsolePeriod): string => period.period.toUpperCase();

export const DIRECTORY_SORTS: readonly { id: DirectorySort; label: (period: string) => string }[] = [
  { id: "newest", label: () => "Newest First" },
  { id: "oldest", label: () => "Oldest First" },
  { id: "txns", label: (period) => `Highest Txns (${period})` },
  { id: "volume", label: (period) => `Highest Volume (${period})` },
];

/** The business's activity over the period whose window ends on `today`, a local day key (the device's today by default). */
export function activityOf(controls: ConsoleControls, business: ConsoleBusiness, period: ConsolePeriod, today: string = toLocalDateKey(new Date())): PeriodActivity {
  return controls.operators.computePeriodActivity(business, period.period, period.customDay, readTime(today) ?? undefined);
}

/**
 * The businesses that match the search text (a name containing it, any case, or a stored phone
 * containing it as typed), in the chosen order; the sorts are stable over the newest-first list.
 */
export function directoryRows(
  businesses: readonly ConsoleBusiness[],
  search: string,
  sort: DirectorySort,
  activityOfBusiness: (business: ConsoleBusiness) => PeriodActivity,
): DirectoryRow[] {
  const wanted = search.toLowerCase();
  const matching = search === "" ? businesses : businesses.filter((b) => (b.name ?? "").toLowerCase().includes(wanted) || (b.phone ?? "").includes(search));
  const rows = matching.map((business) => ({ business, activity: activityOfBusiness(business) }));
  switch (sort) {
    case "newest":
      return rows;
    case "oldest":
      return rows.reverse();
    case "txns":
      return rows.sort((a, b) => b.activity.totalTx - a.activity.totalTx);
    case "volume":
      return rows.sort((a, b) => b.activity.totalVol - a.activity.totalVol);
  }
}


/** Downloads every business's phone and name as a CSV file. */
export async function handleExportCsv(controls: ConsoleControls): Promise<void> {
  const email = controls.operatorEmail();
  if (!email) return;
  controls.store.updateBusy({ export: true });
  try {
    const csv = await controls.operators.exportMerchantsCsv(email);
    await saveOrShareFile(new Blob([csv], { type: "text/csv;charset=utf-8;" }), merchantsCsvFileName(), "Merchant list");
    controls.toast.success("Merchant list exported");
  } catch (error) {
    controls.toast.error(`Export failed: ${errorText(error)}`);
  } finally {
    controls.store.updateBusy({ export: false });
  }
}

export const BACKFILL_QUESTION = "Sync past 90 days daily transaction summaries across all businesses into their documents?";

/** Asks, then fills the businesses' daily activity from their day summaries, showing how far it has gone. */
export function handleBackfillSummaries(controls: ConsoleControls): void {
  const email = controls.operatorEmail();
  if (!email) return;
  controls.requestConfirmation(BACKFILL_QUESTION, async () => {
    controls.store.updateBusy({ sync: true });
    controls.closeConfirmation();
    try {
      const onProgress = (backfillProgress: SyncProgress) => controls.store.update({ backfillProgress });
      const { syncedBusinesses, totalDaysSynced } = await controls.operators.syncDailyTransactionHistory(email, DEFAULT_SYNC_DAYS_BACK, { onProgress });
      controls.toast.success(`Synced ${syncedBusinesses} businesses (${totalDaysSynced} daily records)!`);
      void controls.loadConsoleData();
    } catch (error) {
      controls.toast.error(`Sync failed: ${errorText(error)}`);
    } finally {
      controls.store.update({ backfillProgress: null });
      controls.store.updateBusy({ sync: false });
    }
  });
}

/** The share of the back-fill done, 0 to 100, as a whole number. */
export const backfillPercent = ({ done, total }: SyncProgress): number => (total === 0 ? 100 : Math.floor((done * 100) / total));
