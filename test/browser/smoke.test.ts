import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { launchChromium } from "./chromium.ts";

let server: RunningServer;
let browser: Browser;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-data-"));
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir, pagesDir: inject("pagesDir") });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it("serves the built page and shows a signed-out visitor the sign-in flow", async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.getByTestId("app-root").waitFor();
  expect(await page.title()).toBe("Zenta • Finance Dashboard");
  // Nobody is signed in: after the session's grace period the sign-in flow shows, with the hidden
  // element that code sending needs.
  await page.locator('[data-gate="signedOut"]').waitFor({ timeout: 15_000 });
  expect(await page.locator("#zenta-recaptcha-guard").count()).toBe(1);
  expect(errors).toEqual([]);
});
