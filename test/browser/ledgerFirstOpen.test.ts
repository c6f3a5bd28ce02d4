// The ledger's first opening in a freshly loaded app: once the dashboard has settled, the app
// fetches the ledger's code and today's first page by itself, so the first tap shows the stored
// rows before the service is asked again, also once the device has gone offline, and after a
// reload offline from the cache worker.
import { beforeAll, expect, it } from "vitest";
import type { Page, Request, Route } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { DocData } from "../../core/backend/index.ts";
import type { RunningServer } from "../../backend/server.ts";
import { makeAccount, newDevice, putSession } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

const app = serveAppForTests();
const BIZ = "biz-ledger-first";
const TODAY_COUNT = 26;
let server: RunningServer;
let owner: AuthTokens;

beforeAll(async () => {
  server = app.server;
  owner = await makeAccount(server, "owner-ledger-first@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: BIZ,
    activeBusinessId: BIZ,
    ownedBusinessIds: [BIZ],
    phoneNumber: "+251-911000051",
  });
  // Entries spread from the start of today to now (whatever the hour), and some of yesterday.
  const now = Date.now();
  const startOfToday = new Date(now).setHours(0, 0, 0, 0);
  const entry = (id: string, at: number, i: number) => ({
    kind: "set" as const,
    path: `transactions/${id}`,
    data: { id, businessId: BIZ, type: i % 3 ? "income" : "expense", amount: 100 * (i + 1), date: new Date(at).toISOString(), categoryId: "1", categoryName: "Rent", description: `Entry ${id}`, creatorId: owner.uid, isCapital: false, incomeSource: "other", status: "paid" },
  });
  const today = Array.from({ length: TODAY_COUNT }, (_, i) => entry(`today-${i}`, startOfToday + ((now - startOfToday) * i) / TODAY_COUNT, i));
  const yesterday = Array.from({ length: 5 }, (_, i) => entry(`yesterday-${i}`, startOfToday - (i + 1) * 3_600_000, i));
  const business = { id: BIZ, name: "Almaz Shop", ownerId: owner.uid, onboardingProgress: { dismissedWelcomeCard: true } };
  await server.services.documents.commit({ writes: [{ kind: "set", path: `businesses/${BIZ}`, data: business }, ...today, ...yesterday] }, { kind: "server" });
});

/** Whether the request asks the service for a first page of this business's ledger. */
function isLedgerFirstPage(request: Request): boolean {
  if (!request.url().endsWith("/api/db/query")) return false;
  const query = (JSON.parse(request.postData() ?? "{}") as { query?: { collection?: string; startAfter?: unknown; filters?: { value?: unknown }[] } }).query;
  return query?.collection === "transactions" && !query.startAfter && JSON.stringify(query.filters ?? []).includes(BIZ);
}

/** Today's stored entries, newest first: the descriptions of the ledger's first page. */
async function storedFirstPage(): Promise<string[]> {
  const startOfToday = new Date(new Date().setHours(0, 0, 0, 0)).toISOString();
  return (await server.services.documents.store.listCollection("transactions"))
    .map((doc) => doc.data as DocData)
    .filter((data) => data.businessId === BIZ && String(data.date) >= startOfToday)
    .sort((a, b) => String(b.date).localeCompare(String(a.date)))
    .slice(0, 20)
    .map((data) => String(data.description));
}

/**
 * The first rows the ledger's table holds once the tap is made, and the drawn ones at their
 * places, as they stood in that first frame: the live list of recent entries may add today's
 * others right after, well within one look from the test.
 */
async function firstLedgerRows(page: Page, tap: () => Promise<void>): Promise<{ held: number; drawn: (readonly [number, string])[] }> {
  await page.evaluate(() => {
    const seen = new Promise((resolve) => {
      const look = () => {
        const table = document.querySelector('[data-testid="ledger-table"]');
        const held = Number(table?.getAttribute("aria-rowcount") ?? 1) - 1;
        if (held <= 0) return;
        observer.disconnect();
        const drawn = [...document.querySelectorAll("[data-ledger-row]")].map((row) => [Number(row.getAttribute("aria-rowindex")) - 2, row.querySelector("td:nth-child(2)")?.textContent ?? ""]);
        resolve({ held, drawn });
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-rowcount"] });
    });
    (window as unknown as { firstLedgerRows: Promise<unknown> }).firstLedgerRows = seen;
  });
  await tap();
  return page.evaluate(() => (window as unknown as { firstLedgerRows: Promise<{ held: number; drawn: [number, string][] }> }).firstLedgerRows);
}

it.each([
  ["online", "online"],
  ["once the device has gone offline", "offline"],
  ["after a reload offline, the page from its cache worker", "reloaded offline"],
] as const)("shows today's stored first page on the first tap, fetched before the tap, %s", async (_case, mode) => {
  const { page, context, errors } = await newDevice(app.browser, { viewport: { width: 1280, height: 800 } });
  await putSession(page, server.url, owner);
  // Fetched by the app itself while the dashboard shows, before the ledger is chosen.
  const fetchedAhead = page.waitForResponse((response) => isLedgerFirstPage(response.request()), { timeout: 20_000 });
  await page.goto(server.url);
  await page.getByTestId("owner-dashboard").waitFor({ timeout: 20_000 });
  await fetchedAhead;
  if (mode !== "online") {
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await context.setOffline(true);
  }
  if (mode === "reloaded offline") {
    // Offline the first page comes from the device's copy, which the page before the reload filled.
    const readAhead = page.waitForResponse((response) => response.url().includes("/assets/ledger-") && response.fromServiceWorker(), { timeout: 20_000 });
    await page.reload();
    await page.getByTestId("owner-dashboard").waitFor({ timeout: 20_000 });
    await readAhead;
  }
  // Online, the ledger asks the service again for its first page after the tap; that answer is
  // held back here, so the rows drawn are the ones fetched ahead.
  const heldAnswers: Route[] = [];
  if (mode === "online") await page.route("**/api/db/query", (route) => (isLedgerFirstPage(route.request()) ? void heldAnswers.push(route) : route.continue()));

  const { held, drawn } = await firstLedgerRows(page, () => page.getByRole("complementary").getByRole("button", { name: "Transactions", exact: true }).click());
  expect(held).toBe(20);
  const stored = await storedFirstPage();
  expect(drawn[0]).toEqual([0, stored[0]]);
  expect(drawn.every(([at, text]) => text === stored[at])).toBe(true);
  if (mode === "online") {
    await expect.poll(() => heldAnswers.length).toBe(1);
    await heldAnswers[0].continue();
    await page.unroute("**/api/db/query");
  }
  expect(errors).toEqual([]);
  await context.close();
});
