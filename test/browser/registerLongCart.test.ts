// A long cart in the register's side panel: the lines out of the cart's view are drawn only as
// the seller scrolls to them, and the cart reads, scrolls and ends as if every line were drawn.
import { beforeAll, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";
import { openAs, makeAccount } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

const app = serveAppForTests();
const BUSINESS = "biz-long-cart";
const PRODUCTS = 14;
const priceOf = (i: number) => 1000 + i * 250;
let server: RunningServer;
let owner: AuthTokens;

beforeAll(async () => {
  server = app.server;
  owner = await makeAccount(server, "owner-long-cart@example.com", { role: "owner", displayName: "Almaz", businessId: BUSINESS, activeBusinessId: BUSINESS, ownedBusinessIds: [BUSINESS] });
  const writes = [
    { kind: "set" as const, path: `businesses/${BUSINESS}`, data: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, onboardingProgress: { dismissedWelcomeCard: true } } },
    ...Array.from({ length: PRODUCTS }, (_, i) => ({
      kind: "set" as const,
      path: `products/p${i}`,
      data: { id: `p${i}`, businessId: BUSINESS, name: `Product ${String(i).padStart(2, "0")}`, sellingPrice: priceOf(i), costPrice: 500, stock: 20, categoryId: "5", createdAt: "2026-01-01T00:00:00.000Z" },
    })),
  ];
  await server.services.documents.commit({ writes }, { kind: "server" });
});

it.each([{ lang: "en" as const, sales: "Sales" }, { lang: "am" as const, sales: "ሽያጭ" }])("keeps every line of a long cart within reach and in place, in $lang", async ({ lang, sales }) => {
  const { page, context, errors } = await openAs(app.browser, server.url, owner, { viewport: { width: 1280, height: 800 }, lang, gate: "ownerLayout" });
  await page.getByRole("complementary").getByRole("button", { name: sales, exact: true }).click();
  await expect.poll(() => page.getByTestId("product-card").count()).toBe(PRODUCTS);
  for (let i = 0; i < PRODUCTS; i++) {
    await page.locator(`#product-p${i} > button`).first().click();
    await expect.poll(() => page.getByTestId("cart-line").count()).toBe(i + 1);
  }
  const list = page.getByTestId("register-cart").locator("ul");
  // Each line as the page holds it, drawn or not: its product and its quantity.
  const held = await page.getByTestId("cart-line").evaluateAll((lines) => lines.map((line) => `${line.getAttribute("data-product-id")}:${line.querySelector('[data-testid="line-quantity"]')?.textContent}`));
  expect(held).toEqual(Array.from({ length: PRODUCTS }, (_, i) => `p${i}:1`));

  // Scrolled to its end, the list ends on the last line, drawn whole, with the sizes of lines
  // not yet drawn standing for what they take once drawn.
  const before = await list.evaluate((ul) => ul.scrollHeight);
  await list.evaluate((ul) => (ul.scrollTop = ul.scrollHeight));
  const last = page.getByTestId("cart-line").last();
  await expect.poll(() => last.innerText()).toContain(`Product ${PRODUCTS - 1}`);
  const drawn = await list.evaluate((ul) => {
    const box = ul.getBoundingClientRect();
    const lastBox = ul.lastElementChild!.getBoundingClientRect();
    return { scrollHeight: ul.scrollHeight, whole: lastBox.top >= box.top && lastBox.bottom <= box.bottom, ends: Math.round(ul.scrollTop + ul.clientHeight) === ul.scrollHeight };
  });
  expect(drawn.ends).toBe(true);
  expect(drawn.scrollHeight).toBe(before);
  expect(drawn.whole).toBe(true);
  expect(await last.getByTestId("line-quantity").innerText()).toBe("1");
  expect(errors).toEqual([]);
  await context.close();
});
