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

it("serves the built page and renders its root", async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.getByTestId("app-root").waitFor();
  expect(await page.title()).toBe("Zenta Zozazad");
  expect(errors).toEqual([]);
});
