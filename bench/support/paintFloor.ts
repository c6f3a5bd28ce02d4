// The floor of a benchmark run: what a frame costs in this browser whatever a page does (on a
// machine without a GPU, software raster and compositing take most of it). A static page of the
// app's viewport with 24 cards, where a tap appends one row and a keystroke changes one text,
// timed by the same probe as the app's paths in the same browser, so a path's ratio to it is the
// app's own cost and means the same on a loaded machine as on a quiet one.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import { armPaint, changeOf, paintedMark, paintedSinceNavigation, paintResult, PAINT_PROBE, type PaintSample } from "./paintTiming.ts";
import { summarise, type Summary } from "./pathReport.ts";

export const BENCH_VIEWPORT = { width: 1280, height: 800 };
const CARDS = 24;
const RUNS = 30;

const FLOOR_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><style>
  body { margin: 0; font: 14px system-ui, sans-serif; background: #f8f7f4; display: flex; gap: 16px; padding: 16px; }
  main { flex: 1; } aside { width: 320px; background: #fff; border-radius: 16px; padding: 12px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; border-radius: 12px; border: 1px solid #ccc; font-size: 16px; }
  .grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 10px; margin-top: 12px; }
  .card { background: #fff; border-radius: 16px; padding: 12px; box-shadow: 0 1px 3px #0002; cursor: pointer; }
  .card b { display: block; } .row { display: flex; justify-content: space-between; padding: 6px 0; border-bottom: 1px solid #eee; }
</style></head><body>
  <main><input id="search" placeholder="Search"><p id="echo">all products</p><div class="grid" id="grid"></div></main>
  <aside><h3>Cart</h3><div id="cart"></div></aside>
  <script>
    const grid = document.getElementById("grid");
    for (let i = 0; i < ${CARDS}; i++) {
      const card = document.createElement("div");
      card.className = "card";
      card.id = "card-" + i;
      card.innerHTML = "<b>Product " + i + "</b><span>" + (10 + i) + ".00 Br</span><br><small>In stock: " + (100 + i) + "</small>";
      card.onclick = () => {
        const row = document.createElement("div");
        row.className = "row";
        row.innerHTML = "<span>Product " + i + "</span><span>" + (10 + i) + ".00 Br</span>";
        document.getElementById("cart").append(row);
      };
      grid.append(card);
    }
    document.getElementById("search").oninput = (event) => (document.getElementById("echo").textContent = event.target.value || "all products");
  </script>
</body></html>`;

export interface PaintFloor {
  tap: Summary;
  key: Summary;
  /** From navigation to the frame after the cards are painted. */
  load: Summary;
  samples: { tap: PaintSample[]; key: PaintSample[]; load: number[] };
}



/**
 * Times the floor page's load, tap and keystroke in a fresh page of `browser`. Given the floor
 * measured earlier in the run (before the paths), pools its samples with these, so the floor
 * spans the load the machine had while the paths ran.
 */
export async function measureFloor(browser: Browser, earlier?: PaintFloor): Promise<PaintFloor> {
  // Served over loopback like the app's pages, so a load's floor carries the same network path.
  const server = http.createServer((_, response) => response.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" }).end(FLOOR_PAGE));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const context = await browser.newContext({ viewport: BENCH_VIEWPORT });
  await context.addInitScript(paintedMark(`#card-${CARDS - 1}`));
  const page = await context.newPage();
  const loads: number[] = [];
  for (let i = 0; i < 7; i++) {
    await page.goto(url);
    loads.push(await paintedSinceNavigation(page));
  }
  await page.evaluate(PAINT_PROBE);
  const taps: PaintSample[] = [];
  const keys: PaintSample[] = [];
  await page.locator("#search").focus();
  const letters = "cbmstohwjpfr";
  for (let i = 0; i < RUNS; i++) {
    await armPaint(page, "click", changeOf(`() => document.getElementById("cart").childElementCount`));
    await page.locator(`#card-${i % CARDS}`).click();
    taps.push(await paintResult(page));
    await page.waitForTimeout(30);
    await page.locator("#search").focus();
    const key = i % 2 ? "Backspace" : letters[(i / 2) % letters.length];
    await armPaint(page, "keydown", changeOf(`() => document.getElementById("echo").textContent`));
    await page.keyboard.press(key);
    keys.push(await paintResult(page));
    await page.waitForTimeout(30);
  }
  await context.close();
  await new Promise((resolve) => server.close(resolve));
  const samples = { tap: [...(earlier?.samples.tap ?? []), ...taps], key: [...(earlier?.samples.key ?? []), ...keys], load: [...(earlier?.samples.load ?? []), ...loads] };
  return { tap: summarise(samples.tap), key: summarise(samples.key), load: summarise(samples.load), samples };
}
