import { beforeAll, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";
import { makePinVerifier } from "../../shell/session/offlineAuth.ts";
import { makeAccount, newDevice, putSession, waitForGate } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

// The gates of a signed-in page on the service: a page that was locked is locked again after
// every reload until the PIN unlocks it, and the gates in front of the lock come in their order.
const PIN = "482915";
const BUSINESS = "biz-lock";

let server: RunningServer;
let browser: Browser;
let owner: AuthTokens;

const app = serveAppForTests();

beforeAll(async () => {
  ({ server, browser } = app);

  owner = await makeOwner("owner-lock@example.com", BUSINESS, {});
});

/** An owner made the way the backend makes one, with a business of their own. */
async function makeOwner(email: string, businessId: string, extra: { profile?: Record<string, unknown>; business?: Record<string, unknown> }): Promise<AuthTokens> {
  const tokens = await makeAccount(server, email, { role: "owner", displayName: "Abebe Kebede", businessId, activeBusinessId: businessId, ownedBusinessIds: [businessId], ...extra.profile });
  await server.services.documents.commit(
    { writes: [{ kind: "set", path: `businesses/${businessId}`, data: { id: businessId, name: "Abebe Shop", ownerId: tokens.uid, ...extra.business } }] },
    { kind: "server" },
  );
  return tokens;
}


/** Puts the owner's session and offline verifier on the device, as a sign-in leaves them, and the lock flag. */
async function signedInAndLocked(page: Page, account: AuthTokens = owner): Promise<void> {
  const verifier = await makePinVerifier(PIN);
  await putSession(page, server.url, account);
  await page.evaluate(
    ({ uid, record }) => {
      localStorage.setItem(`zenta_offline_auth_${uid}`, JSON.stringify(record));
      localStorage.setItem("zenta_is_locked", "true");
    },
    { uid: account.uid, record: verifier },
  );
}

const gate = (page: Page) => page.getByTestId("app-root").getAttribute("data-gate");

it("stays locked across reloads until the PIN is typed", async () => {
  const { page, context, errors } = await newDevice(browser, { viewport: { width: 1280, height: 800 } });
  await signedInAndLocked(page);

  await page.goto(server.url);
  await waitForGate(page, "locked");
  await page.getByText("Abebe Shop").first().waitFor();

  for (let reload = 0; reload < 2; reload++) {
    await page.reload();
    await waitForGate(page, "locked");
    expect(await page.getByRole("heading", { name: "Abebe Kebede" }).isVisible()).toBe(true);
  }

  await page.keyboard.type("111111");
  await page.getByText("Invalid PIN. 4 attempts left").waitFor();
  // The wrong attempt is still counted after a reload.
  await page.reload();
  await waitForGate(page, "locked");
  await page.keyboard.type("222222");
  await page.getByText("Invalid PIN. 3 attempts left").waitFor();

  await page.keyboard.type(PIN);
  await waitForGate(page, "ownerLayout", 10_000);
  expect(await page.evaluate(() => localStorage.getItem("zenta_is_locked"))).toBeNull();
  await page.reload();
  await waitForGate(page, "ownerLayout");
  expect(await gate(page)).toBe("ownerLayout");
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ["the console address, before every other gate", "console-first", { profile: { createdAt: "2026-05-22T00:00:00.001Z" }, business: { isSuspended: true } }, "/admin", "console"],
  ["a suspended business, before the terms and the lock", "suspended", { profile: { createdAt: "2026-05-22T00:00:00.001Z" }, business: { isSuspended: true } }, "/", "suspended"],
  ["an owner created 1 ms after the terms came in, before the lock", "terms-after", { profile: { createdAt: "2026-05-22T00:00:00.001Z" } }, "/", "terms"],
  ["an owner created at that instant: straight to the lock", "terms-at", { profile: { createdAt: "2026-05-22T00:00:00.000Z" } }, "/", "locked"],
] as const)("shows %s", async (_name, id, extra, address, expected) => {
  const account = await makeOwner(`owner-${id}@example.com`, `biz-${id}`, extra);
  const context = await browser.newContext();
  const page = await context.newPage();
  await signedInAndLocked(page, account);
  await page.goto(`${server.url}${address}`);
  await waitForGate(page, expected);
  // The decision holds once the session has settled, not only while it loads.
  await page.waitForTimeout(1_000);
  expect(await gate(page)).toBe(expected);
  await context.close();
});
