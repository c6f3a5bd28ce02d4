// The register over a catalogue of 10,000 products, in Chromium over the built pages served by the
// real service, timed in the page from the input event to the frame that shows its effect: a
// barcode reader's code typed into the search field until the grid shows only its product (each
// key awaited, and at a reader's own pace, its keys sent a few milliseconds apart without waiting
// for the page), a tap on that card until its cart line shows, and a search keystroke until the
// filtered grid shows.
// Run: npm run bench:register (add -- --profile for the functions that took the most time, from
// an unminified build)
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { launchChromium } from "../test/browser/chromium.ts";
import { putSession } from "../test/browser/signedInSession.ts";
import { seedBenchShop, serveBenchPages } from "./support/benchShop.ts";
import { BENCH_VIEWPORT, measureFloor } from "./support/paintFloor.ts";
import { armPaint, changeOf, paintResult, PAINT_PROBE, type PaintSample } from "./support/paintTiming.ts";
import { reportFloor, reportPath, summarise } from "./support/pathReport.ts";

const PRODUCT_COUNT = 10_000;
const SCANS = 60;
const BURST_SCANS = 30;
/**
 * A seller's typing: a word of the shop's goods letter by letter, then erased the same way. The
 * first letter hides the quick picks and the last erasure shows them again, as in the register;
 * every other key narrows or widens the search. Each prefix of these words changes the grid.
 */
const TYPED_WORDS = ["tea", "milk", "soap", "salt", "oil", "omo"];
const KEYSTROKES = TYPED_WORDS.flatMap((word) => [...word, ...[...word].map(() => "Backspace")]);
const BUSINESS = "bench-shop";
/** A reader's keys come a few milliseconds apart. */
const READER_KEY_GAP_MS = 3;
/** Long enough for a tapped card's fly-to-cart chip to land, so taps do not overlap. */
const SETTLE_MS = 450;
const PROFILE = process.argv.includes("--profile");

const codeOf = (i: number) => String(4_000_000_000_000 + i);

/** Page script text: the ids of the product cards drawn, and the signatures each path awaits a change of. */
const CARD_IDS = `() => [...document.querySelectorAll('[data-testid="product-card"]')].map((e) => e.id).join(",")`;
const CART = `() => [...document.querySelectorAll('[data-testid="line-quantity"]')].map((e) => e.textContent).join(",")`;
const GRID = `() => (${CARD_IDS})() + ":" + (document.getElementById("register-grid-end")?.textContent ?? "")`;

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
  const floorBefore = await measureFloor(browser);
  const context = await browser.newContext({ viewport: BENCH_VIEWPORT });
  const page = await context.newPage();
  await putSession(page, server.url, owner, "en");
  await page.goto(server.url);
  await page.getByRole("complementary").getByRole("button", { name: "Sales", exact: true }).click();
  await page.getByTestId("product-card").first().waitFor({ timeout: 60_000 });
  // Let the catalogue settle and the search index be built in idle time.
  await page.waitForTimeout(3_000);
  await page.evaluate(PAINT_PROBE);
  const rendered = await page.getByTestId("product-card").count();
  const profiler = PROFILE ? await startProfile(page) : null;

  const search = page.getByTestId("register-search");
  const scans: PaintSample[] = [];
  const taps: PaintSample[] = [];
  for (let i = 0; i < SCANS; i++) {
    const product = (i * 37) % PRODUCT_COUNT;
    const code = codeOf(product);
    // The seller empties the field for the next code.
    await search.fill("");
    await page.waitForTimeout(100);
    await armPaint(page, "keydown", `() => (${CARD_IDS})() === "product-p${product}"`, { count: code.length });
    await page.keyboard.type(code, { delay: READER_KEY_GAP_MS });
    await page.keyboard.press("Enter");
    scans.push(await paintResult(page));
    await armPaint(page, "click", changeOf(CART));
    await page.locator(`#product-p${product}`).click();
    taps.push(await paintResult(page));
    await page.waitForTimeout(SETTLE_MS);
  }
  // A reader does not wait for the page: its keys reach the page as the protocol's key events do
  // when sent without awaiting each one.
  const keySender = await context.newCDPSession(page);
  const bursts: PaintSample[] = [];
  for (let i = 0; i < BURST_SCANS; i++) {
    const product = (i * 53 + 7) % PRODUCT_COUNT;
    const code = codeOf(product);
    await search.fill("");
    await page.waitForTimeout(100);
    await armPaint(page, "keydown", `() => (${CARD_IDS})() === "product-p${product}"`, { count: code.length });
    await readerBurst(keySender, code);
    bursts.push(await paintResult(page));
  }
  await search.fill("");
  await page.waitForTimeout(100);

  const keys: PaintSample[] = [];
  for (const key of KEYSTROKES) {
    await armPaint(page, "keydown", changeOf(GRID));
    await page.keyboard.press(key);
    keys.push(await paintResult(page));
    await page.waitForTimeout(30);
  }
  const cartLines = await page.getByTestId("cart-line").count();

  console.log(`Register over ${PRODUCT_COUNT.toLocaleString("en-US")} products (Chromium, 1280x800, built pages on the service)`);
  const floor = await measureFloor(browser, floorBefore);
  reportFloor(floor);
  reportPath(`reader's code in the search field, last digit -> only its card painted (${SCANS} codes)`, summarise(scans), floor.key, { ratio: 1.25, workMs: 4 });
  reportPath(`reader's code at a reader's pace (keys ${READER_KEY_GAP_MS} ms apart, not awaited), last digit -> only its card painted (${BURST_SCANS} codes)`, summarise(bursts), floor.key, { ratio: 1.25, workMs: 4 });
  reportPath(`tap on that card -> cart line painted (${SCANS} taps, cart ends with ${cartLines} lines)`, summarise(taps), floor.tap, { ratio: 1.25, workMs: 4 });
  reportPath(`search keystroke -> filtered grid painted (${KEYSTROKES.length} keys of typed words)`, summarise(keys), floor.key, { ratio: 1.5, workMs: 8 });
  console.log(`product cards rendered in the grid at once: ${rendered}`);
  if (profiler) await printProfile(profiler);
  await browser.close();
} finally {
  await close();
}

/** The code's keys and the Enter that ends it, sent READER_KEY_GAP_MS apart, each without waiting for the page to take the one before. */
async function readerBurst(cdp: CDPSession, code: string): Promise<void> {
  const sent: Promise<unknown>[] = [];
  const key = (type: "keyDown" | "keyUp", name: string, physical: string, keyCode: number, text?: string) => sent.push(cdp.send("Input.dispatchKeyEvent", { type, key: name, code: physical, windowsVirtualKeyCode: keyCode, ...(text ? { text, unmodifiedText: text } : {}) }));
  for (const digit of code) {
    key("keyDown", digit, `Digit${digit}`, 48 + Number(digit), digit);
    key("keyUp", digit, `Digit${digit}`, 48 + Number(digit));
    await new Promise((resolve) => setTimeout(resolve, READER_KEY_GAP_MS));
  }
  key("keyDown", "Enter", "Enter", 13, "\r");
  key("keyUp", "Enter", "Enter", 13);
  await Promise.all(sent);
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
