import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, inject } from "vitest";
import type { Browser } from "playwright-core";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { launchChromium } from "./chromium.ts";

/** The service serving the built page from a fresh data folder, and a Chromium to open it. */
export interface ServedApp {
  server: RunningServer;
  browser: Browser;
}

/** Starts a ServedApp before the calling file's tests and stops it after them; its fields are set once those tests run. */
export function serveAppForTests(): ServedApp {
  const app = {} as ServedApp;
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-data-"));
    app.server = await startServer({ host: "127.0.0.1", port: 0, dataDir, pagesDir: inject("pagesDir") });
    app.browser = await launchChromium();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.server?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}
