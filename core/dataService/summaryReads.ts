// Reading the summary documents: live for today and the current month, one read for the past.
import { backendClient, getDoc, onSnapshot, type Db, type Unsubscribe } from "../../core/backend/index.ts";
import { ethiopianMonthKey, gregorianMonthKey, toLocalDateKey } from "../calendar/index.ts";
import type { SummaryRecord } from "../records/index.ts";
import type { ListEnded } from "./liveLists.ts";
import { summaryRef } from "./refs.ts";

const isRefusal = (error: unknown) => (error as { code?: unknown } | null)?.code === "permission-denied";

/** The summary, or null when it does not exist or the read is refused. */
export async function getDailySummary(businessId: string, key: string, db: Db = backendClient.db): Promise<SummaryRecord | null> {
  try {
    const snapshot = await getDoc(summaryRef(db, businessId, key));
    return (snapshot.data() as SummaryRecord | undefined) ?? null;
  } catch (error) {
    if (isRefusal(error)) return null;
    throw error;
  }
}

function liveOrOnce(live: boolean, businessId: string, key: string, callback: (summary: SummaryRecord | null) => void, db: Db, onEnded: ListEnded): Unsubscribe {
  if (live) {
    return onSnapshot(
      summaryRef(db, businessId, key),
      (snapshot) => callback((snapshot.data() as SummaryRecord | undefined) ?? null),
      onEnded,
    );
  }
  getDailySummary(businessId, key, db).then(callback, () => {});
  return () => {};
}

/** Live for today's key; any other day is read once and its stop function does nothing. `onEnded`: the live one ended. */
export function subscribeToDailySummary(
  businessId: string,
  dayKey: string,
  callback: (summary: SummaryRecord | null) => void,
  db: Db = backendClient.db,
  onEnded: ListEnded = () => {},
): Unsubscribe {
  return liveOrOnce(dayKey === toLocalDateKey(new Date()), businessId, dayKey, callback, db, onEnded);
}

/** Live for the current Gregorian or Ethiopian month; any other month is read once. */
export function subscribeToMonthlySummary(
  businessId: string,
  monthKey: string,
  callback: (summary: SummaryRecord | null) => void,
  db: Db = backendClient.db,
  onEnded: ListEnded = () => {},
): Unsubscribe {
  const now = new Date();
  return liveOrOnce(monthKey === gregorianMonthKey(now) || monthKey === ethiopianMonthKey(now), businessId, monthKey, callback, db, onEnded);
}
