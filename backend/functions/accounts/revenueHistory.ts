import type { WriteData } from "../../../core/backend/engine/index.ts";
import type { FunctionHandler } from "../registry.ts";
import { requireOperator } from "./operators.ts";
import { commitWrites } from "./serverRecords.ts";

const DAY_KEY = /^(\d{4}-\d{2})-(\d{2})$/;

interface MonthFigures {
  dailyActiveShops: Record<string, number>;
  dailyMerchantVolume: Record<string, number>;
  merchantVolume: number;
}

const figure = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * `migraterevenuehistory`: builds the platform's monthly analytics (`admin_analytics/{YYYY-MM}`)
 * afresh from every business's day summaries: per day the shops that had activity and their
 * income, and the month's income. The months found are replaced whole, so running it again is harmless.
 * A failure comes back as {error}.
 */
export const migrateRevenueHistory: FunctionHandler = async ({ auth, services }) => {
  await requireOperator(services, auth);
  try {
    const months = new Map<string, MonthFigures>();
    for (const business of await services.documents.store.listCollection("businesses")) {
      for (const summary of await services.documents.store.listCollection(`${business.path}/summaries`)) {
        const day = DAY_KEY.exec(summary.path.split("/").pop()!);
        if (!day) continue;
        const [, month, dayOfMonth] = day;
        const income = figure(summary.data.income);
        const active = figure(summary.data.txCount) > 0 || income > 0 || figure(summary.data.expenses) > 0;
        if (!active) continue;
        const held = months.get(month) ?? { dailyActiveShops: {}, dailyMerchantVolume: {}, merchantVolume: 0 };
        held.dailyActiveShops[dayOfMonth] = (held.dailyActiveShops[dayOfMonth] ?? 0) + 1;
        held.dailyMerchantVolume[dayOfMonth] = (held.dailyMerchantVolume[dayOfMonth] ?? 0) + income;
        held.merchantVolume += income;
        months.set(month, held);
      }
    }
    await commitWrites(
      services,
      [...months].map(([month, data]) => ({ kind: "set" as const, path: `admin_analytics/${month}`, data: { ...data, migratedAt: { $op: "serverTimestamp" } } as WriteData })),
    );
    return { months: months.size };
  } catch (error) {
    console.error("The revenue-history migration failed:", error);
    return { error: "The revenue history could not be rebuilt; see the service's log" };
  }
};
