/*
 * Opens the built page as a signed-out visitor, each time in a new page of the one shared browser.
 * The first case checks that the sign-in flow appears without script errors; the second gathers
 * policy refusals while it uses a font, the service worker and a WebSocket.
 */
import { expect, it } from "vitest";
import { serveAppForTests } from "./servedApp.ts";

/**
 * The object is empty until the setup hook has run, so its fields must be read inside the tests,
 * not here.
 */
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

it("keeps to its content security policy: the theme script, fonts, cache worker and live listener all run, nothing is refused", async () => {
  const page = await app.browser.newPage();
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    // Turns each violation event into a console error, so it reaches the same listener as the
    // browser's own messages.
    document.addEventListener("securitypolicyviolation", (event) => console.error(`Content Security Policy refused ${event.violatedDirective}: ${event.blockedURI}`));
    // The inline pre-paint script marks the page dark before the app's own scripts run.
    new MutationObserver(() => {
      if (document.documentElement?.classList.contains("dark")) document.documentElement.dataset.paintedDark ??= "yes";
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["class"] });
  });
  // Must come before the navigation, since the theme is chosen while the page loads.
  await page.emulateMedia({ colorScheme: "dark" });
  const answer = await page.goto(app.server.url);
  expect(answer?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  await page.locator('[data-gate="signedOut"]').waitFor({ timeout: 15_000 });
  expect(await page.evaluate(() => document.documentElement.dataset.paintedDark)).toBe("yes");
  const checks = await page.evaluate(async () => {
    await document.fonts.load('400 16px "Noto Sans Ethiopic"', "ሽያጭ");
    const worker = await navigator.serviceWorker.ready;
    // Replacing only the leading "http" turns http into ws and https into wss.
    const socket = new WebSocket(location.origin.replace(/^http/, "ws") + "/api/listen");
    const opened = await new Promise<boolean>((resolve) => {
      socket.onopen = () => resolve(true);
      socket.onerror = () => resolve(false);
    });
    socket.close();
    return { font: document.fonts.check('16px "Noto Sans Ethiopic"', "ሽያጭ"), worker: Boolean(worker.active), opened };
  });
  // Checked before the refusals, so an empty list cannot merely mean that nothing was tried.
  expect(checks).toEqual({ font: true, worker: true, opened: true });
  expect(refused).toEqual([]);
});
