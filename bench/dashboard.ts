/**
 * The owner's home page in Chromium over the built pages, for a business with 35 days and
 * 8 months of summaries and 1,000 products:
 * - a first load with cold caches (a new browser profile: no HTTP cache, no cache worker, no
 *   stored summaries), from navigation to the dashboard's figures painted (goal: under 500 ms);
 * - from the owner layout mounting to the figures painted, on later loads (goal: under 500 ms);
 * - from a sale rung up on another device to today's tile painting its new figure (goal: under 200 ms);
 * each beside the floor measured in the same browser.
 * Run: npm run bench:dashboard
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import type { Page } from "playwright-core";
import type { Write } from "../core/backend/engine/index.ts";
import { formatBirr } from "../core/money/index.ts";
import { launchChromium } from "../test/browser/chromium.ts";
import { pagesWithSaleDevice } from "../test/browser/dashboardPages.ts";
import { putSession } from "../test/browser/signedInSession.ts";
import { cashSale } from "../test/support/businessFixtures.ts";
import { seedWrites, servePages, summaryWrites } from "./support/benchShop.ts";
import { BENCH_VIEWPORT, measureFloor } from "./support/paintFloor.ts";
import { reportFloor, reportPath, summarise } from "./support/pathReport.ts";

const BUSINESS = "bench-dashboard";
const EMAIL = "owner-bench-dashboard@example.com";
const PRODUCTS = 1000;
const DAYS = 35;
const MONTHS = 8;
const MOUNTS = 7;
const COLD_LOADS = 7;
const SALES = 15;
const GOALS = { cold: 500, mount: 500, sale: 200 };
/**
 * Seeded as today's income and also formatted into the text the page waits for, so both uses must
 * take the same number; 1_234_00 is plain 123400.
 */
const TODAY_INCOME = 1_234_00;
const SALE_UNITS = 1;

const temp: string[] = [];
const tempDir = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temp.push(dir);
  return dir;
};

const appPages = tempDir("zenta-bench-pages-");
await build({ logLevel: "warn", build: { outDir: appPages, emptyOutDir: true } });
const pagesDir = await pagesWithSaleDevice(appPages);
temp.push(pagesDir);
const { server, close } = await servePages("dashboard", pagesDir);
const browser = await launchChromium();
const floorBefore = await measureFloor(browser);

try {
  const owner = await server.makeAccount(EMAIL, { role: "owner", displayName: "Almaz", businessId: BUSINESS, activeBusinessId: BUSINESS, ownedBusinessIds: [BUSINESS] });
  const writes: Write[] = [
    { kind: "set", path: `businesses/${BUSINESS}`, data: { id: BUSINESS, name: "Bench Shop", ownerId: owner.uid, onboardingProgress: { dismissedWelcomeCard: true } } },
  ];
  writes.push(...summaryWrites(BUSINESS, DAYS, MONTHS, TODAY_INCOME));
  for (let i = 0; i < PRODUCTS; i++) {
    writes.push({ kind: "set", path: `products/p${i}`, data: { id: `p${i}`, businessId: BUSINESS, name: `Product ${i}`, sellingPrice: 2500, costPrice: 1500, stock: 10_000, categoryId: "1" } });
  }
  await seedWrites(server, writes);

  // The page notes when the layout mounts and when the tile shows the awaited figure, each at
  // the next frame after the change, as a paint follows it. Plain script text: the page runs it
  // before its own scripts.
  const watcher = `
    window.benchMarks = {};
    let awaited = null;
    const atPaint = (name) => requestAnimationFrame(() => setTimeout(() => (window.benchMarks[name] = Date.now()), 0));
    window.awaitTile = (text) => { awaited = text; delete window.benchMarks.tile; };
    new MutationObserver(() => {
      const marks = window.benchMarks;
      if (marks.layout === undefined && document.querySelector('[data-gate="ownerLayout"]')) { marks.layout = -1; atPaint("layout"); }
      const tile = document.querySelector('[data-testid="today-net"]')?.textContent;
      if (tile !== awaited) return;
      if (marks.figures === undefined) {
        if (document.querySelectorAll('[data-testid="sales-chart"] rect[data-series="income"]').length > 0) {
          marks.figures = -1;
          atPaint("figures");
          requestAnimationFrame(() => setTimeout(() => (marks.figuresSinceNavigation = performance.now()), 0));
        }
      } else if (marks.tile === undefined) { marks.tile = -1; atPaint("tile"); }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  `;

  // The init script runs anew in each document, so benchMarks starts empty on every load and the
  // awaited text is set before the page's own scripts can draw. While figures is unset, a match
  // needs chart bars too and marks the first paint; once it is set, a match marks tile instead.
  // JSON.stringify makes the text a quoted literal inside the script.
  const pageScript = `${watcher}; window.awaitTile(${JSON.stringify(formatBirr(TODAY_INCOME))});`;
  const coldTimes: number[] = [];
  for (let run = 0; run < COLD_LOADS; run++) {
    // A context of its own for each run shares no cache or storage with the one before; reusing
    // one would turn the runs after the first into warm loads.
    const cold = await browser.newContext({ viewport: BENCH_VIEWPORT });
    await cold.addInitScript(pageScript);
    const coldPage = await cold.newPage();
    await putSession(coldPage, server.url, owner);
    await coldPage.goto(server.url);
    // performance.now() in the page counts from the start of its navigation, so this mark is
    // already the elapsed time and needs no start to subtract.
    coldTimes.push((await waitForMarks(coldPage, ["figuresSinceNavigation"])).figuresSinceNavigation);
    await cold.close();
  }

  // Kept open through the mounts and the sales: caches and storage carry over between loads, and
  // the last page loaded is the one that later shows the sales.
  const context = await browser.newContext({ viewport: BENCH_VIEWPORT });
  await context.addInitScript(pageScript);
  const page = await context.newPage();
  await putSession(page, server.url, owner);

  const mountTimes: number[] = [];
  for (let run = 0; run < MOUNTS; run++) {
    await page.goto(server.url);
    const marks = await waitForMarks(page, ["layout", "figures"]);
    // Both marks are Date.now() readings from one page, each taken after the frame that follows
    // its change, so the wait for a frame falls on both sides of the subtraction.
    mountTimes.push(marks.figures - marks.layout);
  }

  // The second device is a separate context signed in to the same owner account; it shares no
  // local storage with the dashboard, so the sale has to arrive through the service.
  const device = await browser.newContext();
  const devicePage = await device.newPage();
  await devicePage.goto(`${server.url}/saleDevice.html`);
  await devicePage.evaluate(async (email) => {
    const { backend } = window.saleDevice;
    await backend.signInWithEmailAndPassword(backend.initializeBackend().auth, email, "a-long-password");
  }, EMAIL);

  const saleTimes: number[] = [];
  let income = TODAY_INCOME;
  for (let i = 1; i <= SALES; i++) {
    const { sale, lines } = cashSale(`p${i}`, SALE_UNITS, { creatorId: owner.uid, idempotencyKey: `bench-sale-${i}` });
    income += sale.total;
    // Must come before the sale: it names the new text and deletes the previous tile mark. Set
    // afterwards, the wait could return on the last sale's mark, or the tile could change before
    // the page knew what to look for.
    await page.evaluate((text) => (window as unknown as { awaitTile: (t: string) => void }).awaitTile(text), formatBirr(income));
    // The clock starts just before completeSale, so the time includes the sale's own work on the
    // device. Both contexts run on one machine, which makes their Date.now() values comparable: a
    // start at 1000 and a tile mark at 1120 give 120 ms.
    const soldAt = await devicePage.evaluate(
      async ({ businessId, sale, lines }) => {
        const began = Date.now();
        await window.saleDevice.completeSale(businessId, sale, lines, "Sale");
        return began;
      },
      { businessId: BUSINESS, sale, lines },
    );
    const marks = await waitForMarks(page, ["tile"]);
    saleTimes.push(marks.tile - soldAt);
    await devicePage.waitForTimeout(50);
  }

  const floor = await measureFloor(browser, floorBefore);
  reportFloor(floor);
  reportPath(`cold first load, navigation -> the dashboard's figures painted (${COLD_LOADS} loads)`, summarise(coldTimes), floor.load, { underMs: GOALS.cold });
  reportPath(`layout mounted -> the dashboard's figures painted (${MOUNTS} later page loads)`, summarise(mountTimes), floor.load, { underMs: GOALS.mount });
  reportPath(`sale on another device -> today's tile painted (${SALES} sales)`, summarise(saleTimes), floor.tap, { underMs: GOALS.sale });
} finally {
  // The browser goes first, then the server, and the directories last, since the server serves its
  // pages from one of them.
  await browser.close();
  await close();
  for (const dir of temp) fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Resolves once all the named marks are positive and returns the whole set. A missing mark counts
 * as -1, the same value the watcher writes when it has seen a change but the frame is still
 * pending, so neither passes for a time. After 30 seconds the wait throws, which ends the
 * benchmark through its finally block.
 */
async function waitForMarks(page: Page, names: string[]): Promise<Record<string, number>> {
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { benchMarks?: Record<string, number> }).benchMarks;
      return marks !== undefined && wanted.every((name) => (marks[name] ?? -1) > 0);
    },
    names,
    { timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks);
}
