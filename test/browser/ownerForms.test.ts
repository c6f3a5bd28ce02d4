// The forms the owner's layout draws over every page load their code on demand: the first tap on
// "Add Transaction" or "Add Product" opens its form at once, online and, once the app has been
// opened, offline from the cache worker.
import { beforeAll, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";
import { makeAccount, newDevice, putSession } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

const app = serveAppForTests();
let server: RunningServer;
let owner: AuthTokens;

beforeAll(async () => {
  server = app.server;
  // The account goes in first because the business document below takes its `ownerId` from the uid
  // returned here. The id `biz-forms` must be the same in the account's three business fields, the
  // document's `id` and its path.
  owner = await makeAccount(server, "owner-forms@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: "biz-forms",
    activeBusinessId: "biz-forms",
    ownedBusinessIds: ["biz-forms"],
    phoneNumber: "+251-911000041",
  });
  const business = { id: "biz-forms", name: "Almaz Shop", ownerId: owner.uid, onboardingProgress: { dismissedWelcomeCard: true } };
  await server.services.documents.commit({ writes: [{ kind: "set", path: "businesses/biz-forms", data: business }] }, { kind: "server" });
});

it.each([["online", false], ["offline, the page from its cache worker", true]])("opens each add form on the first tap, %s", async (_case, offline) => {
  const { page, context, errors } = await newDevice(app.browser, { viewport: { width: 1280, height: 800 } });
  await putSession(page, server.url, owner);
  await page.goto(server.url);
  await page.getByTestId("owner-dashboard").waitFor({ timeout: 20_000 });
  if (offline) {
    // The page may only go offline once a cache worker is active, as the reload below has no
    // network to fall back on. `void` drops the registration, so the page has nothing to send
    // back.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await context.setOffline(true);
    // Reloading throws away the code the page already holds in memory, so the forms opened below
    // cannot lean on the online visit.
    await page.reload();
    await page.getByTestId("owner-dashboard").waitFor({ timeout: 20_000 });
  }
  const side = page.getByTestId("dashboard-side");

  await side.getByRole("button", { name: "Add Transaction" }).click();
  await page.getByRole("button", { name: "Income", exact: true }).waitFor();
  // The click lands 5 pixels from the backdrop's corner because the default, its centre, could hit
  // the form instead. The poll then waits for the backdrop to go, since one still in place could
  // catch the click on "Add Product".
  await page.getByTestId("transaction-form-backdrop").click({ position: { x: 5, y: 5 } });
  await expect.poll(() => page.getByTestId("transaction-form-backdrop").count()).toBe(0);

  await side.getByRole("button", { name: "Add Product" }).click();
  await page.getByRole("dialog").locator('input[name="name"]').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
