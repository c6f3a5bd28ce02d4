import { valuesEqual, type DocData, type Write, type WriteData } from "../../../core/backend/engine/index.ts";
import type { FunctionHandler } from "../registry.ts";
import type { Services } from "../../services.ts";
import { analyticsDayOf, analyticsSourcePath, dayActivityOf } from "../console/dayActivity.ts";
import { inAnalyticsTurn } from "../console/platformAnalytics.ts";
import { requireOperator } from "./operators.ts";
import { commitWrites } from "./serverRecords.ts";

interface MonthFigures {
  dailyActiveShops: Record<string, number>;
  dailyMerchantVolume: Record<string, number>;
  merchantVolume: number;
}

/**
 * The monthly analytics recounted from every day summary, with the record of what each day
 * added that the live updates continue from. Months without any activity left are removed. Of
 * the records of what each day added, only those that differ from the recount are written: the
 * live updates keep nearly all of them in step, so a rebuild mostly reads.
 */
async function recount(services: Services): Promise<Write[]> {
  const { store } = services.documents;
  const months = new Map<string, MonthFigures>();
  const sources = new Map<string, DocData>();
  for (const business of await store.listCollection("businesses")) {
    const businessId = business.path.split("/")[1];
    for (const summary of await store.listCollection(`${business.path}/summaries`)) {
      const dayId = summary.path.split("/").pop()!;
      const place = analyticsDayOf(dayId);
      const activity = dayActivityOf(summary.data);
      if (!place || !activity.active) continue;
      const held = months.get(place.month) ?? { dailyActiveShops: {}, dailyMerchantVolume: {}, merchantVolume: 0 };
      held.dailyActiveShops[place.day] = (held.dailyActiveShops[place.day] ?? 0) + 1;
      held.dailyMerchantVolume[place.day] = (held.dailyMerchantVolume[place.day] ?? 0) + activity.income;
      held.merchantVolume += activity.income;
      months.set(place.month, held);
      sources.set(analyticsSourcePath(businessId, dayId), { ...activity });
    }
  }
  const held = await store.listCollection("analytics_sources");
  const kept = new Set(held.map((doc) => doc.path));
  // Every month document and every shard of the live updates (the range of paths below the
  // collection): the recount goes into the month documents, the shards start again from nothing.
  const figures = await store.pathsBelow("admin_analytics");
  const stale = [
    ...held.filter((doc) => !sources.has(doc.path)).map((doc) => doc.path),
    ...figures.filter((path) => path.split("/").length > 2 || !months.has(path.split("/")[1])),
  ];
  const changed = held.filter((doc) => sources.has(doc.path) && !valuesEqual(doc.data, sources.get(doc.path)!)).map((doc) => doc.path);
  const added = [...sources.keys()].filter((path) => !kept.has(path));
  return [
    ...stale.map((path): Write => ({ kind: "delete", path })),
    ...[...changed, ...added].map((path): Write => ({ kind: "set", path, data: sources.get(path)! })),
    ...[...months].map(([month, data]): Write => ({ kind: "set", path: `admin_analytics/${month}`, data: { ...data, migratedAt: { $op: "serverTimestamp" } } as WriteData })),
  ];
}

/**
 * `migraterevenuehistory`: builds the platform's monthly analytics (`admin_analytics/{YYYY-MM}`,
 * the live updates' shards of it removed) afresh from every business's day summaries: per day the shops that had activity and their
 * income, and the month's income. It takes its turn with the live updates, so none is lost or
 * counted twice; running it again is harmless. A failure comes back as {error}.
 */
export const migrateRevenueHistory: FunctionHandler = async ({ auth, services }) => {
  await requireOperator(services, auth);
  try {
    const writes = await inAnalyticsTurn(services, async () => {
      const recounted = await recount(services);
      await commitWrites(services, recounted);
      return recounted;
    });
    return { months: writes.filter((write) => write.kind === "set" && write.path.startsWith("admin_analytics/")).length };
  } catch (error) {
    console.error("The revenue-history migration failed:", error);
    return { error: "The revenue history could not be rebuilt; see the service's log" };
  }
};
