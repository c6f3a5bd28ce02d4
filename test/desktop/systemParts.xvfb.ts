// The desktop application with the parts of a real desktop session, as a user meets them: the
// tray icon and its menu, native notifications (a low-stock notice from a real sale included),
// silent printing to a printer that writes PDF files, and exports saved in the Downloads folder.
// The shell runs the built pages over the real service; the test reaches its window's page
// through the window's debugging port, and the tray through the screen.
import { execFile, execFileSync, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { WebSocket } from "ws";
import { startServer, type RunningServer } from "../../backend/server.ts";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { desktopLowStockBody, lowStockTitle } from "../../core/notifications/lowStockTexts.ts";
import { TRAY_NOTICE_BODY, TRAY_NOTICE_TITLE, downloadSavedText } from "../../desktop/shellTexts.ts";
import { makeAccount, putSession, waitForGate } from "../browser/signedInSession.ts";
import { PDF_PRINTER, REFUSING_PRINTER, startDesktopSession, type DesktopSession } from "./desktopSession.ts";

/**
 * Promise form, awaited for the pointer, key and window steps. The queries that read a result use
 * execFileSync, so they can sit inside plain synchronous checks.
 */
const run = promisify(execFile);
const repoDir = path.resolve(import.meta.dirname, "..", "..");
/**
 * Expected as the iconPath that the notification service receives, so it has to be the absolute
 * path.
 */
const APP_ICON = path.join(repoDir, "public", "icon.ico");
const BUSINESS = "desk-shop";

let session: DesktopSession;
let server: RunningServer;
let root: string;
let dataDir: string;
let downloadsDir: string;
let owner: AuthTokens;
let shell: ChildProcess;
/**
 * Everything the shell prints, on both streams. The pages' origin is read out of it, and until
 * puts it into its timeout errors.
 */
let shellOutput = "";
let pagesOrigin: string;
let browser: Browser | null = null;
let page: Page;

beforeAll(async () => {
  // The session comes first because its environment is handed to the shell further down.
  session = await startDesktopSession();
  // The service's data, the shell's data and the home folder all lie under this one folder, so a
  // single removal at the end clears them.
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-desktop-system-"));
  dataDir = path.join(root, "user-data");
  // Lies under the HOME given to the shell. It is made beforehand because the export test lists it
  // before anything is saved, and listing a missing folder throws.
  downloadsDir = path.join(root, "home", "Downloads");
  fs.mkdirSync(downloadsDir, { recursive: true });
  // Port 0 lets the system pick a free port; server.url then tells the shell where the service is.
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir: path.join(root, "service"), pagesDir: inject("pagesDir") });
  owner = await makeAccount(server, "owner-desktop@example.com", { role: "owner", displayName: "Almaz", businessId: BUSINESS, activeBusinessId: BUSINESS, ownedBusinessIds: [BUSINESS], phoneNumber: "+251-911000077" });
  // The figures carry later tests: a stock of 6 less one sold gives the 5 of the low-stock notice,
  // and the price of 12000 is printed on the receipt as 120.00 ETB.
  const teff = { id: "teff", businessId: BUSINESS, name: "ጤፍ Teff", sellingPrice: 12000, costPrice: 9000, stock: 6, categoryId: "5", barcode: "", createdAt: "2026-01-01T00:00:00.000Z" };
  // Written as the server straight into the service's documents, before the shell starts, so the
  // shop and its product exist when the page first loads for the owner.
  await server.services.documents.commit(
    {
      writes: [
        { kind: "set", path: `businesses/${BUSINESS}`, data: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, city: "Addis Ababa" } },
        { kind: "set", path: "products/teff", data: teff },
      ],
    },
    { kind: "server" },
  );

  // Runs the TypeScript entry with the same Node binary as the test. The relative path needs cwd
  // at the repository root, and session.env is spread first so that HOME and the settings after it
  // win.
  shell = spawn(process.execPath, ["--import", "tsx", "desktop/main.ts"], {
    cwd: repoDir,
    env: {
      ...session.env,
      HOME: path.join(root, "home"),
      ZENTA_PAGES_DIR: inject("pagesDir"),
      ZENTA_BACKEND_URL: server.url,
      ZENTA_DESKTOP_DATA_DIR: dataDir,
      ZENTA_DESKTOP_DEV: "1",
      ZENTA_DESKTOP_DEBUG_PORT: "0",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // With an encoding set, a character whose bytes are split between two chunks still arrives
  // whole.
  shell.stderr?.setEncoding("utf8").on("data", (chunk: string) => (shellOutput += chunk));
  shell.stdout?.setEncoding("utf8").on("data", (chunk: string) => (shellOutput += chunk));
  // The port of the pages is known only from this printed line, so nothing can reach the window
  // before it appears.
  await until(() => /pages at (http:\/\/127\.0\.0\.1:\d+)/.test(shellOutput), "the shell's start");
  pagesOrigin = /pages at (http:\/\/127\.0\.0\.1:\d+)/.exec(shellOutput)![1];
  // Needs pagesOrigin already set, because the window's page is recognised by its address.
  page = await connectToWindow();
  // The session is put in before the page is loaded again, so that this load finds the owner
  // signed in.
  await putSession(page, pagesOrigin, owner, "en");
  await page.goto(pagesOrigin);
  await waitForGate(page, "ownerLayout", 60_000);
}, 180_000);

afterAll(async () => {
  // The optional calls and the checks on shell and root let the clean-up run after a beforeAll
  // that stopped halfway, when some of these were never set.
  connection?.close();
  await browser?.close().catch(() => undefined);
  // After the quit test the shell has already exited. Its exit event would not come a second time,
  // and waiting for it would hang the clean-up.
  if (shell && shell.exitCode === null) {
    shell.kill("SIGTERM");
    await new Promise((resolve) => shell.once("exit", resolve));
  }
  // The service and the session stop after the shell, which uses both while it runs.
  await server?.close();
  await session?.stop();
  if (root) fs.rmSync(root, { recursive: true, force: true });
});

/** The main window's page, over the debugging port its browser names in its profile. */
async function connectToWindow(): Promise<Page> {
  // The shell is started with debugging port 0, so the real number is known only once the
  // profile's port file exists.
  await until(() => currentPort() !== null, "the window's debugging port");
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${currentPort()}`);
  let found: Page | undefined;
  await until(() => {
    // Looks through the pages of every context and passes over those with another address, such as
    // a blank page. It is asked again on each check because the window may not have loaded its
    // page yet.
    found = browser!.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().startsWith(pagesOrigin));
    return found !== undefined;
  }, "the window's page");
  return found!;
}

/**
 * The window's page over the plain debugging protocol. A driving library that attaches to the
 * browser takes its downloads over, so after the window's new start the page is reached only
 * through this: it evaluates in the page and clicks as the page's own elements are clicked.
 */
class PageConnection {
  /**
   * Pairs each request with its answer, since answers on one socket are told apart only by id.
   */
  private nextId = 1;
  /**
   * Resolvers of the requests by id. The protocol's event messages carry no id and are passed
   * over.
   */
  private readonly answers = new Map<number, (message: { result?: { result?: { value?: unknown }; exceptionDetails?: unknown } }) => void>();

  /**
   * Private so that a connection is made only through open, which hands over a socket that is
   * already open; sending on one still connecting would throw.
   */
  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as { id?: number; result?: { result?: { value?: unknown }; exceptionDetails?: unknown } };
      if (message.id !== undefined) this.answers.get(message.id)?.(message);
    });
  }

  /**
   * Asks the browser's HTTP list of targets for the page under pagesOrigin and connects to the
   * socket address given there. A fetch that fails is not retried, because until lets errors
   * through, so the port must already be answering.
   */
  static async open(port: string): Promise<PageConnection> {
    let target: { type: string; url: string; webSocketDebuggerUrl: string } | undefined;
    await until(async () => {
      const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as (typeof target & object)[];
      target = targets.find((candidate) => candidate.type === "page" && candidate.url.startsWith(pagesOrigin));
      return target !== undefined;
    }, "the window's page");
    const socket = new WebSocket(target!.webSocketDebuggerUrl);
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    return new PageConnection(socket);
  }

  /**
   * Sends the expression as source text and waits for the answer with the same id. A promise in
   * the page is awaited there, and the value comes back as a JSON copy, so elements and functions
   * cannot be returned. An exception in the page becomes an error here that names the expression.
   */
  async evaluate<T>(expression: string): Promise<T> {
    const id = this.nextId++;
    // The resolver is stored before the request goes out, so the answer always finds it.
    const answer = new Promise<{ result?: { result?: { value?: unknown }; exceptionDetails?: unknown } }>((resolve) => this.answers.set(id, resolve));
    this.socket.send(JSON.stringify({ id, method: "Runtime.evaluate", params: { expression, awaitPromise: true, returnByValue: true } }));
    const { result } = await answer;
    if (result?.exceptionDetails) throw new Error(`The page failed on ${expression}: ${JSON.stringify(result.exceptionDetails)}`);
    return result?.result?.value as T;
  }

  /** Clicks the first button (inside `within`, when given) whose text holds `text`, once there is one. */
  async clickButton(text: string, within = "body"): Promise<void> {
    // JSON.stringify turns both arguments into quoted script literals, so quotes in them do no
    // harm. innerText is the text as rendered, capitals set by a style included, and the match
    // minds case. A missing container or a disabled button gives false.
    const script = `(() => { const button = [...(document.querySelector(${JSON.stringify(within)})?.querySelectorAll("button") ?? [])].find((b) => b.innerText.includes(${JSON.stringify(text)}) && !b.disabled); button?.click(); return button !== undefined; })()`;
    // The script clicks in the same step in which it finds the button, and until stops at the
    // first true, so there is one click however often it had to look.
    await until(() => this.evaluate<boolean>(script), `a button "${text}"`);
  }

  /**
   * Gives null while no element carries data-gate, for example before the page has drawn.
   */
  gate(): Promise<string | null> {
    return this.evaluate(`document.querySelector("[data-gate]")?.getAttribute("data-gate") ?? null`);
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * Stays null until the window returns from the tray. From then on bridge and the later tests go
 * through it instead of page.
 */
let connection: PageConnection | null = null;

/**
 * The call is source text put after the bridge's name: "getPrinters()" runs
 * window.DesktopBridge.getPrinters() in the page. Either way a promise it returns is awaited.
 */
const bridge = <T>(call: string): Promise<T> => (connection ? connection.evaluate<T>(`window.DesktopBridge.${call}`) : (page.evaluate(`window.DesktopBridge.${call}`) as Promise<T>));

/** The application's windows on the screen (the browser's app windows). */
function visibleAppWindows(): string[] {
  // xdotool exits with an error when its search finds nothing, which execFileSync throws; here
  // that means no windows.
  try {
    return execFileSync("xdotool", ["search", "--onlyvisible", "--class", "^chromium$"], { encoding: "utf8" }).split("\n").filter(Boolean);
  } catch {
    return [];
  }
}

/**
 * Chromium writes this file into its profile once it listens for debugging, with the port on the
 * first line.
 */
const portFile = () => path.join(dataDir, "browser-profile", "DevToolsActivePort");
/**
 * Read afresh on every call, since a new start of the browser brings another port.
 */
const currentPort = () => (fs.existsSync(portFile()) ? fs.readFileSync(portFile(), "utf8").split("\n")[0] : null);

/** Waits for a new file in the Downloads folder, saved whole. */
async function nextDownload(known: Set<string>, start: () => Promise<void>): Promise<string> {
  await start();
  // The set grows by one with each download, which gives every picture its own number.
  screenshot(`download-${known.size}`);
  let found: string | undefined;
  await until(() => {
    // The browser's own half-written files are hidden ones.
    found = fs.readdirSync(downloadsDir).find((name) => !name.startsWith(".") && !known.has(name) && fs.statSync(path.join(downloadsDir, name)).size > 0);
    return found !== undefined;
  }, "a saved download");
  known.add(found!);
  return found!;
}

/** The visible windows of the tray's helper: its icon in the tray, and its menu while open. */
function trayWindows(): { x: number; y: number; width: number; height: number }[] {
  let ids: string[];
  try {
    ids = execFileSync("xdotool", ["search", "--onlyvisible", "--name", "^tray_linux_release$"], { encoding: "utf8" }).split("\n").filter(Boolean);
  } catch {
    return [];
  }
  // Output that does not match leaves the numbers NaN. Every comparison with NaN is false, so the
  // filter drops such a window together with very narrow ones and those placed left of the screen.
  return ids
    .map((id) => {
      const geometry = execFileSync("xdotool", ["getwindowgeometry", id], { encoding: "utf8" });
      const [, x, y] = /Position: (-?\d+),(-?\d+)/.exec(geometry) ?? [];
      const [, width, height] = /Geometry: (\d+)x(\d+)/.exec(geometry) ?? [];
      return { x: Number(x), y: Number(y), width: Number(width), height: Number(height) };
    })
    .filter((window) => window.x >= 0 && window.width > 16);
}

/**
 * Icon and menu belong to windows of the same name and are told apart by height alone: one 24
 * pixels high is the icon, one 90 high the menu.
 */
const trayIcon = () => trayWindows().find((window) => window.height <= 40) ?? null;
const trayMenu = () => trayWindows().find((window) => window.height > 40) ?? null;

/** Opens the tray icon's menu with a click on the icon and picks the entry that many steps down. */
async function chooseFromTray(steps: number): Promise<void> {
  const icon = trayIcon();
  expect(icon).not.toBeNull();
  // Without a window manager nothing keeps the tray's panel above the window: bring it up.
  for (const panel of execFileSync("xdotool", ["search", "--name", "^panel$"], { encoding: "utf8" }).split("\n").filter(Boolean)) await run("xdotool", ["windowraise", panel]);
  // The pointer comes onto the icon and rests there before the click, as a hand's does.
  await run("xdotool", ["mousemove", String(icon!.x - 40), String(icon!.y + icon!.height + 40)]);
  await new Promise((resolve) => setTimeout(resolve, 200));
  // The middle of the icon. For one at 100,0 of 24 by 24 pixels the pointer first goes to 60,64,
  // which is outside, and then to 112,12, so it really enters the icon.
  await run("xdotool", ["mousemove", String(icon!.x + icon!.width / 2), String(icon!.y + icon!.height / 2)]);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await run("xdotool", ["click", "1"]);
  await until(() => trayMenu() !== null, "the tray menu");
  screenshot(`tray-menu-${steps}`);
  // The first Down lands on the first entry, so 3 steps send Down, Down, Down, Return.
  await run("xdotool", ["key", ...Array<string>(steps).fill("Down"), "Return"]);
  // Returning only after the menu has gone keeps a following call from taking this menu for its
  // own.
  await until(() => trayMenu() === null, "the tray menu to close");
}

/** With ZENTA_DESKTOP_SHOTS naming a folder, a picture of the screen at this step (ImageMagick's import). */
function screenshot(name: string): void {
  const folder = process.env.ZENTA_DESKTOP_SHOTS;
  if (folder) execFileSync("import", ["-window", "root", path.join(folder, `${name}.png`)]);
}

/**
 * Checks at once and then again 200 ms after each false answer. The time limit is looked at only
 * between checks, and a check that throws ends the wait immediately with its own error.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`No ${what} within ${timeoutMs} ms; the shell printed: ${shellOutput}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The dash sends the text to standard output instead of a file beside the PDF.
 */
const pdfText = (file: string) => execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });

/** The first page of a PDF as RGB pixels, row by row, at 40 dots per inch. */
function firstPageColours(file: string): { width: number; pixels: [number, number, number][] } {
  // Without an output name pdftoppm writes the image to standard output; -f and -l limit it to
  // page one.
  const image = execFileSync("pdftoppm", ["-r", "40", "-f", "1", "-l", "1", file]);
  // A binary PPM: "P6", width, height, maximum value, one whitespace, then three bytes a pixel.
  const header = /^P6\s+(\d+)\s+(\d+)\s+\d+\s/.exec(image.subarray(0, 64).toString("latin1"));
  if (!header) throw new Error("Not a PPM image");
  // latin1 gives one character per byte, so the length of the match is also the byte offset of the
  // first pixel. The lines "P6", "331 468" and "255" with their line ends take 15 bytes.
  const data = image.subarray(header[0].length);
  const pixels: [number, number, number][] = [];
  for (let i = 0; i + 2 < data.length; i += 3) pixels.push([data[i], data[i + 1], data[i + 2]]);
  return { width: Number(header[1]), pixels };
}

// The order matters: the receipt test opens the sale made before it, the export and lock tests
// need the connection made when the window returns, and stopping the notifications and quitting
// can only come last.
describe.sequential("the desktop application in a desktop session", () => {
  it("puts its icon in the tray", async () => {
    await until(() => trayIcon() !== null, "the tray icon");
    screenshot("tray-icon");
  });

  it("shows a notification that the notification service receives with the title, body and icon given", async () => {
    expect(await bridge<boolean>(`showNotification({ title: "ሰላም Zenta", body: "የሙከራ ማሳወቂያ (Test notice)" })`)).toBe(true);
    // Looks for the notice among all received so far, since the shell may have raised others.
    expect(await session.notifications()).toContainEqual({ appName: "Zenta Zozazad", summary: "ሰላም Zenta", body: "የሙከራ ማሳወቂያ (Test notice)", iconPath: APP_ICON });
  });

  it("raises the low-stock notice from a sale that takes the stock down to the threshold", async () => {
    await page.getByRole("complementary").getByRole("button", { name: "Sales", exact: true }).click();
    // One click puts a single piece in the cart, which takes the stock from 6 to 5.
    await page.locator("#product-teff").click();
    await expect.poll(() => page.getByTestId("cart-line").count()).toBe(1);
    await page.getByRole("button", { name: "Register", exact: true }).click();
    await page.getByRole("radio", { name: "Cash" }).click();
    await page.getByRole("button", { name: "Complete Sale", exact: true }).click();
    await page.getByTestId("sale-success").waitFor();
    // Read from the service's store and not from the page, and polled because the write may arrive
    // after the page has shown its success.
    await expect.poll(async () => ((await server.services.documents.store.get("products/teff"))?.data as { stock: number }).stock).toBe(5);
    // Comparing the whole filtered list asks for exactly one low-stock notice, with the remaining
    // stock of 5 in its text.
    await expect
      .poll(async () => (await session.notifications()).filter((notice) => notice.summary === lowStockTitle("en")).map((notice) => notice.body), { timeout: 20_000 })
      .toEqual([desktopLowStockBody("ጤፍ Teff", 5)]);
  });

  it("lists the printers and prints the sale's receipt silently, backgrounds and all, to the PDF printer", async () => {
    const printers = await bridge<{ name: string; isDefault: boolean }[]>("getPrinters()");
    expect(printers).toEqual(expect.arrayContaining([expect.objectContaining({ name: PDF_PRINTER, isDefault: true }), expect.objectContaining({ name: REFUSING_PRINTER, isDefault: false })]));

    await page.getByRole("complementary").getByRole("button", { name: "Transactions", exact: true }).click();
    await page.locator("[data-ledger-row]").filter({ hasText: "ጤፍ Teff" }).first().click();
    const receipt = page.getByRole("dialog", { name: "REGISTERED" });
    await receipt.getByTestId("receipt-amount").waitFor();
    screenshot("receipt-before-print");
    // No device is named, so the job is expected at the default printer, which the list above
    // shows to be the PDF one.
    expect(await bridge<{ success: boolean }>("printSilent()")).toEqual({ success: true });
    // Read before the printer is idle, the file could be absent or incomplete.
    await session.printerIdle();
    const text = pdfText(session.printedFile);
    for (const shown of ["REGISTERED", "Almaz Shop", "ጤፍ Teff", "Total Payable", "120.00 ETB"]) expect(text).toContain(shown);
    // Backgrounds printed: the green of the buttons and the notice. No margins: the page reaches the paper's left edge.
    const { width, pixels } = firstPageColours(session.printedFile);
    // Counts pixels where green clearly leads: 20,160,80 counts, a grey of 128,128,128 does not.
    // On a page of 331 by 468 pixels the 0.002 below asks for about 310 of them.
    const green = pixels.filter(([r, g, b]) => g > r + 40 && g > b + 20).length;
    expect(green / pixels.length).toBeGreaterThan(0.002);
    // The index modulo the width is the pixel's column. At a width of 331 the limit is 4.97, so
    // columns 0 to 4 are searched for a pixel well below white, whose sum is 765.
    const edgeInked = pixels.some(([r, g, b], i) => i % width < width * 0.015 && r + g + b < 600);
    expect(edgeInked).toBe(true);
    await receipt.getByRole("button", { name: "Close" }).click();
  });

  it("reports a printer that refuses the job, with its reason", async () => {
    const result = await bridge<{ success: boolean; error?: string }>(`printSilent({ deviceName: "${REFUSING_PRINTER}" })`);
    expect(result.success).toBe(false);
    // Either wording passes, in any case of letters.
    expect(result.error).toMatch(/not accepting jobs|Out of paper/i);
  });

  it("hides to the tray when the window is closed, with the first-hide notice, and comes back from the tray's first entry", async () => {
    const [windowId] = visibleAppWindows();
    expect(windowId).toBeDefined();
    // Kept from before the closing, to tell the new browser's port from the old one afterwards.
    const port = currentPort();
    // The key press goes to the window with the focus, so the focus is set first and waited for.
    await run("xdotool", ["windowfocus", "--sync", windowId]);
    await run("xdotool", ["key", "ctrl+w"]);
    await until(() => visibleAppWindows().length === 0, "the window to close");
    // A null exit code shows that the shell itself lives on while its window is gone.
    expect(shell.exitCode).toBeNull();
    await expect.poll(async () => (await session.notifications()).filter((notice) => notice.body === TRAY_NOTICE_BODY).map((notice) => notice.summary), { timeout: 10_000 }).toEqual([TRAY_NOTICE_TITLE]);
    screenshot("hidden-to-tray");

    await chooseFromTray(1);
    await until(() => visibleAppWindows().length === 1, "the window to show again");
    // This link belongs to the browser of the closed window, so an error while closing it is
    // ignored. The module's page cannot be used from here on.
    await browser?.close().catch(() => undefined);
    browser = null;
    // The old port file may still lie in the profile, so a port counts only when it differs from
    // the earlier one.
    await until(() => currentPort() !== null && currentPort() !== port, "the window's debugging port");
    connection = await PageConnection.open(currentPort()!);
    // The page comes back signed in, where it was.
    await until(async () => (await connection!.gate()) === "ownerLayout", "the signed-in page");
    screenshot("shown-from-tray");
  });

  it("saves the exports (CSV, PDF report, simple PDF) in the Downloads folder, a second of one name beside the first, and says where", async () => {
    // Hides the module's page of the same name, which went with the first window.
    const page = connection!;
    const known = new Set(fs.readdirSync(downloadsDir));
    await page.clickButton("Transactions", "aside");
    const csv = await nextDownload(known, async () => {
      await page.clickButton("Export");
      await page.clickButton("CSV Spreadsheet", "[role=dialog]");
    });
    expect(csv).toMatch(/^Transactions_\d{13}\.csv$/);
    expect(fs.readFileSync(path.join(downloadsDir, csv), "utf8")).toContain("ጤፍ Teff");
    const report = await nextDownload(known, async () => {
      await page.clickButton("Export");
      await page.clickButton("Print / PDF Report", "[role=dialog]");
    });
    expect(report).toMatch(/^Report_ledger_\d{13}\.pdf$/);

    await page.clickButton("Settings", "aside");
    // Kept as one function because the same export is run twice to provoke a clash of names.
    const simplePdf = async () => {
      await page.clickButton("Export Records");
      await page.clickButton("PRINT / PDF REPORT", "[role=dialog]");
    };
    const first = await nextDownload(known, simplePdf);
    expect(first).toMatch(/^zenta_export_.*\.pdf$/);
    // With the first dialog still open, the second run could press its button again instead of one
    // in a new dialog.
    await until(async () => !(await page.evaluate<boolean>(`document.querySelector("[role=dialog]") !== null`)), "the export dialog to close");
    const second = await nextDownload(known, simplePdf);
    // A taken name gets a number before its ending: "a.pdf" is followed by "a (1).pdf".
    expect(second).toBe(first.replace(/\.pdf$/, " (1).pdf"));
    expect(pdfText(path.join(downloadsDir, second))).toContain("Transaction Report");

    // Each export once: the browser keeps no copy of its own there.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // Compares the whole folder, hidden files included, so a leftover partial file or a second
    // copy fails here.
    expect(fs.readdirSync(downloadsDir).sort()).toEqual([csv, report, first, second].sort());
    const notices = (await session.notifications()).map((notice) => notice.body);
    for (const file of [csv, report, first, second]) expect(notices).toContain(downloadSavedText(path.join(downloadsDir, file)));
  });

  it("locks the page from the tray menu's second entry", async () => {
    await chooseFromTray(2);
    await until(async () => (await connection!.gate()) === "locked", "the locked gate");
    // The element may be in the document without being shown, so its visibility is asked as well;
    // a missing element counts as not shown.
    await until(() => connection!.evaluate<boolean>(`document.querySelector('[data-testid="pin-dots"]')?.checkVisibility() === true`), "the lock screen's PIN dots");
    screenshot("locked-from-tray");
  });

  it("answers false for a notification where no notification service runs", async () => {
    // Nothing can receive notices after this, so each test that reads them has to run earlier.
    await session.stopNotifications();
    expect(await bridge<boolean>(`showNotification({ title: "Zenta", body: "nobody listens" })`)).toBe(false);
  });

  it("quits from the tray menu's last entry", async () => {
    // The listener is set before the menu is used, because the shell may exit before
    // chooseFromTray returns and the event comes only once.
    const exited = new Promise<number | null>((resolve) => shell.once("exit", resolve));
    await chooseFromTray(3);
    // Code 0 is an orderly exit; a process ended by a signal would give null.
    expect(await exited).toBe(0);
    expect(trayIcon()).toBeNull();
  });
});
