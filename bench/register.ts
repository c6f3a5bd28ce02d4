// The register over a catalogue of 10,000 products, in Chromium over the built pages served by the
// real service: from a barcode reader's Enter to the cart line painted, and from a keystroke in
// the search field to the filtered grid painted, timed in the page.
// Run: npm run bench:register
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
const SCANS = 80;
const KEYSTROKES = 40;
const BUSINESS = "bench-shop";

const brands = ["Coca", "Pepsi", "Ambo", "Highland", "Habesha", "Walia", "Dashen", "Meta", "Tomoca", "Kaldis", "Lux", "Omo", "Nido", "Peak", "Lipton"];
const goods = ["Water", "Coffee", "Bread", "Milk", "Sugar", "Tea", "Oil", "Salt", "Soda", "Juice", "Soap", "Rice", "Pasta", "Flour", "Biscuit", "Shampoo", "Butter", "Honey", "Teff", "Tissue"];
const sizes = ["250ml", "500ml", "1L", "2L", "100g", "500g", "1kg", "5kg"];
const codeOf = (i: number) => String(4_000_000_000_000 + i);

/**
 * In the page: a probe that notes the time of the next press of a key and resolves once the
 * change it makes is painted. Sent as text, so the Node-side compiler adds nothing to it.
 */
const PROBE = `
  const signatures = {
    cart: () => [...document.querySelectorAll('[data-testid="line-quantity"]')].map((e) => e.textContent).join(","),
    grid: () => {
      const cards = [...document.querySelectorAll('[data-testid="product-card"]')];
      return cards.length + ":" + cards.slice(0, 3).map((e) => e.id).join(",");
    },
  };
  window.benchArm = (kind, key) => {
    const signature = signatures[kind];
    const before = signature();
    window.benchResult = new Promise((resolve) => {
      const onKey = (event) => {
        if (event.key !== key) return;
        window.removeEventListener("keydown", onKey, true);
        const started = performance.now();
        const deadline = started + 5000;
        const frame = () => {
          // The change is on screen once the frame that shows it has been painted.
          if (signature() !== before) setTimeout(() => resolve(performance.now() - started), 0);
          else if (performance.now() > deadline) resolve(NaN);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      };
      window.addEventListener("keydown", onKey, true);
    });
  };
`;

const root = path.resolve(import.meta.dirname, "..");
const work = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-register-bench-"));
const pagesDir = path.join(work, "pages");
console.log("building the pages ...");
await build({ root, logLevel: "error", build: { outDir: pagesDir, emptyOutDir: true } });
const server = await startServer({ host: "127.0.0.1", port: 0, dataDir: path.join(work, "data"), pagesDir });

try {
  const owner = await makeAccount(server, "owner-bench@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: BUSINESS,
    activeBusinessId: BUSINESS,
    ownedBusinessIds: [BUSINESS],
    phoneNumber: "+251-911000010",
  });
  const docs: Write[] = [
    { kind: "set", path: `businesses/${BUSINESS}`, data: { id: BUSINESS, name: "Bench Shop", ownerId: owner.uid } },
  ];
  for (let i = 0; i < PRODUCT_COUNT; i++) {
    const id = `p${i}`;
    const name = `${brands[i % brands.length]} ${goods[Math.floor(i / brands.length) % goods.length]} ${sizes[i % sizes.length]} ${i}`;
    docs.push({ kind: "set", path: `products/${id}`, data: { id, businessId: BUSINESS, name, sellingPrice: 1000 + (i % 90) * 50, costPrice: 800, stock: 1_000 + (i % 7), categoryId: "5", barcode: codeOf(i), barcodes: [codeOf(i)], createdAt: "2026-01-01T00:00:00.000Z" } });
  }
  for (let start = 0; start < docs.length; start += 500) await server.services.documents.commit({ writes: docs.slice(start, start + 500) }, { kind: "server" });

  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await putSession(page, server.url, owner, "en");
  await page.goto(server.url);
  await page.getByRole("complementary").getByRole("button", { name: "Sales", exact: true }).click();
  await page.getByTestId("product-card").first().waitFor({ timeout: 60_000 });
  // Let the catalogue settle and the search index be built in idle time.
  await page.waitForTimeout(3_000);
  await installProbe(page);

  const scans: number[] = [];
  await page.getByTestId("register-search").click();
  for (let i = 0; i < SCANS; i++) {
    scans.push(await timed(page, "cart", "Enter", codeOf((i * 37) % PRODUCT_COUNT)));
  }

  const keys: number[] = [];
  const letters = "cbmstohwjpfr";
  for (let i = 0; i < KEYSTROKES / 2; i++) {
    keys.push(await timed(page, "grid", letters[i % letters.length]));
    keys.push(await timed(page, "grid", "Backspace"));
  }
  const rendered = await page.getByTestId("product-card").count();
  const cartLines = await page.getByTestId("cart-line").count();

  console.log(`Register over ${PRODUCT_COUNT.toLocaleString("en-US")} products (Chromium, 1280x800, built pages on the service)`);
  report(`barcode reader Enter -> cart line painted (${SCANS} scans, cart ends with ${cartLines} lines)`, scans);
  report(`search keystroke -> filtered grid painted (${KEYSTROKES} keys)`, keys);
  console.log(`product cards rendered in the grid at once: ${rendered}`);
  console.log("goal: median under 16 ms, p95 under 50 ms");
  await browser.close();
} finally {
  await server.close();
  fs.rmSync(work, { recursive: true, force: true });
}

async function installProbe(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

/** Times the key; a barcode reader's code is typed first, so its Enter follows at once. */
async function timed(page: Page, kind: "cart" | "grid", key: string, typedFirst = ""): Promise<number> {
  await page.evaluate(`window.benchArm(${JSON.stringify(kind)}, ${JSON.stringify(key)})`);
  if (typedFirst) await page.keyboard.type(typedFirst, { delay: 3 });
  await page.keyboard.press(key);
  const ms = (await page.evaluate("window.benchResult")) as number;
  await page.waitForTimeout(30);
  return ms;
}

function report(label: string, samples: number[]): void {
  const valid = samples.filter((ms) => Number.isFinite(ms)).sort((a, b) => a - b);
  const at = (q: number) => valid[Math.min(valid.length - 1, Math.floor(q * valid.length))];
  const missed = samples.length - valid.length;
  console.log(`${label}: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${valid[valid.length - 1].toFixed(1)} ms${missed ? `, ${missed} without a visible change` : ""}`);
}
