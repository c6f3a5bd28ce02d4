// The catalogue screen over 10,000 products, in Chromium over the built pages served by the real
// service: from the tap on its navigation entry (the live feed already holding the products) to
// the first frame with its table painted, and from a keystroke in its search to the filtered
// table painted, timed in the page.
// Run: npm run bench:inventory
import type { Page } from "playwright-core";
import { launchChromium } from "../test/browser/chromium.ts";
import { putSession } from "../test/browser/signedInSession.ts";
import { seedBenchShop, serveBenchPages } from "./support/benchShop.ts";

const PRODUCT_COUNT = 10_000;
const OPENINGS = 15;
const KEYSTROKES = 40;
const BUSINESS = "bench-inventory";


/**
 * In the page: a probe that notes the time of the next click or key press and resolves once the
 * table's content differs from what it was, in a painted frame. Sent as text, so the Node-side
 * compiler adds nothing to it.
 */
const PROBE = `
  const signature = () => {
    const rows = [...document.querySelectorAll('[data-testid="inventory-row"]')];
    return rows.length + ":" + rows.slice(0, 3).map((e) => e.textContent).join("|");
  };
  window.benchArm = (eventName, key) => {
    const before = signature();
    window.benchResult = new Promise((resolve) => {
      const onEvent = (event) => {
        if (key && event.key !== key) return;
        window.removeEventListener(eventName, onEvent, true);
        const started = performance.now();
        const deadline = started + 10000;
        const frame = () => {
          if (signature() !== before) setTimeout(() => resolve(performance.now() - started), 0);
          else if (performance.now() > deadline) resolve(NaN);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      };
      window.addEventListener(eventName, onEvent, true);
    });
  };
`;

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
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await putSession(page, server.url, owner, "en");
  await page.goto(server.url);
  const nav = page.getByRole("complementary");
  // The register shows product cards once the feed holds the products.
  await nav.getByRole("button", { name: "Sales", exact: true }).click();
  await page.getByTestId("product-card").first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2_000);
  await page.evaluate(PROBE);

  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await nav.getByRole("button", { name: "Sales", exact: true }).click();
    await page.getByTestId("product-card").first().waitFor();
    await page.waitForTimeout(100);
    await page.evaluate(`window.benchArm("click")`);
    await nav.getByRole("button", { name: "Inventory", exact: true }).click();
    openings.push((await page.evaluate("window.benchResult")) as number);
  }
  // Let the search index be built in idle time, as it is after a person opens the page.
  await page.waitForTimeout(1_500);

  const keys: number[] = [];
  const letters = "cbmstohwjpfr";
  await page.getByTestId("inventory-search").click();
  for (let i = 0; i < KEYSTROKES / 2; i++) {
    keys.push(await timedKey(page, letters[i % letters.length]));
    keys.push(await timedKey(page, "Backspace"));
  }

  console.log(`Catalogue screen over ${PRODUCT_COUNT.toLocaleString("en-US")} products (Chromium, 1280x800, built pages on the service)`);
  report(`navigation tap -> catalogue table first painted, feed already loaded (${OPENINGS} openings)`, openings, "goal: under 300 ms");
  report(`search keystroke -> filtered table painted (${KEYSTROKES} keys)`, keys, "goal: median under 16 ms");
  await browser.close();
} finally {
  await close();
}

async function timedKey(page: Page, key: string): Promise<number> {
  await page.evaluate(`window.benchArm("keydown", ${JSON.stringify(key)})`);
  await page.keyboard.press(key);
  const ms = (await page.evaluate("window.benchResult")) as number;
  await page.waitForTimeout(30);
  return ms;
}

function report(label: string, samples: number[], goal: string): void {
  const valid = samples.filter((ms) => Number.isFinite(ms)).sort((a, b) => a - b);
  const at = (q: number) => valid[Math.min(valid.length - 1, Math.floor(q * valid.length))];
  const missed = samples.length - valid.length;
  console.log(`${label}: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${valid[valid.length - 1].toFixed(1)} ms${missed ? `, ${missed} without a visible change` : ""} (${goal})`);
}
