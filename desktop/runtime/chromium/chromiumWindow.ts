import { chromium, type BrowserContext, type Download, type Page, type Request, type Route } from "playwright-core";
import type { BridgeChannel, PrinterDescription } from "../../../core/platform/desktopBridge/index.ts";
import { BRIDGE_REQUEST_BINDING, bridgeInstallScript, bridgeMessageScript } from "../../bridge/bridgeInstaller.ts";
import type { DesktopWindow, NavigationPolicy, WindowEvents, WindowOptions } from "../desktopRuntime.ts";
import { listCupsPrinters } from "../system/cupsPrinting.ts";
import { WindowEventHub } from "../windowEvents.ts";
import { printPageSnapshot } from "./pageSnapshotPrint.ts";
import { attachWindowVisibility, OFF_SCREEN_POSITION, type WindowVisibility } from "./windowVisibility.ts";

export interface BrowserSettings {
  executablePath: string;
  /** The browser profile: the page's storage lives here between launches. */
  profileDir: string;
  /** Chromium's sandbox cannot run as root. */
  sandbox: boolean;
  /** A debugging port on 127.0.0.1 besides the shell's own pipe, or null for none. */
  debuggingPort: number | null;
}

const DEVTOOLS_KEYS = `(e) => e.key === "F12" || (e.ctrlKey && e.shiftKey && ["i", "j", "c"].includes(e.key.toLowerCase()))`;
/** Development run: the browser toggles its developer tools on these keys; the page never sees them. */
const DEVTOOLS_KEYS_TO_BROWSER = `window.addEventListener("keydown", (e) => { if ((${DEVTOOLS_KEYS})(e)) e.stopImmediatePropagation(); }, true);`;
/** Any other run: the keys and the context menu (with its Inspect entry) do nothing. */
const DEVTOOLS_BLOCKED = `window.addEventListener("keydown", (e) => { if ((${DEVTOOLS_KEYS})(e)) { e.preventDefault(); e.stopImmediatePropagation(); } }, true);
window.addEventListener("contextmenu", (e) => e.preventDefault(), true);`;

/**
 * A window of the shell as a Chromium app window (no tabs, no address bar) of its own browser
 * process. The page runs under the browser's ordinary web security; it reaches the shell only
 * through the bridge's one binding, which the installer hides behind `DesktopBridge`.
 *
 * The close button of a browser window cannot be refused. When a close listener keeps the
 * window, its browser has already ended: the window counts as hidden, and showing it again
 * starts the browser anew with the same profile and address.
 */
export class ChromiumWindow implements DesktopWindow {
  private readonly events = new WindowEventHub();
  private context: BrowserContext | null = null;
  private page: Page | null = null;
  private visibility: WindowVisibility | null = null;
  private url: string | null = null;
  private visible = false;
  private destroyed = false;
  private readyReported = false;
  private pageLoaded = false;
  private readonly waitingMessages: string[] = [];
  private relaunch: Promise<void> | null = null;
  /** Navigations this window cancelled itself, which are no failed loads. */
  private readonly cancelled = new WeakSet<Request>();

  private constructor(
    private readonly options: WindowOptions,
    private readonly browser: BrowserSettings,
  ) {}

  static async open(options: WindowOptions, browser: BrowserSettings): Promise<ChromiumWindow> {
    const window = new ChromiumWindow(options, browser);
    await window.launch();
    return window;
  }

  async loadURL(url: string): Promise<void> {
    this.url = url;
    await this.load(url);
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    if (!this.context) {
      this.relaunch ??= this.launch()
        .then(() => (this.url ? this.load(this.url) : undefined))
        .finally(() => (this.relaunch = null));
      await this.relaunch;
    }
    await this.visibility?.reveal();
    this.visible = true;
  }

  async hide(): Promise<void> {
    this.visible = false;
    await this.visibility?.conceal();
  }

  async focus(): Promise<void> {
    await this.visibility?.focus();
  }

  async restore(): Promise<void> {
    await this.visibility?.restore();
  }

  async isMinimized(): Promise<boolean> {
    return (await this.visibility?.isMinimized()) ?? false;
  }

  isVisible(): boolean {
    return this.visible;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    const context = this.context;
    this.context = null;
    await context?.close().catch(() => undefined);
    this.events.emit("closed");
  }

  send(message: string): void {
    // A page still loading (after a new start of the browser) gets the message once it has loaded.
    if (!this.page || !this.pageLoaded) this.waitingMessages.push(message);
    else this.page.evaluate(bridgeMessageScript(message)).catch(() => undefined);
  }

  async print(options: Record<string, unknown>): Promise<{ success: boolean; failureReason?: string }> {
    if (!this.page) return { success: false, failureReason: "The window shows no page" };
    return printPageSnapshot(this.page, this.browser.executablePath, options);
  }

  getPrinters(): Promise<PrinterDescription[]> {
    return listCupsPrinters();
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.on(event, listener);
  }

  private async launch(): Promise<void> {
    const { width, height, title } = this.options;
    const context = await chromium.launchPersistentContext(this.browser.profileDir, {
      executablePath: this.browser.executablePath,
      headless: false,
      viewport: null,
      chromiumSandbox: this.browser.sandbox,
      args: [
        `--app=data:text/html;charset=utf-8,${encodeURIComponent(`<title>${title}</title>`)}`,
        `--window-size=${width},${height}`,
        `--window-position=${OFF_SCREEN_POSITION}`,
        // Hides the bar that warns about the automation switches.
        "--test-type",
        ...(this.browser.debuggingPort === null ? [] : [`--remote-debugging-port=${this.browser.debuggingPort}`]),
      ],
    });
    // An application window asks no leave to show notices (the page's web push asks at sign-in).
    await context.grantPermissions(["notifications"]);
    const page = context.pages()[0] ?? (await context.waitForEvent("page"));
    this.context = context;
    this.page = page;
    this.pageLoaded = false;

    const bridge = this.options.bridge;
    if (bridge) {
      await context.exposeBinding(BRIDGE_REQUEST_BINDING, (source, channel: BridgeChannel, argument: unknown) => bridge.answer(originOf(source.frame.url()), channel, argument));
      await context.addInitScript({ content: bridgeInstallScript(process.platform) });
    }
    await context.addInitScript({ content: this.options.devTools ? DEVTOOLS_KEYS_TO_BROWSER : DEVTOOLS_BLOCKED });
    const navigation = this.options.navigation;
    if (navigation) await context.route((url) => !navigation.allows(url.href), (route, request) => this.refuseNavigation(page, navigation, route, request));
    context.on("page", (other) => {
      if (other !== page) void this.refuseNewWindow(other, navigation);
    });

    page.on("console", (message) => {
      const { url, lineNumber } = message.location();
      this.events.emit("console-message", { level: message.type(), message: message.text(), source: url, line: lineNumber + 1 });
    });
    page.on("download", (download) => void this.saveDownload(download));
    page.on("crash", () => this.events.emit("render-process-gone", { reason: "crashed" }));
    page.on("requestfailed", (request) => {
      if (!request.isNavigationRequest() || frameOf(request) !== page.mainFrame() || this.cancelled.has(request)) return;
      const description = request.failure()?.errorText ?? "unknown error";
      this.events.emit("did-fail-load", { url: request.url(), errorCode: description.replace(/^net::/, ""), errorDescription: description });
    });
    context.on("close", () => this.browserEnded(context));

    this.visibility = await attachWindowVisibility(context, page, this.options.splash === true);
    await this.visibility.conceal();
  }

  private async load(url: string): Promise<void> {
    const page = this.page;
    if (!page) return;
    this.pageLoaded = false;
    try {
      await page.goto(url, { waitUntil: "load", timeout: 0 });
    } catch {
      return; // reported as a failed load
    }
    if (page !== this.page) return;
    this.pageLoaded = true;
    for (const message of this.waitingMessages.splice(0)) this.send(message);
    if (!this.readyReported) {
      this.readyReported = true;
      this.events.emit("ready-to-show");
    }
  }

  /** Saves a finished download where the window's policy says; without a policy it is dropped. */
  private async saveDownload(download: Download): Promise<void> {
    const policy = this.options.downloads;
    if (!policy) {
      await download.cancel().catch(() => undefined);
      return;
    }
    const file = policy.target(download.suggestedFilename());
    try {
      await download.saveAs(file);
      policy.saved(file);
    } catch {
      policy.failed(file);
    } finally {
      // The browser's own copy in its temporary folder.
      await download.delete().catch(() => undefined);
    }
  }

  /** The main document may not leave its origin, and no other window may open: both go to the policy. */
  private refuseNavigation(page: Page, navigation: NavigationPolicy, route: Route, request: Request): Promise<void> {
    if (!request.isNavigationRequest()) return route.fallback();
    const frame = frameOf(request);
    if (frame && frame.page() === page && frame !== page.mainFrame()) return route.fallback();
    navigation.refused(request.url());
    this.cancelled.add(request);
    // "No content" leaves the main document where it is; a new window's load is stopped and the window closed.
    return frame === page.mainFrame() ? route.fulfill({ status: 204 }) : route.abort();
  }

  private async refuseNewWindow(other: Page, navigation: NavigationPolicy | undefined): Promise<void> {
    const url = other.url();
    await other.close().catch(() => undefined);
    // An address of another origin was already refused on its way; an error page is no address.
    if (navigation && /^https?:/.test(url) && navigation.allows(url)) navigation.refused(url);
  }

  private browserEnded(context: BrowserContext): void {
    if (context !== this.context) return;
    this.context = null;
    this.page = null;
    this.visibility = null;
    this.pageLoaded = false;
    if (this.destroyed) return;
    this.visible = false;
    if (this.events.emitClose()) return;
    this.destroyed = true;
    this.events.emit("closed");
  }
}

function frameOf(request: Request) {
  try {
    return request.frame();
  } catch {
    // a new window's first request comes before its frame exists
    return null;
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}
