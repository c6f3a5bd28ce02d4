// The platform's monthly analytics (`admin_analytics/{YYYY-MM}`), kept live from the businesses'
// day summaries. After each commit that changes a day summary, the difference between what the
// day now holds and what it last added (kept server-only in `analytics_sources`) goes into the
// month's figures as increments, in one commit guarded by the source record's version, so a
// change is never counted twice and the figures always equal a recount of the summaries.
import { BackendError, type Write, type WriteData } from "../../../core/backend/engine/index.ts";
import type { Services } from "../../services.ts";
import { SERVER_ONLY } from "../accounts/serverRecords.ts";
import { analyticsDayOf, analyticsSourcePath, dayActivityOf } from "./dayActivity.ts";

const SUMMARY_PATH = /^businesses\/([^/]+)\/summaries\/([^/]+)$/;
const RETRIES = 5;

const chains = new WeakMap<Services, Promise<unknown>>();

/** Runs the work after every analytics update already started, so a rebuild and the live updates never interleave. */
export function inAnalyticsTurn<T>(services: Services, work: () => Promise<T>): Promise<T> {
  const turn = (chains.get(services) ?? Promise.resolve()).then(work);
  chains.set(services, turn.catch(() => {}));
  return turn;
}

const increment = (by: number) => ({ $op: "increment" as const, by });

/** Brings the month's figures in step with one day summary as it is stored now. */
async function followDay(services: Services, businessId: string, dayId: string): Promise<void> {
  const place = analyticsDayOf(dayId);
  if (!place) return;
  const { store } = services.documents;
  for (let attempt = 0; attempt < RETRIES; attempt++) {
    const source = await store.get(analyticsSourcePath(businessId, dayId));
    const was = dayActivityOf(source?.data ?? null);
    const now = dayActivityOf((await store.get(`businesses/${businessId}/summaries/${dayId}`))?.data ?? null);
    const income = now.income - was.income;
    const shops = Number(now.active) - Number(was.active);
    if (income === 0 && shops === 0) return;
    const month: WriteData = { dailyMerchantVolume: { [place.day]: increment(income) }, dailyActiveShops: { [place.day]: increment(shops) }, merchantVolume: increment(income) };
    const sourceWrite: Write = now.active || now.income !== 0 ? { kind: "set", path: analyticsSourcePath(businessId, dayId), data: { ...now } } : { kind: "delete", path: analyticsSourcePath(businessId, dayId) };
    try {
      await services.documents.commit(
        { writes: [{ kind: "merge", path: `admin_analytics/${place.month}`, data: month }, sourceWrite], preconditions: [{ path: analyticsSourcePath(businessId, dayId), version: source?.version ?? 0 }] },
        SERVER_ONLY,
      );
      return;
    } catch (error) {
      if (!(error instanceof BackendError && error.code === "aborted")) throw error;
    }
  }
}

/**
 * Follows every commit of this process that changes a day summary; gives the function that stops
 * following. Each process follows its own commits; the version check on the day's record keeps
 * two processes from adding one change twice.
 */
export function followDaySummaries(services: Services): () => void {
  return services.documents.afterCommit((changes) => {
    for (const { path } of changes) {
      const match = SUMMARY_PATH.exec(path);
      if (!match) continue;
      const [, businessId, dayId] = match;
      inAnalyticsTurn(services, () => followDay(services, businessId, dayId)).catch((error: unknown) => console.error("Updating the platform analytics failed:", error));
    }
  });
}
