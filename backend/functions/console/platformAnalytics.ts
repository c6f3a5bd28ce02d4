// The platform's monthly analytics (`admin_analytics/{YYYY-MM}` and its shards), kept live from
// the businesses' day summaries. After commits that change day summaries, the difference between
// what each day now holds and what it last added (kept server-only in `analytics_sources`) goes
// into its business's shard of the month as increments, in one commit guarded by the source
// records' versions, so a change is never counted twice and the figures always equal a recount
// of the summaries.
import { BackendError, type Write, type WriteData } from "../../../core/backend/engine/index.ts";
import type { Services } from "../../services.ts";
import { SERVER_ONLY } from "../accounts/serverRecords.ts";
import { analyticsDayOf, analyticsShardPath, analyticsSourcePath, dayActivityOf } from "./dayActivity.ts";

const SUMMARY_PATH = /^businesses\/([^/]+)\/summaries\/([^/]+)$/;
const RETRIES = 8;
const UNAVAILABLE_PAUSE_MS = 50;
/** The longest pause, times the attempt, after another process changed a day's record first: a random one, so their next tries fall apart. */
const CONFLICT_PAUSE_MS = 5;
/**
 * While the process's commits keep coming, a turn waits for at most this many of them to end
 * before it begins, so the days of many sales go into one update; a turn begins at once when no
 * commit is under way, so the figures are in step as soon as the writes pause.
 */
const COMMITS_PER_TURN = 32;
/** Days followed in one commit at most: each writes its source record and at most one shard, within the service's batch size. */
const DAYS_PER_COMMIT = 200;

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
 * It tries again when another process changed a day's record first (after a short random pause,
 * since every process selling for a business follows its day), and after a pause when the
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
      const pause = error.code === "unavailable" ? UNAVAILABLE_PAUSE_MS * attempt : Math.random() * CONFLICT_PAUSE_MS * attempt;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

async function followDaysOnce(services: Services, days: readonly SummaryDay[]): Promise<void> {
  const { store } = services.documents;
  const sourcePaths = days.map(({ businessId, dayId }) => analyticsSourcePath(businessId, dayId));
  const [sources, summaries] = await Promise.all([store.getMany(sourcePaths), store.getMany(days.map(({ businessId, dayId }) => `businesses/${businessId}/summaries/${dayId}`))]);
  const shards = new Map<string, { volume: Record<string, number>; shops: Record<string, number>; total: number }>();
  const writes: Write[] = [];
  days.forEach(({ businessId, dayId }, i) => {
    const place = analyticsDayOf(dayId)!;
    const was = dayActivityOf(sources[i]?.data ?? null);
    const now = dayActivityOf(summaries[i]?.data ?? null);
    const income = now.income - was.income;
    const shops = Number(now.active) - Number(was.active);
    if (income === 0 && shops === 0) return;
    const shard = analyticsShardPath(place.month, businessId);
    const month = shards.get(shard) ?? { volume: {}, shops: {}, total: 0 };
    month.volume[place.day] = (month.volume[place.day] ?? 0) + income;
    month.shops[place.day] = (month.shops[place.day] ?? 0) + shops;
    month.total += income;
    shards.set(shard, month);
    writes.push(now.active || now.income !== 0 ? { kind: "set", path: sourcePaths[i], data: { ...now } } : { kind: "delete", path: sourcePaths[i] });
  });
  if (writes.length === 0) return;
  const increments = (byDay: Record<string, number>) => Object.fromEntries(Object.entries(byDay).map(([day, by]) => [day, increment(by)]));
  for (const [shard, figures] of shards) {
    const data: WriteData = { dailyMerchantVolume: increments(figures.volume), dailyActiveShops: increments(figures.shops), merchantVolume: increment(figures.total) };
    writes.push({ kind: "merge", path: shard, data });
  }
  await services.documents.commit({ writes, preconditions: sourcePaths.map((path, i) => ({ path, version: sources[i]?.version ?? 0 })) }, SERVER_ONLY);
}

/**
 * Follows every commit of this process that changes a day summary; gives the function that stops
 * following. The days changed while an update is waiting for its turn join it, and while the
 * process's commits keep coming a turn waits for some of them first, so under a stream of sales the
 * figures follow in few commits, not one per sale or per group of sales. Each process follows its own
 * commits; the version check on the day's record keeps two processes from adding one change twice.
 * Days that other processes changed first at every try (they all follow a business whose sales
 * they share) go into the next turn, so their change is not dropped.
 */
export function followDaySummaries(services: Services): () => void {
  // Days waiting for a turn; while any waits, a turn is on its way.
  const due = new Map<string, SummaryDay>();
  const wait = (day: SummaryDay) => due.set(`${day.businessId}/${day.dayId}`, day);
  // The turn takes its place at once, so a rebuild or a wait for the figures comes after it.
  const takeTurn = () => inAnalyticsTurn(services, turn).catch((error: unknown) => console.error("Updating the platform analytics failed:", error));
  const follow = async () => {
    const days = [...due.values()];
    due.clear();
    const failures: unknown[] = [];
    const lost: SummaryDay[] = [];
    for (let start = 0; start < days.length; start += DAYS_PER_COMMIT) {
      const some = days.slice(start, start + DAYS_PER_COMMIT);
      await followDays(services, some).catch((error: unknown) => (error instanceof BackendError && error.code === "aborted" ? lost.push(...some) : failures.push(error)));
    }
    if (lost.length > 0) {
      const coming = due.size > 0;
      lost.forEach(wait);
      if (!coming) void takeTurn();
    }
    if (failures.length > 0) throw failures[0];
  };
  const turn = async () => {
    await services.documents.quietOrAfter(COMMITS_PER_TURN);
    await follow();
  };
  return services.documents.afterCommit((changes) => {
    const coming = due.size > 0;
    for (const { path } of changes) {
      const match = SUMMARY_PATH.exec(path);
      if (match && analyticsDayOf(match[2])) wait({ businessId: match[1], dayId: match[2] });
    }
    if (!coming && due.size > 0) void takeTurn();
  });
}
