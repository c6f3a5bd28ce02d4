// The catalogue screen over 10,000 products, in Chromium over the built pages served by the real
// service: from the tap on its navigation entry (the live feed already holding the products) to
// the first frame with its table painted, and from a keystroke in its search to the filtered
// table painted, timed in the page.
// Run: npm run bench:inventory
import type { Page } from "playwright-core";
import { launchChromium } from "../test/browser/chromium.ts";
import { putSession } from "../test/browser/signedInSession.ts";
import { seedBenchShop, serveBenchPages } from "./support/benchShop.ts";
import { BENCH_VIEWPORT, measureFloor } from "./support/paintFloor.ts";
import { armPaint, changeOf, paintResult, PAINT_PROBE, type PaintSample } from "./support/paintTiming.ts";
import { reportFloor, reportPath, summarise } from "./support/pathReport.ts";

const PRODUCT_COUNT = 10_000;
const OPENINGS = 15;
const KEYSTROKES = 40;
const BUSINESS = "bench-inventory";


/** Page script text: the catalogue table's rows, as a change of them shows. */
const TABLE = `() => {
  const rows = [...document.querySelectorAll('[data-testid="inventory-row"]')];
  return rows.length + ":" + rows.slice(0, 3).map((e) => e.textContent).join("|");
}`;

const { server, close } = await serveBenchPages("inventory");

try {
  const now = Date.now();
  const owner = await seedBenchShop(server, {
    business: BUSINESS,
    email: "owner-inventory-bench@example.com",
    phoneNumber: "+251-911000013",
    count: PRODUCT_COUNT,
    // Added over the last 100 days, so the day groups are many.
    product: (i) => ({ sellingPrice: 1000 + (i % 90) * 50, costPrice: 800, stock: (i % 40) - 2, categoryId: "", barcode: String(4_000_000_000_000 + i), createdAt: new Date(now - (i % 100) * 86_400_000 - i * 1000).toISOString() }),
  });

  const browser = await launchChromium();
  const floorBefore = await measureFloor(browser);
  const context = await browser.newContext({ viewport: BENCH_VIEWPORT });
  const page = await context.newPage();
  await putSession(page, server.url, owner, "en");
  await page.goto(server.url);
  const nav = page.getByRole("complementary");
  // The register shows product cards once the feed holds the products.
  await nav.getByRole("button", { name: "Sales", exact: true }).click();
  await page.getByTestId("product-card").first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2_000);
  await page.evaluate(PAINT_PROBE);

  const openings: PaintSample[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await nav.getByRole("button", { name: "Sales", exact: true }).click();
    await page.getByTestId("product-card").first().waitFor();
    await page.waitForTimeout(100);
    await armPaint(page, "click", changeOf(TABLE));
    await nav.getByRole("button", { name: "Inventory", exact: true }).click();
    openings.push(await paintResult(page));
  }
  // Let the search index be built in idle time, as it is after a person opens the page.
  await page.waitForTimeout(1_500);

  const keys: PaintSample[] = [];
  const letters = "cbmstohwjpfr";
  await page.getByTestId("inventory-search").click();
  for (let i = 0; i < KEYSTROKES / 2; i++) {
    keys.push(await timedKey(page, letters[i % letters.length]));
    keys.push(await timedKey(page, "Backspace"));
  }

  console.log(`Catalogue screen over ${PRODUCT_COUNT.toLocaleString("en-US")} products (Chromium, 1280x800, built pages on the service)`);
  const floor = await measureFloor(browser, floorBefore);
  reportFloor(floor);
  reportPath(`navigation tap -> catalogue table first painted, feed already loaded (${OPENINGS} openings)`, summarise(openings), floor.tap, { underMs: 300 });
  reportPath(`search keystroke -> filtered table painted (${KEYSTROKES} keys)`, summarise(keys), floor.key, { ratio: 1.5, workMs: 8 });
  console.log(`catalogue rows drawn at the end: ${await page.getByTestId("inventory-row").count()}`);
  await browser.close();
} finally {
  await close();
}

async function timedKey(page: Page, key: string): Promise<PaintSample> {
  await armPaint(page, "keydown", changeOf(TABLE), { key });
  await page.keyboard.press(key);
  const sample = await paintResult(page);
  await page.waitForTimeout(30);
  return sample;
}
