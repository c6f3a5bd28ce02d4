// A shop of many products on the real service over freshly built pages, for the benchmarks that
// time a screen in Chromium. The service runs in a process of its own, as `npm start` runs it,
// so the browser-driving code here never shares its event loop.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import type { DocData, Write } from "../../core/backend/engine/index.ts";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { addLocalDays, ethiopianMonthKey, listRecentMonths, toLocalDateKey } from "../../core/calendar/index.ts";
import { startBenchService, type BenchService } from "./benchService.ts";

const brands = ["Coca", "Pepsi", "Ambo", "Highland", "Habesha", "Walia", "Dashen", "Meta", "Tomoca", "Kaldis", "Lux", "Omo", "Nido", "Peak", "Lipton"];
const goods = ["Water", "Coffee", "Bread", "Milk", "Sugar", "Tea", "Oil", "Salt", "Soda", "Juice", "Soap", "Rice", "Pasta", "Flour", "Biscuit", "Shampoo", "Butter", "Honey", "Teff", "Tissue"];
const sizes = ["250ml", "500ml", "1L", "2L", "100g", "500g", "1kg", "5kg"];
const SEED_BATCH = 500;

/** A shop-like product name, different for every index. */
export function benchProductName(i: number): string {
  return `${brands[i % brands.length]} ${goods[Math.floor(i / brands.length) % goods.length]} ${sizes[i % sizes.length]} ${i}`;
}

export interface BenchPages {
  server: BenchService;
  /** Stops the service and removes the folders made for it. */
  close(): Promise<void>;
}

/**
 * Serves the pages in `pagesDir` with the real service (its own access rules and shipped
 * settings) in a process of its own, on a fresh data folder and a free port. The caller keeps
 * `pagesDir`; close stops the process and removes the data folder.
 */
export async function servePages(name: string, pagesDir: string): Promise<BenchPages> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `zenta-${name}-bench-data-`));
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  const server = await startBenchService(dataDir, { rules: "real", pagesDir }).catch((error: unknown) => {
    removeData();
    throw error;
  });
  return {
    server,
    async close() {
      await server.stop();
      removeData();
    },
  };
}

/** Builds the pages into a fresh folder and serves them as `servePages` does; close removes them too. */
export async function serveBenchPages(name: string, options: { minify?: boolean } = {}): Promise<BenchPages> {
  const root = path.resolve(import.meta.dirname, "../..");
  const pagesDir = fs.mkdtempSync(path.join(os.tmpdir(), `zenta-${name}-bench-pages-`));
  const removePages = () => fs.rmSync(pagesDir, { recursive: true, force: true });
  try {
    console.log("building the pages ...");
    await build({ root, logLevel: "error", build: { outDir: pagesDir, emptyOutDir: true, minify: options.minify ?? true } });
    const served = await servePages(name, pagesDir);
    return {
      server: served.server,
      async close() {
        await served.close();
        removePages();
      },
    };
  } catch (error) {
    removePages();
    throw error;
  }
}

/** Commits the writes as the service itself, a batch at a time. */
export async function seedWrites(server: BenchService, writes: Write[]): Promise<void> {
  for (let start = 0; start < writes.length; start += SEED_BATCH) await server.commit(writes.slice(start, start + SEED_BATCH));
}

export interface BenchShop {
  business: string;
  email: string;
  phoneNumber: string;
  count: number;
  /** The stored product of an index, given its name; its id, business and name are added. */
  product: (i: number, name: string) => DocData;
  /** Days back from today, and months back, with stored summaries (none when absent). */
  summaries?: { days: number; months: number };
}

/** An owner with one business of `count` products, written as the service itself; gives the owner's tokens. */
export async function seedBenchShop(server: BenchService, shop: BenchShop): Promise<AuthTokens> {
  const { business, email, phoneNumber, count, product, summaries } = shop;
  const owner = await server.makeAccount(email, { role: "owner", displayName: "Almaz", businessId: business, activeBusinessId: business, ownedBusinessIds: [business], phoneNumber });
  const docs: Write[] = [{ kind: "set", path: `businesses/${business}`, data: { id: business, name: "Bench Shop", ownerId: owner.uid, onboardingProgress: { dismissedWelcomeCard: true } } }];
  if (summaries) docs.push(...summaryWrites(business, summaries.days, summaries.months));
  for (let i = 0; i < count; i++) {
    const id = `p${i}`;
    const name = benchProductName(i);
    docs.push({ kind: "set", path: `products/${id}`, data: { ...product(i, name), id, businessId: business, name } });
  }
  await seedWrites(server, docs);
  return owner;
}

/**
 * Day summaries of the last `days` days (today's income first) and month summaries of the last
 * `months` months. A month with seeded days holds their totals, as a shop's own summaries do, so a
 * new device's one-time Ethiopian-month rebuild finds nothing to change.
 */
export function summaryWrites(business: string, days: number, months: number, todayIncome = 1_234_00): Write[] {
  const writes: Write[] = [];
  const monthTotals = new Map<string, { income: number; expenses: number; txCount: number }>();
  for (let back = 0; back < days; back++) {
    const income = back === 0 ? todayIncome : 50_000 + back * 1_000;
    const day = addLocalDays(new Date(), -back);
    writes.push({ kind: "set", path: `businesses/${business}/summaries/${toLocalDateKey(day)}`, data: { income, cash: income, expenses: 10_000, txCount: 3 } });
    const month = monthTotals.get(ethiopianMonthKey(day)) ?? { income: 0, expenses: 0, txCount: 0 };
    monthTotals.set(ethiopianMonthKey(day), { income: month.income + income, expenses: month.expenses + 10_000, txCount: month.txCount + 3 });
  }
  listRecentMonths(months, "ethiopian").forEach((month, back) =>
    writes.push({ kind: "set", path: `businesses/${business}/summaries/${month.key}`, data: monthTotals.get(month.key) ?? { income: 2_000_000 - back * 10_000, expenses: 600_000, txCount: 90 } }),
  );
  return writes;
}
