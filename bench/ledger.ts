// The owner's ledger over a business of 50,000 transactions, in Chromium over the built pages
// served by the real service: from choosing the ledger to its first page painted (the first time
// in a freshly loaded app, chosen as soon as the dashboard has shown its figures and once the owner
// has looked at them a while, and again in one app), and from the load button to the next page
// painted, timed in the page; beside them the service's own time for answering one page's query.
// Run: npm run bench:ledger
import { launchChromium } from "../test/browser/chromium.ts";
import { putSession } from "../test/browser/signedInSession.ts";
import type { Write } from "../core/backend/engine/index.ts";
import type { Query } from "../core/backend/engine/types.ts";
import { seedWrites, serveBenchPages } from "./support/benchShop.ts";
import { BENCH_VIEWPORT, measureFloor } from "./support/paintFloor.ts";
import { armPaint, paintResult, PAINT_PROBE, type PaintSample } from "./support/paintTiming.ts";
import { reportFloor, reportPath, summarise } from "./support/pathReport.ts";

const TRANSACTION_COUNT = 50_000;
const TODAY_COUNT = 300;
const FIRST_OPENINGS = 5;
/** When, after the dashboard's figures are painted, the owner of a freshly loaded app chooses the ledger: at a glance, and after reading them. */
const CHOSEN_AFTER_MS = { glance: 500, read: 4_000 };
const OPENINGS = 8;
// The ledger serves at most five further pages a minute.
const PAGE_TURNS = 5;
const QUERY_RUNS = 200;
const BUSINESS = "bench-ledger";

/** Page script text: the rows the ledger's table holds (it draws only those within reach of the viewport). */
const HELD = `(() => Number(document.querySelector('[data-testid="ledger-table"]')?.getAttribute("aria-rowcount") ?? 1) - 1)`;
/**
 * Page script text: whether the ledger holds at least `rows` rows and shows the first of the
 * last `shown` (where the new page begins, in view under the load button).
 */
const listsAtLeast = (rows: number, from = 0) => `() => ${HELD}() >= ${rows} && document.querySelector('[data-ledger-row][aria-rowindex="${from + 2}"]') !== null`;

const { server, close } = await serveBenchPages("ledger");

try {
  const owner = await server.makeAccount("owner-ledger-bench@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: BUSINESS,
    activeBusinessId: BUSINESS,
    ownedBusinessIds: [BUSINESS],
    phoneNumber: "+251-911000011",
  });
  console.log(`writing ${TRANSACTION_COUNT.toLocaleString("en-US")} transactions ...`);
  const now = Date.now();
  const startOfToday = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
  const docs: Write[] = [{ kind: "set", path: `businesses/${BUSINESS}`, data: { id: BUSINESS, name: "Bench Ledger", ownerId: owner.uid } }];
  for (let i = 0; i < TRANSACTION_COUNT; i++) {
    // The first rows fall within today, the rest spread back over two years.
    const at = i < TODAY_COUNT ? startOfToday + ((now - startOfToday) * i) / TODAY_COUNT : startOfToday - (i - TODAY_COUNT) * 1_260_000;
    const expense = i % 3 === 0;
    docs.push({
      kind: "set",
      path: `transactions/tx${i}`,
      data: {
        id: `tx${i}`,
        businessId: BUSINESS,
        type: expense ? "expense" : "income",
        amount: 500 + (i % 97) * 125,
        date: new Date(at).toISOString(),
        categoryId: expense ? "2" : "sale",
        categoryName: expense ? "Transport" : "Sale",
        categoryIcon: expense ? "Car" : "Package",
        description: expense ? `Taxi ${i}` : `Sale: Item ${i}`,
        creatorId: owner.uid,
        isCapital: false,
        incomeSource: expense ? "other" : "sale",
        status: "paid",
        ...(expense ? {} : { paymentMethod: i % 2 ? "cash" : "telebirr" }),
      },
    });
  }
  await seedWrites(server, docs);

  const pageQuery: Query = {
    collection: "transactions",
    filters: [
      { field: "businessId", op: "==", value: BUSINESS },
      { field: "date", op: ">=", value: new Date(startOfToday).toISOString() },
    ],
    orderBy: [{ field: "date", direction: "desc" }],
    limit: 20,
  };
  const queryTimes = await server.queryTimes([{ ...pageQuery, filters: pageQuery.filters.slice(0, 1) }, pageQuery], owner.uid, QUERY_RUNS);

  const browser = await launchChromium();
  const floorBefore = await measureFloor(browser);
  /** A fresh browser context signed in as the owner, `afterFiguresMs` after the dashboard's figures were painted, with the paint probe in place. */
  const openApp = async (afterFiguresMs: number) => {
    const context = await browser.newContext({ viewport: BENCH_VIEWPORT });
    const page = await context.newPage();
    await putSession(page, server.url, owner, "en");
    await page.goto(server.url);
    const sidebar = page.getByRole("complementary");
    await page.getByTestId("today-net").waitFor({ timeout: 60_000 });
    await page.evaluate(PAINT_PROBE);
    await page.waitForTimeout(afterFiguresMs);
    return { context, page, sidebar };
  };

  // The first opening of each freshly loaded app, which has fetched nothing of the ledger itself.
  const firstOpenings = { glance: [] as PaintSample[], read: [] as PaintSample[] };
  for (const when of ["glance", "read"] as const) {
    for (let i = 0; i < FIRST_OPENINGS; i++) {
      const fresh = await openApp(CHOSEN_AFTER_MS[when]);
      await armPaint(fresh.page, "click", listsAtLeast(20));
      await fresh.sidebar.getByRole("button", { name: "Transactions", exact: true }).click();
      firstOpenings[when].push(await paintResult(fresh.page));
      await fresh.context.close();
    }
  }

  const { page, sidebar } = await openApp(2_000);
  const openings: PaintSample[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await sidebar.getByRole("button", { name: "Dashboard", exact: true }).click();
    await page.locator("[data-ledger-row]").first().waitFor({ state: "detached" }).catch(() => {});
    await page.waitForTimeout(300);
    await armPaint(page, "click", listsAtLeast(20));
    await sidebar.getByRole("button", { name: "Transactions", exact: true }).click();
    openings.push(await paintResult(page));
    await page.waitForTimeout(200);
  }

  await page.getByRole("button", { name: "Today" }).click();
  await page.getByRole("menuitemradio", { name: "All Time" }).click();
  await page.getByRole("button", { name: "Load More Transactions" }).waitFor();
  await page.waitForTimeout(500);
  const turns: PaintSample[] = [];
  const loadButton = page.getByRole("button", { name: "Load More Transactions" });
  for (let i = 0; i < PAGE_TURNS; i++) {
    const shown = (await page.evaluate(`${HELD}()`)) as number;
    // The owner scrolls down to the button before pressing it: the scroll and the rows it draws
    // are painted before the press, not timed with it (a press that scrolls the page a screen
    // down would redraw the whole view).
    await loadButton.scrollIntoViewIfNeeded();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForTimeout(100);
    await armPaint(page, "click", listsAtLeast(shown + 20, shown));
    await loadButton.click();
    turns.push(await paintResult(page));
    await loadButton.waitFor();
    await page.waitForTimeout(200);
  }
  const listed = (await page.evaluate(`${HELD}()`)) as number;

  console.log(`Ledger over ${TRANSACTION_COUNT.toLocaleString("en-US")} transactions (Chromium, 1280x800, built pages on the service)`);
  const floor = await measureFloor(browser, floorBefore);
  reportFloor(floor);
  for (const when of ["glance", "read"] as const) {
    const chosen = `${(CHOSEN_AFTER_MS[when] / 1000).toFixed(1)} s after the dashboard's figures painted`;
    reportPath(`choose the ledger in a freshly loaded app ${chosen} -> first page of 20 painted (${FIRST_OPENINGS} apps)`, summarise(firstOpenings[when]), floor.tap, { underMs: 300 });
  }
  reportPath(`choose the ledger again -> first page of 20 painted (${OPENINGS} openings in one app)`, summarise(openings), floor.tap, { underMs: 300 });
  reportPath(`load button -> next page of 20 painted (${PAGE_TURNS} turns, ${listed} rows listed at the end)`, summarise(turns), floor.tap, { ratio: 2 });
  const query = summarise(queryTimes);
  console.log(`service answering one page's query (${QUERY_RUNS} runs, today's and all time's): median ${query.median.toFixed(2)} ms, p95 ${query.p95.toFixed(2)} ms`);
  await browser.close();
} finally {
  await close();
}
