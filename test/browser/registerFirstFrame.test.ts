// The register draws the cards a screen shows first and the rest of its first page right after:
// a seller opening Sales on a phone still reaches every product, a page at a time, in grid order.
import { beforeAll, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";
import { openAs, makeAccount } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

const app = serveAppForTests();
const BUSINESS = "biz-first-frame";
const PRODUCTS = 60;
let server: RunningServer;
let owner: AuthTokens;

beforeAll(async () => {
  server = app.server;
  owner = await makeAccount(server, "owner-first-frame@example.com", { role: "owner", displayName: "Almaz", businessId: BUSINESS, activeBusinessId: BUSINESS, ownedBusinessIds: [BUSINESS] });
  const writes = [
    { kind: "set" as const, path: `businesses/${BUSINESS}`, data: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, onboardingProgress: { dismissedWelcomeCard: true } } },
    ...Array.from({ length: PRODUCTS }, (_, i) => ({
      kind: "set" as const,
      path: `products/p${i}`,
      data: { id: `p${i}`, businessId: BUSINESS, name: `Product ${String(i).padStart(2, "0")}`, sellingPrice: 1000, costPrice: 500, stock: 20, categoryId: "5", createdAt: "2026-01-01T00:00:00.000Z" },
    })),
  ];
  await server.services.documents.commit({ writes }, { kind: "server" });
});

it("opens Sales with the whole first page of cards, and every product within reach a page at a time", async () => {
  const { page, context, errors } = await openAs(app.browser, server.url, owner, { viewport: { width: 390, height: 844 }, gate: "ownerLayout" });
  await page.getByTestId("bottom-nav").getByRole("button", { name: "Sales", exact: true }).click();
  const cards = page.getByTestId("product-card");
  const end = page.locator("#register-grid-end");
  await expect.poll(() => cards.count()).toBe(24);
  await expect.poll(() => end.textContent()).toBe(`Show more (${PRODUCTS - 24})`);
  const firstPage = await cards.evaluateAll((shown) => shown.map((card) => card.id));

  // Scrolled near the end of the grid, the next page is drawn.
  await end.scrollIntoViewIfNeeded();
  await expect.poll(() => cards.count()).toBe(48);
  await end.scrollIntoViewIfNeeded();
  await expect.poll(() => cards.count()).toBe(PRODUCTS);
  await expect.poll(() => end.count()).toBe(0);
  const all = await cards.evaluateAll((shown) => shown.map((card) => card.id));
  expect(new Set(all).size).toBe(PRODUCTS);
  expect(all.slice(0, 24)).toEqual(firstPage);
  expect(errors).toEqual([]);
  await context.close();
});
