/**
 * First visit to the sign-in page: the pages built afresh and served by the real service, in a
 * process of its own, from a fresh data folder, opened in Chromium with nothing stored. Prints the time until the sign-in
 * page is painted (goal under 1 s on loopback) and the gzipped size of the JavaScript the visit
 * loads (goal under 150 KiB), gzipped here over the response bodies whatever the service sends.
 * Run: npm run bench:pages
 */
import zlib from "node:zlib";
import { launchChromium } from "../test/browser/chromium.ts";
import { serveBenchPages } from "./support/benchShop.ts";

const VISITS = 7;
const SIGN_IN = '[data-gate="signedOut"]';

const { server, close } = await serveBenchPages("pages");
const browser = await launchChromium().catch(async (error: unknown) => {
  await close();
  throw error;
});

interface Visit {
  paintedMs: number;
  scripts: { url: string; gzip: number }[];
}

async function firstVisit(): Promise<Visit> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The moment the sign-in page is first drawn: the frame after its element appears.
  // (A script text: functions compiled for Node carry helpers the page does not have.)
  await page.addInitScript(`
    new MutationObserver((_, observer) => {
      if (!document.querySelector(${JSON.stringify(SIGN_IN)})) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.signInPaintedAt = performance.now()));
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-gate"] });
  `);
  const bodies: Promise<{ url: string; gzip: number }>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    bodies.push(response.body().then((body) => ({ url: new URL(response.url()).pathname, gzip: zlib.gzipSync(body, { level: 9 }).length })));
  });
  await page.goto(server.url);
  await page.locator(SIGN_IN).waitFor({ timeout: 20_000 });
  const paintedMs = (await (await page.waitForFunction("window.signInPaintedAt")).jsonValue()) as number;
  // Whatever the page goes on to load by itself after the first paint counts too.
  await page.waitForLoadState("networkidle");
  const scripts = await Promise.all(bodies);
  await context.close();
  return { paintedMs, scripts };
}

try {
  await firstVisit(); // warms the service's file reads and Chromium
  const visits: Visit[] = [];
  for (let i = 0; i < VISITS; i++) visits.push(await firstVisit());
  const times = visits.map((v) => v.paintedMs).sort((a, b) => a - b);
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  const scripts = visits[0].scripts;
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`first visit, sign-in page painted: median ${times[Math.floor(VISITS / 2)].toFixed(0)} ms, best ${times[0].toFixed(0)} ms, worst ${times[VISITS - 1].toFixed(0)} ms (${VISITS} visits; goal under 1000 ms)`);
  console.log(`JavaScript loaded: ${kib(total)} KiB gzipped in ${scripts.length} files (goal under 150 KiB)`);
  for (const s of [...scripts].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kib(s.gzip).padStart(7)} KiB  ${s.url}`);
} finally {
  await browser.close();
  await close();
}
