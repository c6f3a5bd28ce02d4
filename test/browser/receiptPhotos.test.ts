import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { launchChromium } from "./chromium.ts";

let server: RunningServer;
let browser: Browser;
let page: Page;
const temp: string[] = [];
const tempDir = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temp.push(dir);
  return dir;
};

beforeAll(async () => {
  const pagesDir = tempDir("zenta-receipt-page-");
  await build({
    configFile: false,
    logLevel: "error",
    root: path.resolve(import.meta.dirname, "pages"),
    build: { outDir: pagesDir, emptyOutDir: true, rollupOptions: { input: path.resolve(import.meta.dirname, "pages/receiptPhotos.html") } },
  });
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir: tempDir("zenta-data-"), pagesDir });
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`${server.url}/receiptPhotos.html`);
  await page.waitForFunction(() => window.receipts !== undefined);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of temp) fs.rmSync(dir, { recursive: true, force: true });
});

interface Outcome {
  inputBytes: number;
  outputBytes: number;
  type: string;
  width: number;
  height: number;
  unchanged: boolean;
}

/** Draws a noisy photo of the size in the page, encodes it as JPEG and runs compressImage on it. */
function compressInPage(width: number, height: number, targetKb?: number, maxWidth?: number): Promise<Outcome> {
  return page.evaluate(
    async ({ width, height, targetKb, maxWidth }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d")!;
      const pixels = context.createImageData(width, height);
      for (let i = 0; i < pixels.data.length; i += 4) {
        const shade = (i * 2654435761) >>> 24;
        pixels.data.set([shade, (shade * 7) & 255, (i >> 10) & 255, 255], i);
      }
      context.putImageData(pixels, 0, 0);
      const photo = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      const result = await window.receipts.compressImage(photo, targetKb, maxWidth);
      const bitmap = await createImageBitmap(result);
      return { inputBytes: photo.size, outputBytes: result.size, type: result.type, width: bitmap.width, height: bitmap.height, unchanged: result === photo };
    },
    { width, height, targetKb, maxWidth },
  );
}

it("brings a 3000 × 4000 photo to 1200 × 1600 JPEG, smaller than it was", async () => {
  const outcome = await compressInPage(3000, 4000);
  expect(outcome.inputBytes).toBeGreaterThan(200 * 1024);
  expect(outcome).toMatchObject({ type: "image/jpeg", width: 1200, height: 1600, unchanged: false });
  expect(outcome.outputBytes).toBeLessThan(outcome.inputBytes);
});

it("keeps the size of a tall photo no wider than the limit and only re-encodes it", async () => {
  const outcome = await compressInPage(1000, 5000);
  expect(outcome).toMatchObject({ width: 1000, height: 5000, unchanged: false });
});

it("returns a photo within the target untouched", async () => {
  const outcome = await compressInPage(200, 150);
  expect(outcome.inputBytes).toBeLessThanOrEqual(200 * 1024);
  expect(outcome.unchanged).toBe(true);
});

it("re-encodes an avatar to 400 pixels wide", async () => {
  const outcome = await compressInPage(800, 800, 80, 400);
  expect(outcome).toMatchObject({ width: 400, height: 400, type: "image/jpeg" });
});

it("keeps a compressed photo in the browser's IndexedDB and gives it back", async () => {
  const stored = await page.evaluate(async () => {
    const bytes = new Uint8Array(5000).map((_, i) => i % 256);
    await window.receipts.saveLocalReceipt("receipt_1_browser", new Blob([bytes], { type: "image/jpeg" }));
    const back = await window.receipts.getLocalReceipt("receipt_1_browser");
    return { size: back?.size, type: back?.type, same: back ? new Uint8Array(await back.arrayBuffer()).every((b, i) => b === i % 256) : false };
  });
  expect(stored).toEqual({ size: 5000, type: "image/jpeg", same: true });
});
