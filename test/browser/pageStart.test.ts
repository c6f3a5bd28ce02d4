import { expect, inject, it } from "vitest";
import { serveAppForTests } from "./servedApp.ts";

// How the built page starts on the service: the theme before the first paint, the silenced
// console, and a render error (forced through the crash probe of a test build) that ends on the
// crash screen with a report stored under the service's own access rules.
const app = serveAppForTests();

it.each([
  ["a stored dark theme", "dark", "light", true],
  ["a dark system preference without a stored theme", null, "dark", true],
  ["a stored light theme under a dark system preference", "light", "dark", false],
] as const)("paints %s before the page bundle runs", async (_name, stored, scheme, dark) => {
  const context = await app.browser.newContext({ colorScheme: scheme });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/favicon.png`);
  await page.evaluate((theme) => (theme === null ? localStorage.removeItem("zenta_theme") : localStorage.setItem("zenta_theme", theme)), stored);
  // Without its bundle the page shows only what the inline script did.
  await page.route("**/assets/*.js", (route) => route.abort());
  await page.goto(app.server.url);
  const painted = await page.evaluate(() => ({ dark: document.documentElement.classList.contains("dark"), background: document.documentElement.style.backgroundColor }));
  expect(painted).toEqual({ dark, background: dark ? "rgb(18, 18, 18)" : "rgb(248, 247, 244)" });
  await context.close();
});

it("opens light on a first start, whatever the system prefers, and keeps informational output off the console", async () => {
  const context = await app.browser.newContext({ colorScheme: "dark" });
  const page = await context.newPage();
  const logged: string[] = [];
  page.on("console", (message) => logged.push(`${message.type()} ${message.text()}`));
  await page.goto(app.server.url);
  await page.locator('[data-gate="signedOut"]').waitFor({ timeout: 15_000 });
  expect(await page.evaluate(() => [document.documentElement.classList.contains("dark"), localStorage.getItem("zenta_theme")])).toEqual([false, "light"]);
  expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#F8F7F4");
  await page.evaluate(() => {
    console.log("log");
    console.info("info");
    console.debug("debug");
    console.warn("warn");
  });
  await expect.poll(() => logged).toContain("warning warn");
  expect(logged.filter((line) => ["log log", "info info", "debug debug"].includes(line))).toEqual([]);
  await context.close();
});

async function storedReports() {
  return (await app.server.services.documents.query({ collection: "crashes", filters: [], orderBy: [] }, { kind: "server" })).docs.map((d) => d.data);
}

it.skipIf(!inject("testHooks"))("a render error shows the crash screen and stores a crash report", async () => {
  const page = await app.browser.newPage();
  await page.goto(`${app.server.url}/?crash-probe`);
  await page.getByRole("heading", { name: "Something went wrong" }).waitFor();
  expect(await page.getByRole("button", { name: "RELOAD APP" }).isVisible()).toBe(true);
  expect(await page.getByTestId("app-root").count()).toBe(0);

  await expect.poll(async () => (await storedReports()).length).toBe(1);
  const [report] = await storedReports();
  expect(report).toMatchObject({
    message: "Crash probe: a render error asked for by the address",
    url: `${app.server.url}/?crash-probe`,
    userAgent: await page.evaluate(() => navigator.userAgent),
  });
  // The view chain as the toolkit gives it; names are whatever the build left of them.
  expect(report.componentStack).toMatch(/\bat /);
  expect(Object.keys(report).sort()).toEqual(["componentStack", "message", "stack", "timestamp", "url", "userAgent"]);

  // Reloading leaves the crash screen; without the probe the page comes back.
  await page.evaluate(() => history.replaceState(null, "", "/"));
  await page.getByRole("button", { name: "RELOAD APP" }).click();
  await page.getByTestId("app-root").waitFor();
  await page.close();
});
