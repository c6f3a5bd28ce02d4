import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { launchChromium } from "./chromium.ts";

// The offline cache worker and the update dialog over a built copy of the pages, as a browser
// sees them from the service. Each test has its own copy, server (so its own origin) and context.
let browser: Browser;
let pagesDir: string;
let dataDir: string;
let server: RunningServer | null;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  pagesDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-web-shell-"));
  fs.cpSync(inject("pagesDir"), pagesDir, { recursive: true });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-data-"));
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir, pagesDir });
  context = await browser.newContext();
});
afterEach(async () => {
  await context?.close();
  await server?.close();
  fs.rmSync(pagesDir, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Opens the page and waits until its cache worker is active, as after a first visit. */
async function firstVisit(url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId("app-root").waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page;
}

it("registers the worker on the first visit without showing anything, then opens any address offline", async () => {
  const url = server!.url;
  const page = await firstVisit(url);
  expect(await page.getByRole("dialog").count()).toBe(0);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration("/"))?.active?.scriptURL)).toBe(`${url}/sw.js`);

  await server!.close();
  server = null;
  await page.goto(`${url}/reports/monthly?from=menu`);
  await page.getByTestId("app-root").waitFor();
  expect(await page.title()).toBe("Zenta • የፋይናንስ ዳሽቦርድ");
  // What the first screens show comes from the cache as well: the sign-in's logo at the size it
  // is shown, the logo of the sidebar and the lock screen, and the feedback sounds.
  const loaded = await page.evaluate(async () => {
    const imageWidth = (src: string) =>
      new Promise<number>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(0);
        image.src = src;
      });
    const sounds = await Promise.all(["success", "error", "soft-error"].map(async (name) => (await fetch(`/sounds/${name}.wav`)).ok));
    return { logo: await imageWidth("/zenta-logo.png"), shownLogo: await imageWidth("/zenta-logo-192.png"), badge: await imageWidth("/zenta-badge-logo.png"), sounds };
  });
  expect(loaded).toEqual({ logo: 512, shownLogo: 192, badge: 256, sounds: [true, true, true] });
});

it("a new build brings up the update dialog, and Update Now reloads the page into it", async () => {
  const url = server!.url;
  const page = await firstVisit(url);
  await page.evaluate(() => localStorage.setItem("zenta_lang", "en"));
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The next build: a changed index page, and a worker that precaches it under a new revision.
  const indexFile = path.join(pagesDir, "index.html");
  fs.writeFileSync(indexFile, fs.readFileSync(indexFile, "utf8").replace("<head>", '<head><meta name="zenta-build" content="2">'));
  const workerFile = path.join(pagesDir, "sw.js");
  const worker = fs.readFileSync(workerFile, "utf8");
  const revised = worker.replace(/("?url"?:\s*"index\.html",\s*"?revision"?:\s*")[0-9a-f]{32}"/, '$1' + "f".repeat(32) + '"');
  expect(revised).not.toBe(worker);
  fs.writeFileSync(workerFile, revised);

  await page.reload();
  const dialog = page.getByRole("dialog");
  await dialog.waitFor({ timeout: 20_000 });
  expect(await dialog.getByRole("heading").textContent()).toBe("Update Available!");

  await Promise.all([page.waitForEvent("load", { timeout: 20_000 }), dialog.getByRole("button", { name: "Update Now" }).click()]);
  await page.getByTestId("app-root").waitFor();
  expect(await page.locator('meta[name="zenta-build"]').getAttribute("content")).toBe("2");
  expect(await page.getByRole("dialog").count()).toBe(0);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration("/"))?.waiting ?? null)).toBeNull();
});
