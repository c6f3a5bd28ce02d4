// The register over a catalogue of 10,000 products, in Chromium over the built pages served by the
// real service, timed in the page from the input event to the frame that shows its effect: a
// barcode reader's code typed into the search field until the grid shows only its product, a tap
// on that card until its cart line shows, and a search keystroke until the filtered grid shows.
// Run: npm run bench:register (add -- --profile for the functions that took the most time, from
// an unminified build)
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchChromium } from "../test/browser/chromium.ts";
import { putSession } from "../test/browser/signedInSession.ts";
import { seedBenchShop, serveBenchPages } from "./support/benchShop.ts";

const PRODUCT_COUNT = 10_000;
const SCANS = 60;
const KEYSTROKES = 40;
const BUSINESS = "bench-shop";
/** A reader's keys come a few milliseconds apart. */
const READER_KEY_GAP_MS = 3;
/** Long enough for a tapped card's fly-to-cart chip to land, so taps do not overlap. */
const SETTLE_MS = 450;
const PROFILE = process.argv.includes("--profile");

const codeOf = (i: number) => String(4_000_000_000_000 + i);

/**
 * In the page: benchArm(event, count, until, id) notes the time of the count-th such input event
 * and resolves once the change awaited is painted: "lone" the grid holding only the card of id,
 * "cart" and "grid" any change of the cart's quantities or of the grid. Sent as text, so the
 * Node-side compiler adds nothing to it.
 */
const PROBE = `
  const cards = () => [...document.querySelectorAll('[data-testid="product-card"]')].map((e) => e.id);
  const signatures = {
    lone: () => cards().join(","),
    cart: () => [...document.querySelectorAll('[data-testid="line-quantity"]')].map((e) => e.textContent).join(","),
    grid: () => cards().join(",") + ":" + (document.getElementById("register-grid-end")?.textContent ?? ""),
  };
  window.benchArm = (eventName, count, until, id) => {
    const signature = signatures[until];
    const before = signature();
    const done = until === "lone" ? () => signature() === id : () => signature() !== before;
    let seen = 0;
    window.benchResult = new Promise((resolve) => {
      const onEvent = (event) => {
        if (++seen < count) return;
        window.removeEventListener(eventName, onEvent, true);
        // The event's own time, so a main thread still busy with the key before counts too.
        const started = event.timeStamp;
        const deadline = performance.now() + 5000;
        const frame = () => {
          // The change is on screen once the frame that shows it has been painted.
          if (done()) setTimeout(() => resolve(performance.now() - started), 0);
          else if (performance.now() > deadline) resolve(NaN);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      };
      window.addEventListener(eventName, onEvent, true);
    });
  };
`;

const { server, close } = await serveBenchPages("register", { minify: !PROFILE });

try {
  const owner = await seedBenchShop(server, {
    business: BUSINESS,
    email: "owner-bench@example.com",
    phoneNumber: "+251-911000010",
    count: PRODUCT_COUNT,
    product: (i) => ({ sellingPrice: 1000 + (i % 90) * 50, costPrice: 800, stock: 1_000 + (i % 7), categoryId: "5", barcode: codeOf(i), barcodes: [codeOf(i)], createdAt: "2026-01-01T00:00:00.000Z" }),
  });

  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await putSession(page, server.url, owner, "en");
  await page.goto(server.url);
  await page.getByRole("complementary").getByRole("button", { name: "Sales", exact: true }).click();
  await page.getByTestId("product-card").first().waitFor({ timeout: 60_000 });
  // Let the catalogue settle and the search index be built in idle time.
  await page.waitForTimeout(3_000);
  await page.evaluate(PROBE);
  const rendered = await page.getByTestId("product-card").count();
  const profiler = PROFILE ? await startProfile(page) : null;

  const search = page.getByTestId("register-search");
  const scans: number[] = [];
  const taps: number[] = [];
  for (let i = 0; i < SCANS; i++) {
    const product = (i * 37) % PRODUCT_COUNT;
    const code = codeOf(product);
    // The seller empties the field for the next code.
    await search.fill("");
    await page.waitForTimeout(100);
    await arm(page, "keydown", code.length, "lone", `product-p${product}`);
    await page.keyboard.type(code, { delay: READER_KEY_GAP_MS });
    await page.keyboard.press("Enter");
    scans.push(await result(page));
    await arm(page, "click", 1, "cart");
    await page.locator(`#product-p${product}`).click();
    taps.push(await result(page));
    await page.waitForTimeout(SETTLE_MS);
  }
  await search.fill("");
  await page.waitForTimeout(100);

  const keys: number[] = [];
  const letters = "cbmstohwjpfr";
  for (let i = 0; i < KEYSTROKES; i++) {
    const key = i % 2 ? "Backspace" : letters[(i / 2) % letters.length];
    await arm(page, "keydown", 1, "grid");
    await page.keyboard.press(key);
    keys.push(await result(page));
    await page.waitForTimeout(30);
  }
  const cartLines = await page.getByTestId("cart-line").count();

  console.log(`Register over ${PRODUCT_COUNT.toLocaleString("en-US")} products (Chromium, 1280x800, built pages on the service)`);
  report(`reader's code in the search field, last digit -> only its card painted (${SCANS} codes)`, scans);
  report(`tap on that card -> cart line painted (${SCANS} taps, cart ends with ${cartLines} lines)`, taps);
  report(`search keystroke -> filtered grid painted (${KEYSTROKES} keys)`, keys);
  console.log(`product cards rendered in the grid at once: ${rendered}`);
  console.log("goal: median under 16 ms, p95 under 50 ms");
  if (profiler) await printProfile(profiler);
  await browser.close();
} finally {
  await close();
}

async function arm(page: Page, event: "keydown" | "click", count: number, until: "lone" | "cart" | "grid", id = ""): Promise<void> {
  await page.evaluate(`window.benchArm(${JSON.stringify(event)}, ${count}, ${JSON.stringify(until)}, ${JSON.stringify(id)})`);
}

async function result(page: Page): Promise<number> {
  return (await page.evaluate("window.benchResult")) as number;
}

function report(label: string, samples: number[]): void {
  const valid = samples.filter((ms) => Number.isFinite(ms)).sort((a, b) => a - b);
  const at = (q: number) => valid[Math.min(valid.length - 1, Math.floor(q * valid.length))];
  const missed = samples.length - valid.length;
  console.log(`${label}: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${valid[valid.length - 1].toFixed(1)} ms${missed ? `, ${missed} without a visible change` : ""}`);
}

async function startProfile(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  return cdp;
}

/** The page's functions by their own time over the whole run, most first. */
async function printProfile(cdp: CDPSession): Promise<void> {
  const { profile } = await cdp.send("Profiler.stop");
  const selfMs = new Map<string, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    const name = `${functionName || "(anonymous)"} ${url ? `${path.basename(url)}:${lineNumber + 1}` : ""}`;
    selfMs.set(name, (selfMs.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  console.log("own time of the page's functions (ms):");
  for (const [name, ms] of [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${ms.toFixed(1).padStart(9)}  ${name}`);
}
