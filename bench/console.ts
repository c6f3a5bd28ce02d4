/**
 * The console's loads over a seeded platform of 1,000 businesses, each with 95 days of day
 * summaries (two thirds of them already in its daily activity map), on the service with its own
 * access rules in a process of its own, read by a signed-in operator's device:
 * - the overview (500 newest businesses, the total, 50 audit entries), the pulse and the month's analytics;
 * - the period activity of the 500 newest, in memory;
 * - the back-fill of 95 days over every business, and the rebuild of the monthly analytics;
 * and checks that the month figures equal a recount of the summaries.
 * Run: npm run bench:console
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { signInWithEmailAndPassword, terminate, type DocData } from "../core/backend/index.ts";
import { addLocalDays, toLocalDateKey } from "../core/calendar/index.ts";
import {
  computePeriodActivity,
  loadAdminOverview,
  loadPlatformAnalytics,
  loadPlatformPulse,
  migrateRevenueHistory,
  syncDailyTransactionHistory,
} from "../console/operatorData/index.ts";
import { embeddedClient } from "../test/support/businessFixtures.ts";
import { installMemoryLocalStorage } from "../test/support/memoryLocalStorage.ts";
import { recountMonths, storedMonths } from "../test/support/platformTrading.ts";
import { startBenchService } from "./support/benchService.ts";

const BUSINESSES = 1000;
const DAYS = 95;
const RUNS = 5;
const OPERATOR = "bench-ops@example.com";

/** Goals in ms. */
const GOALS = { overview: 1000, pulse: 100, analytics: 100, periodActivity: 50, backFill: 30_000, rebuild: 3000 };

installMemoryLocalStorage();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-console-bench-"));
const service = await startBenchService(dataDir, { rules: "real" });
const operator = embeddedClient(service.url);
await signInWithEmailAndPassword(operator.auth, OPERATOR, await service.addOperator(OPERATOR));
const options = { client: operator };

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
    await service.seed(writes);
  }
  // The platform analytics follow the seeded summaries as they follow sales; the timings start once they have.
  await service.settled();
}

async function timed(label: string, goal: number, work: () => Promise<unknown> | unknown, runs = RUNS): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const figure = runs === 1 ? `${median.toFixed(1).padStart(8)} ms` : `median ${median.toFixed(1).padStart(8)} ms, worst ${times.at(-1)!.toFixed(1).padStart(8)} ms`;
  console.log(`${label.padEnd(46)} ${figure}   goal <= ${goal} ms: ${median <= goal ? "meets" : "MISSES"}`);
}

try {
  const start = performance.now();
  await seed();
  console.log(`seeded ${BUSINESSES} businesses with ${DAYS} days each in ${((performance.now() - start) / 1000).toFixed(1)} s`);
  const { allBusinesses } = await loadAdminOverview(options);
  await timed("overview (500 newest, total, audit log)", GOALS.overview, () => loadAdminOverview(options));
  await timed("pulse", GOALS.pulse, () => loadPlatformPulse(options));
  await timed("analytics of the month", GOALS.analytics, () => loadPlatformAnalytics("month", options));
  await timed("period activity of the 500 newest, 3 months", GOALS.periodActivity, () => allBusinesses.map((business) => computePeriodActivity(business, "3month")));
  let reported = 0;
  const onProgress = ({ done, total }: { done: number; total: number }) => {
    if (done === total || done - reported >= total / 4) console.log(`  back-fill progress ${done} of ${total}`);
    if (done - reported >= total / 4) reported = done;
  };
  await timed(`back-fill of ${DAYS} days over ${BUSINESSES} businesses`, GOALS.backFill, () => syncDailyTransactionHistory(OPERATOR, DAYS, { ...options, onProgress }), 1);
  await timed("rebuild of the monthly analytics", GOALS.rebuild, () => migrateRevenueHistory(options), 1);
  const [stored, recounted] = await Promise.all([storedMonths(service), recountMonths(service)]);
  const equal = JSON.stringify(stored) === JSON.stringify(recounted) && Object.keys(stored).length > 0;
  console.log(`month figures equal a recount of the summaries: ${equal ? "yes" : "NO"}`);
  if (!equal) process.exitCode = 1;
} finally {
  await terminate(operator.db);
  await service.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
