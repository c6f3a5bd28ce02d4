import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { DocData } from "../../core/backend/index.ts";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { launchChromium } from "./chromium.ts";
import { makeAccount, newDevice, putSession } from "./signedInSession.ts";
import { pressForNotice } from "./briefNotice.ts";

// A sale rung up while the service is out of reach (the browser offline, or the service
// stopped), then a reload while it still is (the page from its cache worker): the workspace
// opens on the same business with its figures, the sale's waiting writes applied over what the
// device held, and the sale reaches the service once when it is back.
let server: RunningServer;
let browser: Browser;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-data-"));
const serve = (port = 0) => startServer({ host: "127.0.0.1", port, dataDir, pagesDir: inject("pagesDir") });
/** Today's figures as the service held them before the sale: one earlier sale of 10.00. */
const EARLIER_INCOME = 1000;
const TEA_PRICE = 1500;
let shops = 0;

beforeAll(async () => {
  server = await serve();
  browser = await launchChromium();
});

/** An owner whose business has a product and today's earlier sale, past its welcome steps. */
async function newShop(): Promise<{ owner: AuthTokens; businessId: string }> {
  const businessId = `offline-shop-${++shops}`;
  const owner = await makeAccount(server, `owner-offline-${shops}@example.com`, {
    role: "owner",
    displayName: "Almaz",
    businessId,
    activeBusinessId: businessId,
    ownedBusinessIds: [businessId],
    phoneNumber: `+251-91100003${shops}`,
    calendarMode: "gregorian",
  });
  const docs: Record<string, DocData> = {
    [`businesses/${businessId}`]: {
      id: businessId,
      name: "Almaz Shop",
      ownerId: owner.uid,
      city: "Bahir Dar",
      onboardingProgress: { addedFirstProduct: true, madeFirstSale: true, dismissedWelcomeCard: true },
    },
    [`products/tea-${shops}`]: { id: `tea-${shops}`, businessId, name: "Tea", sellingPrice: TEA_PRICE, costPrice: 500, stock: 50, categoryId: "5" },
    [`businesses/${businessId}/summaries/${toLocalDateKey(new Date())}`]: { income: EARLIER_INCOME, cash: EARLIER_INCOME, txCount: 1, expenses: 0 },
  };
  await server.services.documents.commit({ writes: Object.entries(docs).map(([path, data]) => ({ kind: "set" as const, path, data })) }, { kind: "server" });
  return { owner, businessId };
}

const salesOf = async (businessId: string) => (await server.services.documents.store.listCollection("sales")).filter((d) => d.data.businessId === businessId).length;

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

/** Out of reach and back again: the browser offline, or the service stopped and started on the same address. */
const outages: [string, (context: BrowserContext) => Promise<() => Promise<void>>][] = [
  [
    "the browser is offline",
    async (context) => {
      await context.setOffline(true);
      return () => context.setOffline(false);
    },
  ],
  [
    "the service is stopped",
    async () => {
      const port = Number(new URL(server.url).port);
      await server.close();
      return async () => void (server = await serve(port));
    },
  ],
];

it.each(outages)("shows the business and its figures after a sale and a reload while %s", async (name, goOffline) => {
  const { owner, businessId } = await newShop();
  const { page, context, errors } = await newDevice(browser, { viewport: { width: 1280, height: 800 }, timezoneId: "Africa/Addis_Ababa" });
  await putSession(page, server.url, owner);
  await page.goto(server.url);
  await expect.poll(() => dashboard(page)).toEqual({ business: "Almaz Shop", avatar: "A", welcomeCard: 0, today: birr(EARLIER_INCOME) });
  // The page is held by its cache worker, so it opens again offline.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  await page.getByRole("complementary").getByRole("button", { name: "Sales", exact: true }).click();
  await page.locator(`#product-tea-${shops}`).waitFor({ timeout: 20_000 });
  const backOnline = await goOffline(context);
  await page.locator(`#product-tea-${shops}`).click();
  await page.getByRole("button", { name: "Register", exact: true }).click();
  await page.getByRole("radio", { name: "Cash" }).click();
  await pressForNotice(page, page.getByRole("button", { name: "Complete Sale", exact: true }), "sale-success");

  // The page closed and opened again, from its cache worker.
  await page.close();
  const again = await context.newPage();
  again.on("pageerror", (e) => errors.push(e.message));
  await again.goto(server.url);
  const after = { business: "Almaz Shop", avatar: "A", welcomeCard: 0, today: birr(EARLIER_INCOME + TEA_PRICE) };
  await expect.poll(() => dashboard(again)).toEqual(after);

  // Nothing reached the service while out of reach (a stopped service is asked as it starts again,
  // before the device finds it); once back, the sale goes out by itself.
  const stopped = name === "the service is stopped";
  if (!stopped) expect(await salesOf(businessId)).toBe(0);
  await backOnline();
  if (stopped) expect(await salesOf(businessId)).toBe(0);
  await expect.poll(() => salesOf(businessId)).toBe(1);
  await expect.poll(() => dashboard(again)).toEqual(after);
  const stored = (await server.services.documents.store.get(`businesses/${businessId}`))?.data as { name: string; onboardingProgress: Record<string, boolean> };
  expect(stored).toMatchObject({ name: "Almaz Shop", onboardingProgress: { addedFirstProduct: true, madeFirstSale: true, dismissedWelcomeCard: true } });
  expect(errors).toEqual([]);
  await context.close();
});
