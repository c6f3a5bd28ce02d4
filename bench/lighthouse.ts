// Lighthouse's mobile preset (simulated slow 4G and a 4x slower CPU, a phone's screen) over the
// built pages served by the real service, for a shop of 1,000 products with a month of summaries:
// - the sign-in page on a first visit (goal: performance 95);
// - the owner's dashboard on a first load with cold caches: a new browser profile holding only the
//   signed-in session, so no HTTP cache, no cache worker and no stored summaries (goal: 90);
// - the tap on Sales from that dashboard once it has settled, as a timespan over the tap until the
//   register shows its cards (goal: 90).
// Each in a fresh Chromium (headless, without a GPU or background connections), five times: one
// run's score moves by several points with what the machine happened to do, so the run of median
// score is the one reported, beside all five scores. Scores on this machine carry its load:
// Lighthouse simulates the phone from the work it observed here.
// Run: npm run bench:lighthouse
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import lighthouse, { startTimespan, type Flags, type Result } from "lighthouse";
import { chromium, type BrowserContext } from "playwright-core";
import puppeteer from "puppeteer-core";
import type { AuthTokens } from "../core/backend/protocol.ts";
import { freePort } from "../backend/test/freePort.ts";
import { CHROMIUM_ARGS, findChromium } from "../test/browser/chromium.ts";
import { putSession } from "../test/browser/signedInSession.ts";
import { seedBenchShop, serveBenchPages } from "./support/benchShop.ts";

const GOALS = { signIn: 95, dashboard: 90, salesTap: 90 };
const RUNS = 5;
const METRICS = ["first-contentful-paint", "largest-contentful-paint", "speed-index", "total-blocking-time", "cumulative-layout-shift", "interaction-to-next-paint"];
const FLAGS: Flags = { output: "json", logLevel: "error", onlyCategories: ["performance"] };
/** The phone's screen that Lighthouse's mobile preset emulates. */
const PHONE_SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

const { server, close } = await serveBenchPages("lighthouse");

try {
  const owner = await seedBenchShop(server, {
    business: "bench-lighthouse",
    email: "owner-lighthouse-bench@example.com",
    phoneNumber: "+251-911000014",
    count: 1_000,
    product: (i) => ({ sellingPrice: 1000 + (i % 90) * 50, costPrice: 800, stock: 20 + (i % 7), categoryId: "5", createdAt: "2026-01-01T00:00:00.000Z" }),
    summaries: { days: 35, months: 8 },
  });
  console.log("Lighthouse, mobile preset, over the built pages on the service");

  report("sign-in page, first visit", await runs(() => inFreshChromium(null, (port) => lighthouse(server.url, { ...FLAGS, port }))), GOALS.signIn);

  // The session is on the device already, so the storage Lighthouse would clear is kept; the
  // profile is new, so every cache is cold.
  const dashboard = () => inFreshChromium(owner, (port) => lighthouse(server.url, { ...FLAGS, port, disableStorageReset: true }));
  report("owner's dashboard, first load with cold caches", await runs(dashboard), GOALS.dashboard);

  const salesTap = () => inFreshChromium(owner, async (port) => {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
    const page = await browser.newPage();
    // Loaded on the phone's screen the timespan emulates, so the timespan does not begin by
    // laying the dashboard out again for a new window size.
    await page.setViewport(PHONE_SCREEN);
    await page.goto(server.url);
    // The tap is timed from a settled dashboard (its figures painted, its start-up reads done),
    // so the dashboard's own first load is not counted as the tap's.
    await page.waitForSelector('[data-testid="sales-chart"] rect[data-series="income"]', { timeout: 60_000 });
    await page.waitForNetworkIdle({ idleTime: 1_000, timeout: 60_000 });
    const timespan = await startTimespan(page, { flags: FLAGS });
    // The phone's screen: Sales is on the bottom bar.
    const sales = await page.waitForSelector('[data-testid="bottom-nav"] button[aria-label="Sales"]');
    await sales!.click();
    await page.waitForSelector('[data-testid="product-card"]', { timeout: 60_000 });
    // Let the cards' entry and the idle work after them land inside the timespan.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const result = await timespan.endTimespan();
    await browser.disconnect();
    return result;
  });
  report("tap on Sales from that dashboard (timespan)", await runs(salesTap), GOALS.salesTap);
} finally {
  await close();
}

/** Runs `measure` against a new Chromium profile listening for the DevTools protocol on a free port, with the owner's session stored when given. */
async function inFreshChromium<T>(session: AuthTokens | null, measure: (port: number) => Promise<T>): Promise<T> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-lighthouse-"));
  const port = await freePort();
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`], viewport: null });
    const setup = context.pages()[0] ?? (await context.newPage());
    if (session) await putSession(setup, server.url, session, "en");
    await setup.goto("about:blank");
    return await measure(port);
  } finally {
    await context?.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

function scoreOf(lhr: Result): number {
  return Math.round((lhr.categories.performance?.score ?? 0) * 100);
}

/** The results of `RUNS` runs of `measure`, each in its own browser. */
async function runs(measure: () => Promise<{ lhr: Result } | undefined>): Promise<Result[]> {
  const results: Result[] = [];
  for (let run = 0; run < RUNS; run++) {
    const lhr = (await measure())?.lhr;
    if (lhr) results.push(lhr);
  }
  return results;
}

/** Prints the run of median score, with every run's score. */
function report(label: string, results: Result[], goal: number): void {
  if (results.length === 0) return console.log(`${label}: no result`);
  const sorted = [...results].sort((a, b) => scoreOf(a) - scoreOf(b));
  const lhr = sorted[Math.floor(sorted.length / 2)];
  const score = scoreOf(lhr);
  const metrics = METRICS.map((id) => lhr.audits[id])
    .filter((audit) => audit?.displayValue)
    .map((audit) => `${audit.title.toLowerCase()} ${audit.displayValue}`);
  const weight = lhr.audits["total-byte-weight"]?.displayValue;
  const unusedJs = lhr.audits["unused-javascript"]?.displayValue;
  console.log(`${label}: performance ${score}, median of ${results.length} runs (${results.map(scoreOf).join(", ")}) (goal ${goal}: ${score >= goal ? "met" : "MISSED"}); its ${metrics.join(", ")}${weight ? `; ${weight}` : ""}${unusedJs ? `; unused JavaScript: ${unusedJs}` : ""}`);
  const requests = (lhr.audits["network-requests"]?.details as { items?: { url: string; transferSize?: number; resourceType?: string }[] } | undefined)?.items ?? [];
  const largest = [...requests].sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0)).slice(0, 6);
  console.log(`  largest downloads: ${largest.map((r) => `${new URL(r.url).pathname} ${((r.transferSize ?? 0) / 1024).toFixed(0)} KiB`).join(", ")}`);
  if (lhr.runWarnings.length) console.log(`  warnings: ${lhr.runWarnings.join(" | ")}`);
}
