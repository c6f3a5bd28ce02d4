// Accounts made the way the service makes them, and a device that holds such an account's
// session as a sign-in leaves it, for suites that open the signed-in page directly.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import type { DocData } from "../../core/backend/index.ts";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";

/** An account with its profile, written by the service itself. */
export async function makeAccount(server: RunningServer, email: string, profile: DocData): Promise<AuthTokens> {
  const tokens = await server.services.accounts.signUp(email, "a-long-password");
  await server.services.documents.commit({ writes: [{ kind: "set", path: `users/${tokens.uid}`, data: { uid: tokens.uid, ...profile } }] }, { kind: "server" });
  return tokens;
}

/** Stores the account's session on the device (and the interface language) before the page opens. */
export async function putSession(page: Page, serverUrl: string, tokens: AuthTokens, lang: "am" | "en" = "en"): Promise<void> {
  await page.goto(`${serverUrl}/favicon.png`);
  await page.evaluate(
    async ({ tokens, lang }) => {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("zenta-backend session", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("session");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("session", "readwrite");
          tx.objectStore("session").put(tokens, "current");
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
      localStorage.setItem("zenta_lang", lang);
    },
    { tokens, lang },
  );
}

/** A new device: its own context and page, with the page's uncaught errors collected. */
export interface Device {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

export async function newDevice(browser: Browser, options?: BrowserContextOptions): Promise<Device> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return { page, context, errors };
}

/** Waits until the root gate shows `gate` (any gate when none is named); the first start of the built page is slow. */
export async function waitForGate(page: Page, gate?: string, timeout = 20_000): Promise<void> {
  await page.locator(gate ? `[data-gate="${gate}"]` : "[data-gate]").first().waitFor({ timeout });
}

export interface OpenAsOptions extends BrowserContextOptions {
  lang?: "am" | "en";
  gate?: string;
}

/** Opens the app on a new device that holds the account's session, once the root gate shows. */
export async function openAs(browser: Browser, serverUrl: string, tokens: AuthTokens, options: OpenAsOptions = {}): Promise<Device> {
  const { lang = "en", gate, ...contextOptions } = options;
  const device = await newDevice(browser, contextOptions);
  await putSession(device.page, serverUrl, tokens, lang);
  await device.page.goto(serverUrl);
  await waitForGate(device.page, gate);
  return device;
}
