// The platform's monthly analytics (`admin_analytics/{YYYY-MM}`), kept live from the businesses'
// day summaries. After each commit that changes day summaries, the difference between what each
// day now holds and what it last added (kept server-only in `analytics_sources`) goes into the
// month's figures as increments, in one commit guarded by the source records' versions, so a
// change is never counted twice and the figures always equal a recount of the summaries.
import { BackendError, type Write, type WriteData } from "../../../core/backend/engine/index.ts";
import type { Services } from "../../services.ts";
import { SERVER_ONLY } from "../accounts/serverRecords.ts";
import { analyticsDayOf, analyticsSourcePath, dayActivityOf } from "./dayActivity.ts";

const SUMMARY_PATH = /^businesses\/([^/]+)\/summaries\/([^/]+)$/;
const RETRIES = 8;
const UNAVAILABLE_PAUSE_MS = 50;

const chains = new WeakMap<Services, Promise<unknown>>();

/** Runs the work after every analytics update already started, so a rebuild and the live updates never interleave. */
export function inAnalyticsTurn<T>(services: Services, work: () => Promise<T>): Promise<T> {
  const turn = (chains.get(services) ?? Promise.resolve()).then(work);
  chains.set(services, turn.catch(() => {}));
  return turn;
}

const increment = (by: number) => ({ $op: "increment" as const, by });

interface SummaryDay {
  businessId: string;
  dayId: string;
}

/**
 * Brings the months' figures in step with the day summaries as they are stored now: the days of
 * one commit in one commit of their own, so a batch of many days costs one write, not one each.
 * It tries again when another process changed a day's record first, and after a pause when the
 * database is busy or restarting for a moment, which must not cost the platform's figures a sale.
 */
async function followDays(services: Services, days: readonly SummaryDay[]): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await followDaysOnce(services, days);
      return;
    } catch (error) {
      const again = error instanceof BackendError && (error.code === "aborted" || error.code === "unavailable");
      if (!again || attempt >= RETRIES) throw error;
      if (error.code === "unavailable") await new Promise((resolve) => setTimeout(resolve, UNAVAILABLE_PAUSE_MS * attempt));
    }
  }
}

async function followDaysOnce(services: Services, days: readonly SummaryDay[]): Promise<void> {
  const { store } = services.documents;
  const sourcePaths = days.map(({ businessId, dayId }) => analyticsSourcePath(businessId, dayId));
  const [sources, summaries] = await Promise.all([store.getMany(sourcePaths), store.getMany(days.map(({ businessId, dayId }) => `businesses/${businessId}/summaries/${dayId}`))]);
  const months = new Map<string, { volume: Record<string, number>; shops: Record<string, number>; total: number }>();
  const writes: Write[] = [];
  days.forEach(({ dayId }, i) => {
    const place = analyticsDayOf(dayId)!;
    const was = dayActivityOf(sources[i]?.data ?? null);
    const now = dayActivityOf(summaries[i]?.data ?? null);
    const income = now.income - was.income;
    const shops = Number(now.active) - Number(was.active);
    if (income === 0 && shops === 0) return;
    const month = months.get(place.month) ?? { volume: {}, shops: {}, total: 0 };
    month.volume[place.day] = (month.volume[place.day] ?? 0) + income;
    month.shops[place.day] = (month.shops[place.day] ?? 0) + shops;
    month.total += income;
    months.set(place.month, month);
    writes.push(now.active || now.income !== 0 ? { kind: "set", path: sourcePaths[i], data: { ...now } } : { kind: "delete", path: sourcePaths[i] });
  });
  if (writes.length === 0) return;
  const increments = (byDay: Record<string, number>) => Object.fromEntries(Object.entries(byDay).map(([day, by]) => [day, increment(by)]));
  for (const [month, figures] of months) {
    const data: WriteData = { dailyMerchantVolume: increments(figures.volume), dailyActiveShops: increments(figures.shops), merchantVolume: increment(figures.total) };
    writes.push({ kind: "merge", path: `admin_analytics/${month}`, data });
  }
  await services.documents.commit({ writes, preconditions: sourcePaths.map((path, i) => ({ path, version: sources[i]?.version ?? 0 })) }, SERVER_ONLY);
}

/**
 * Follows every commit of this process that changes a day summary; gives the function that stops
 * following. Each process follows its own commits; the version check on the day's record keeps
 * two processes from adding one change twice.
 */
export function followDaySummaries(services: Services): () => void {
  return services.documents.afterCommit((changes) => {
    const days: SummaryDay[] = [];
    for (const { path } of changes) {
      const match = SUMMARY_PATH.exec(path);
      if (match && analyticsDayOf(match[2])) days.push({ businessId: match[1], dayId: match[2] });
    }
    if (days.length === 0) return;
    inAnalyticsTurn(services, () => followDays(services, days)).catch((error: unknown) => console.error("Updating the platform analytics failed:", error));
  });
}
