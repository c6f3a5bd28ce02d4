/**
 * The console's loads over a seeded platform: 1,000 businesses, each with 95 days of day
 * summaries and its daily activity map, written by the service itself.
 * - the overview (500 newest businesses, the total, 50 audit entries), the pulse and the month's analytics;
 * - the period activity of the 500 newest, in memory;
 * - the back-fill of 95 days over every business, and the rebuild of the monthly analytics;
 * and checks that the month figures equal a recount of the summaries.
 * Run: npm run bench:console
 */
import { performance } from "node:perf_hooks";
import type { DocData } from "../core/backend/index.ts";
import { addLocalDays, toLocalDateKey } from "../core/calendar/index.ts";
import {
  computePeriodActivity,
  loadAdminOverview,
  loadPlatformAnalytics,
  loadPlatformPulse,
  migrateRevenueHistory,
  syncDailyTransactionHistory,
} from "../console/operatorData/index.ts";
import { startConsoleService } from "../test/support/consoleService.ts";
import { recountMonths, storedMonths } from "../test/support/platformTrading.ts";

const BUSINESSES = 1000;
const DAYS = 95;
const RUNS = 5;

const scene = await startConsoleService("bench-ops@example.com");
const options = { client: scene.operator };

async function seed(): Promise<void> {
  const today = new Date();
  for (let b = 0; b < BUSINESSES; b++) {
    const writes: Record<string, DocData> = {};
    const daily: Record<string, DocData> = {};
    for (let d = 1; d <= DAYS; d++) {
      const key = toLocalDateKey(addLocalDays(today, -d));
      const txCount = (b + d) % 4;
      if (txCount === 0) continue;
      const income = txCount * 2500;
      writes[`businesses/b${b}/summaries/${key}`] = { txCount, income, expenses: 300, profit: income - 300 };
      if (d % 3 !== 0) daily[key] = { txCount, volume: income, expenses: 300 };
    }
    writes[`businesses/b${b}`] = { id: `b${b}`, name: `Shop ${b}`, ownerId: `o${b}`, phone: `09${String(10000000 + b)}`, createdAt: new Date(Date.UTC(2025, 0, 1) + b * 60_000).toISOString(), dailyTransactions: daily };
    await scene.seed(writes);
  }
}

async function timed(label: string, work: () => Promise<unknown> | unknown, runs = RUNS): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`${label.padEnd(44)} median ${times[Math.floor(times.length / 2)].toFixed(1).padStart(8)} ms   worst ${times.at(-1)!.toFixed(1).padStart(8)} ms`);
}

try {
  const start = performance.now();
  await seed();
  console.log(`seeded ${BUSINESSES} businesses with ${DAYS} days each in ${((performance.now() - start) / 1000).toFixed(1)} s`);
  const { allBusinesses } = await loadAdminOverview(options);
  await timed("overview (500 newest, total, audit log)", () => loadAdminOverview(options));
  await timed("pulse", () => loadPlatformPulse(options));
  await timed("analytics of the month", () => loadPlatformAnalytics("month", options));
  await timed("period activity of the 500 newest, 3 months", () => allBusinesses.map((business) => computePeriodActivity(business, "3month")));
  await timed("back-fill of 95 days over every business", () => syncDailyTransactionHistory(scene.operatorEmail, DAYS, options), 1);
  await timed("rebuild of the monthly analytics", () => migrateRevenueHistory(options), 1);
  const equal = JSON.stringify(storedMonths(scene)) === JSON.stringify(recountMonths(scene));
  console.log(`month figures equal a recount of the summaries: ${equal ? "yes" : "NO"}`);
  if (!equal) process.exitCode = 1;
} finally {
  await scene.close();
}
