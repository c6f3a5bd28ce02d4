import { expect, it } from "vitest";
import { serveAppForTests } from "./servedApp.ts";

const app = serveAppForTests();

it("serves the built page and shows a signed-out visitor the sign-in flow", async () => {
  const page = await app.browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(app.server.url);
  await page.getByTestId("app-root").waitFor();
  // The page's title is in the interface language, Amharic on a first visit.
  expect(await page.title()).toBe("Zenta • የፋይናንስ ዳሽቦርድ");
  // Nobody is signed in: the sign-in flow shows, with the hidden element that code sending needs.
  await page.locator('[data-gate="signedOut"]').waitFor({ timeout: 15_000 });
  expect(await page.locator("#zenta-recaptcha-guard").count()).toBe(1);
  expect(errors).toEqual([]);
});
