// The catalogue screen over 10,000 products, in Chromium over the built pages served by the real
// service: from the tap on its navigation entry (the live feed already holding the products) to
// the first frame with its table painted, and from a keystroke in its search to the filtered
// table painted, timed in the page.
// Run: npm run bench:inventory
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import type { Page } from "playwright-core";
import { startServer } from "../backend/server.ts";
import { launchChromium } from "../test/browser/chromium.ts";
import { makeAccount, putSession } from "../test/browser/signedInSession.ts";
import type { Write } from "../core/backend/engine/index.ts";

const PRODUCT_COUNT = 10_000;
const OPENINGS = 15;
const KEYSTROKES = 40;
const BUSINESS = "bench-inventory";

const brands = ["Coca", "Pepsi", "Ambo", "Highland", "Habesha", "Walia", "Dashen", "Meta", "Tomoca", "Kaldis", "Lux", "Omo", "Nido", "Peak", "Lipton"];
const goods = ["Water", "Coffee", "Bread", "Milk", "Sugar", "Tea", "Oil", "Salt", "Soda", "Juice", "Soap", "Rice", "Pasta", "Flour", "Biscuit", "Shampoo", "Butter", "Honey", "Teff", "Tissue"];
const sizes = ["250ml", "500ml", "1L", "2L", "100g", "500g", "1kg", "5kg"];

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

const root = path.resolve(import.meta.dirname, "..");
const work = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-inventory-bench-"));
const pagesDir = path.join(work, "pages");
console.log("building the pages ...");
await build({ root, logLevel: "error", build: { outDir: pagesDir, emptyOutDir: true } });
const server = await startServer({ host: "127.0.0.1", port: 0, dataDir: path.join(work, "data"), pagesDir });

try {
  const owner = await makeAccount(server, "owner-inventory-bench@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: BUSINESS,
    activeBusinessId: BUSINESS,
    ownedBusinessIds: [BUSINESS],
    phoneNumber: "+251-911000013",
  });
  const docs: Write[] = [{ kind: "set", path: `businesses/${BUSINESS}`, data: { id: BUSINESS, name: "Bench Shop", ownerId: owner.uid } }];
  const now = Date.now();
  for (let i = 0; i < PRODUCT_COUNT; i++) {
    const id = `p${i}`;
    const name = `${brands[i % brands.length]} ${goods[Math.floor(i / brands.length) % goods.length]} ${sizes[i % sizes.length]} ${i}`;
    // Added over the last 100 days, so the day groups are many.
    const createdAt = new Date(now - (i % 100) * 86_400_000 - i * 1000).toISOString();
    docs.push({ kind: "set", path: `products/${id}`, data: { id, businessId: BUSINESS, name, sellingPrice: 1000 + (i % 90) * 50, costPrice: 800, stock: (i % 40) - 2, categoryId: "", barcode: String(4_000_000_000_000 + i), createdAt } });
  }
  for (let start = 0; start < docs.length; start += 500) await server.services.documents.commit({ writes: docs.slice(start, start + 500) }, { kind: "server" });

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
  await server.close();
  fs.rmSync(work, { recursive: true, force: true });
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
