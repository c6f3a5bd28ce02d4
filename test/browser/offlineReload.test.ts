import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { launchChromium } from "./chromium.ts";
import { makeAccount, newDevice, putSession } from "./signedInSession.ts";

// A sale rung up while the service is out of reach, then a reload while it still is (the page
// from its cache worker): the workspace opens on the same business with its figures, the sale's
// waiting writes applied over what the device held, and the sale reaches the service once when
// it is back.
let server: RunningServer;
let browser: Browser;
let owner: AuthTokens;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-data-"));
const serve = (port = 0) => startServer({ host: "127.0.0.1", port, dataDir, pagesDir: inject("pagesDir") });
const BUSINESS = "offline-shop";
/** Today's figures as the service held them before the sale: one earlier sale of 10.00. */
const EARLIER_INCOME = 1000;
const TEA_PRICE = 1500;

beforeAll(async () => {
  server = await serve();
  browser = await launchChromium();
  owner = await makeAccount(server, "owner-offline@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: BUSINESS,
    activeBusinessId: BUSINESS,
    ownedBusinessIds: [BUSINESS],
    phoneNumber: "+251-911000031",
    calendarMode: "gregorian",
  });
  const today = toLocalDateKey(new Date());
  const docs: Record<string, Record<string, unknown>> = {
    [`businesses/${BUSINESS}`]: {
      id: BUSINESS,
      name: "Almaz Shop",
      ownerId: owner.uid,
      city: "Bahir Dar",
      onboardingProgress: { addedFirstProduct: true, madeFirstSale: true, dismissedWelcomeCard: true },
    },
    "products/tea": { id: "tea", businessId: BUSINESS, name: "Tea", sellingPrice: TEA_PRICE, costPrice: 500, stock: 50, categoryId: "5" },
    [`businesses/${BUSINESS}/summaries/${today}`]: { income: EARLIER_INCOME, cash: EARLIER_INCOME, txCount: 1, expenses: 0 },
  };
  await server.services.documents.commit({ writes: Object.entries(docs).map(([path, data]) => ({ kind: "set" as const, path, data })) }, { kind: "server" });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** What the dashboard shows of the business and of today. */
async function dashboard(page: Page) {
  await page.getByTestId("owner-dashboard").waitFor({ timeout: 20_000 });
  return {
    business: (await page.getByTestId("business-switch").innerText()).split("\n")[0],
    avatar: await page.getByTestId("dashboard-avatar").innerText(),
    welcomeCard: await page.getByTestId("welcome-card").count(),
    // Hidden while the welcome card stands in for the figures.
    today: (await page.getByTestId("today-net").count()) > 0 ? await page.getByTestId("today-net").textContent() : null,
  };
}

const birr = (minor: number) => (minor / 100).toFixed(2);

it("shows the business and its figures after a sale and a reload while the service is out of reach", async () => {
  const { page, context, errors } = await newDevice(browser, { viewport: { width: 1280, height: 800 }, timezoneId: "Africa/Addis_Ababa" });
  await putSession(page, server.url, owner);
  await page.goto(server.url);
  await expect.poll(() => dashboard(page)).toEqual({ business: "Almaz Shop", avatar: "A", welcomeCard: 0, today: birr(EARLIER_INCOME) });
  // The page is held by its cache worker, so it opens again offline.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  await page.getByRole("complementary").getByRole("button", { name: "Sales", exact: true }).click();
  await page.locator("#product-tea").waitFor({ timeout: 20_000 });
  const port = Number(new URL(server.url).port);
  await server.close();
  await page.locator("#product-tea").click();
  await page.getByRole("button", { name: "Register", exact: true }).click();
  await page.getByRole("radio", { name: "Cash" }).click();
  await page.getByRole("button", { name: "Complete Sale", exact: true }).click();
  await page.getByTestId("sale-success").waitFor();

  // The page closed and opened again, from its cache worker.
  await page.close();
  const again = await context.newPage();
  again.on("pageerror", (e) => errors.push(e.message));
  await again.goto(server.url);
  const after = { business: "Almaz Shop", avatar: "A", welcomeCard: 0, today: birr(EARLIER_INCOME + TEA_PRICE) };
  await expect.poll(() => dashboard(again)).toEqual(after);

  server = await serve(port);
  expect((await server.services.documents.store.listCollection("sales")).length).toBe(0);
  await expect.poll(async () => (await server.services.documents.store.listCollection("sales")).length).toBe(1);
  await expect.poll(() => dashboard(again)).toEqual(after);
  const stored = (await server.services.documents.store.get(`businesses/${BUSINESS}`))?.data as { name: string; onboardingProgress: Record<string, boolean> };
  expect(stored).toMatchObject({ name: "Almaz Shop", onboardingProgress: { addedFirstProduct: true, madeFirstSale: true, dismissedWelcomeCard: true } });
  expect(errors).toEqual([]);
  await context.close();
});
