/*
 * Runs the whole shell on a fake runtime, with real files in a temporary folder and a real local
 * page server. A test calls launch, plays the user, the page or the system through the fake window
 * and tray, and then checks the windows, notices, exit code, shell state and files on disk. Shells
 * that launch starts are remembered and quit after the test, before their folder is removed. Much
 * of the shell's work goes on after an event handler has returned, so many tests wait for a turn
 * of the event loop or poll until the result appears.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DesktopShell, MAIN_WINDOW_SIZE, startDesktopShell } from "./desktopShell.ts";
import { FakeComputer, FakeRuntime, type FakeRuntimeOptions } from "./runtime/fake/fakeRuntime.ts";
import { isSilentStart, type ShellOptions } from "./shellOptions.ts";
import * as texts from "./shellTexts.ts";

/**
 * The real folder of the shell, so that the splash page is found there; tests that want no splash
 * pass another shellDir.
 */
const SHELL_DIR = path.dirname(fileURLToPath(import.meta.url));
let root: string;
let userDataDir: string;
let options: ShellOptions;
const shells: DesktopShell[] = [];

// The data folder is created empty, so a test starts with no stored settings and no log. The pages
// folder holds just enough for the local server to have an index page.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-shell-"));
  userDataDir = path.join(root, "user-data");
  fs.mkdirSync(userDataDir);
  const pagesDir = path.join(root, "dist");
  fs.mkdirSync(pagesDir);
  fs.writeFileSync(path.join(pagesDir, "index.html"), "<title>Zenta Zozazad</title>");
  options = {
    silentStart: false,
    devRun: false,
    devServerUrl: null,
    backendUrl: "http://127.0.0.1:9",
    shellDir: SHELL_DIR,
    appDir: path.join(SHELL_DIR, ".."),
    pagesDir,
    publicDir: path.join(SHELL_DIR, "..", "public"),
    appId: "test.zenta",
    userDataDir: null,
    browserPath: null,
    debuggingPort: null,
  };
});

// Real timers come back first, so that quitting does not wait on a clock nobody advances. The
// splice empties the shared list while handing over its shells, and the folder goes last because
// running shells still use it. Some tests have already quit their shell, so quit must tolerate a
// second call.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(shells.splice(0).map((shell) => shell.quit()));
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Starts one shell; overrides replace single shell options, and runtimeOptions do the same for the
 * fake runtime, including the data folder. The shell is null when another instance is already
 * running. The exclamation mark after mainWindow only quiets the type checker: in that case there
 * is no window behind main.
 */
async function launch(overrides: Partial<ShellOptions> = {}, runtimeOptions: Partial<FakeRuntimeOptions> = {}) {
  const runtime = new FakeRuntime({ userDataDir, ...runtimeOptions });
  const shell = await startDesktopShell(runtime, { ...options, ...overrides });
  if (shell) shells.push(shell);
  // Let the tray, which the windows do not wait for, come up.
  await new Promise((resolve) => setImmediate(resolve));
  return { runtime, shell, main: runtime.mainWindow!, tray: runtime.trays[0] };
}

/**
 * Reads from disk rather than from the shell's state, so it proves that a setting was really
 * stored.
 */
function readSettings(): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(userDataDir, "desktop-settings.json"), "utf8"));
}

describe("start-up", () => {
  it("creates the tray, the splash and the hidden main window, which loads the index page from 127.0.0.1", async () => {
    const { runtime, shell, main, tray } = await launch();
    expect(tray.options.tooltip).toBe(texts.TRAY_TOOLTIP);
    expect(tray.options.menu.map((entry) => ("label" in entry ? entry.label : "---"))).toEqual([texts.TRAY_OPEN_LABEL, texts.TRAY_LOCK_LABEL, "---", texts.TRAY_QUIT_LABEL]);
    // The order matters as well: the splash is created before the main window.
    expect(runtime.windows.map((w) => (w.options.splash ? "splash" : "main"))).toEqual(["splash", "main"]);
    expect(runtime.splashWindow?.options).toMatchObject({ width: 480, height: 320, splash: true });
    // The slash at the end of the base address is needed, because without it URL would replace the
    // folder's last name with splash.html.
    expect(runtime.splashWindow?.url).toBe(new URL("splash.html", `file://${SHELL_DIR}/`).href);
    expect(runtime.splashWindow?.visible).toBe(true);
    expect(main.options).toMatchObject({ ...MAIN_WINDOW_SIZE, title: "Zenta Zozazad", devTools: false });
    expect(main.options.icon).toBe(path.join(options.publicDir, "icon.ico"));
    expect(main.visible).toBe(false);
    expect(main.url).toBe(`${shell!.state.localServer!.origin}/index.html`);
    expect(new URL(main.url!).hostname).toBe("127.0.0.1");
  });

  // The text written beforehand shows that a new start replaces the log instead of adding to it.
  // Only the start line varies, so it is matched by pattern and the rest exactly; the empty last
  // element comes from the newline that ends the log.
  it("begins renderer.log with its start line and writes what the page reports", async () => {
    fs.writeFileSync(path.join(userDataDir, "renderer.log"), "an earlier run\n");
    const { main } = await launch();
    main.consoleMessage({ level: "error", message: "boom", source: "http://127.0.0.1:1/a.js", line: 3 });
    main.crash({ reason: "oom" });
    main.failLoad({ url: "http://127.0.0.1:1/", errorCode: "ERR_FAILED", errorDescription: "net::ERR_FAILED" });
    const lines = fs.readFileSync(path.join(userDataDir, "renderer.log"), "utf8").split("\n");
    expect(lines[0]).toMatch(/^=== Startup at \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z ===$/);
    expect(lines.slice(1)).toEqual(["[Renderer error] boom (http://127.0.0.1:1/a.js:3)", '[Crash] {"reason":"oom"}', "[FailLoad] http://127.0.0.1:1/ (code: ERR_FAILED, net::ERR_FAILED)", ""]);
  });

  // The first launch stores its port in the settings file and the second one takes it from there.
  // The first shell has to quit in between, so that the port is free to be bound again.
  it("keeps the page's origin across launches", async () => {
    const first = await launch();
    const origin = first.shell!.state.localServer!.origin;
    await first.shell!.quit();
    const second = await launch();
    expect(second.shell!.state.localServer!.origin).toBe(origin);
    expect(readSettings().localServerPort).toBe(Number(new URL(origin).port));
  });

  it("sets the application identity on Windows only", async () => {
    const windows = await launch({}, { platform: "win32" });
    expect(windows.runtime.appUserModelId).toBe("test.zenta");
    await windows.shell!.quit();
    expect((await launch()).runtime.appUserModelId).toBeNull();
  });

  // Both publicDir and appDir are moved to folders that do not exist, so no icon can be found in
  // either place. The pages folder stays, and the main window still opens, with a null icon.
  it("has no tray without an icon", async () => {
    const empty = path.join(root, "empty");
    const { runtime } = await launch({ publicDir: empty, appDir: path.join(empty, "app"), pagesDir: options.pagesDir });
    expect(runtime.trays).toEqual([]);
    expect(runtime.mainWindow?.options.icon).toBeNull();
  });

  it("starts without a splash when there is no splash page", async () => {
    const { runtime } = await launch({ shellDir: path.join(root, "nowhere") });
    expect(runtime.windows.map((w) => Boolean(w.options.splash))).toEqual([false]);
  });
});

describe("revealing the main window", () => {
  beforeEach(() => {
    // Only these three are faked. setImmediate stays real, since launch and advanceTo wait on it
    // to let unfinished work complete, and Date must move together with the timers for elapsed
    // times to agree.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });

  // The rows give three cases: a page that is ready early is held back until 1,400 ms, a page
  // ready at 2,000 ms is shown at once, and a page that stays silent is shown at 4,500 ms anyway.
  it.each([
    ["a page ready after 300 ms", 1_400, 300],
    ["a page ready after 2,000 ms", 2_000, 2_000],
    ["a page that never says it is ready", 4_500, undefined],
  ])("shows %s at %i ms and discards the splash", async (_, shownAt, readyAt) => {
    const { runtime, main } = await launch({ devServerUrl: "http://127.0.0.1:5173/" });
    const splash = runtime.splashWindow!;
    const started = Date.now();
    // Takes a moment counted from the start, not a duration. In the first row the calls for 299,
    // 300 and 1,399 move the clock by 299, 1 and 1,099 ms. A moment already past moves it by 0.
    // The setImmediate afterwards lets work that does not depend on the timers finish.
    const advanceTo = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(Math.max(0, ms - (Date.now() - started)));
      await new Promise((resolve) => setImmediate(resolve));
    };
    if (readyAt !== undefined) {
      await advanceTo(readyAt - 1);
      expect(main.visible).toBe(false);
      await advanceTo(readyAt);
      main.pageReady();
    }
    await advanceTo(shownAt - 1);
    // Where the page is ready at the very moment of showing, as with 2,000 ms, the clock already
    // stands there and the window may be visible, so there is no earlier moment to check.
    if (shownAt > (readyAt ?? 0)) expect(main.visible).toBe(false);
    await advanceTo(shownAt);
    expect([main.visible, main.focused, splash.destroyed]).toEqual([true, true, true]);
  });

  // The flag stands second in the list to show that its position does not matter. The wait of
  // 10,000 ms goes well past the 4,500 ms at which a normal start shows the window even without a
  // ready page.
  it.each(["--hidden", "--autostart"])("a start with %s shows neither splash nor window; the tray's Open shows it", async (flag) => {
    const { runtime, main, tray } = await launch({ silentStart: isSilentStart(["--lang", flag]) });
    expect(runtime.splashWindow).toBeUndefined();
    main.pageReady();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(main.visible).toBe(false);
    tray.choose(texts.TRAY_OPEN_LABEL);
    await vi.advanceTimersByTimeAsync(0);
    expect([main.visible, main.focused]).toEqual([true, true]);
  });
});

describe("a second start", () => {
  // Sharing one FakeComputer is what makes the two runtimes count as starts on the same machine.
  // The second must end before it creates a window, and the first must both show its window and
  // undo the minimizing.
  it("hands over to the running instance, which brings its window forward from the tray, and ends with status 0", async () => {
    const computer = new FakeComputer();
    const first = await launch({ silentStart: true }, { computer });
    first.main.minimized = true;
    const second = await launch({}, { computer, argv: [] });
    expect(second.shell).toBeNull();
    expect(second.runtime.exitCode).toBe(0);
    expect(second.runtime.windows).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect([first.main.visible, first.main.minimized, first.main.focused]).toEqual([true, false, true]);
  });
});

describe("closing the window", () => {
  // The window is shown again between the two closes, so the second close really hides it. One
  // notification after two closes proves that the notice appears once, and the null exit code that
  // the application is still running.
  it("with close to tray on, hides it; the first time a notice follows, later ones stay quiet", async () => {
    const { runtime, main } = await launch();
    await main.show();
    await main.userClose();
    expect([main.destroyed, main.visible]).toEqual([false, false]);
    expect(runtime.notifications).toMatchObject([{ title: texts.TRAY_NOTICE_TITLE, body: texts.TRAY_NOTICE_BODY }]);
    await main.show();
    await main.userClose();
    expect(main.visible).toBe(false);
    expect(runtime.notifications).toHaveLength(1);
    expect(runtime.exitCode).toBeNull();
  });

  it("without notifications, the notice is a tray balloon", async () => {
    const { tray, main } = await launch({}, { notifications: false });
    await main.userClose();
    expect(tray.balloons).toEqual([{ title: texts.TRAY_BALLOON_TITLE, content: texts.TRAY_BALLOON_TEXT }]);
  });

  it("with close to tray off, ends the application", async () => {
    fs.writeFileSync(path.join(userDataDir, "desktop-settings.json"), JSON.stringify({ closeToTray: false }));
    // Without a splash page the main window is the only one, so closing it leaves no window open
    // and the application can end.
    const { runtime, shell, main } = await launch({ shellDir: path.join(root, "no-splash") });
    await main.userClose();
    await vi.waitFor(() => expect(runtime.exitCode).toBe(0));
    expect(main.destroyed).toBe(true);
    expect(shell!.state.localServer).toBeNull();
  });

  it("with close to tray off on macOS, stops the server but keeps the application", async () => {
    fs.writeFileSync(path.join(userDataDir, "desktop-settings.json"), JSON.stringify({ closeToTray: false }));
    const { runtime, shell, main } = await launch({}, { platform: "darwin" });
    // The splash is removed by hand so that the main window is the last one. On macOS closing it
    // stops the server, yet the exit code stays null.
    await runtime.splashWindow!.destroy();
    await main.userClose();
    await new Promise((resolve) => setImmediate(resolve));
    expect(shell!.state.localServer).toBeNull();
    expect(runtime.exitCode).toBeNull();
  });

  it("turning close to tray off over the bridge stores it, keeping the file's other keys", async () => {
    fs.writeFileSync(path.join(userDataDir, "desktop-settings.json"), JSON.stringify({ zoom: 1.25 }));
    const { runtime, main } = await launch();
    expect(await main.request("set-tray-setting", false)).toBe(false);
    // The shell adds keys of its own, such as the server's port, so the expected text is built
    // from the file as it stands. Spreading keeps the key order, and naming a key again changes
    // its value but not its place; the comparison therefore checks the values and the indentation.
    expect(fs.readFileSync(path.join(userDataDir, "desktop-settings.json"), "utf8")).toBe(JSON.stringify({ ...readSettings(), zoom: 1.25, closeToTray: false }, null, 2));
    expect(readSettings()).toMatchObject({ zoom: 1.25, closeToTray: false });
    await runtime.splashWindow!.destroy();
    await main.userClose();
    await vi.waitFor(() => expect(runtime.exitCode).toBe(0));
  });
});

describe("the tray", () => {
  it("Lock Screen shows the hidden window first, then tells the page to lock", async () => {
    const { main, tray } = await launch({ silentStart: true });
    const visibleWhenSent: boolean[] = [];
    const send = main.send.bind(main);
    // The wrapper notes whether the window is visible at the instant of sending; a check
    // afterwards could not tell which came first. The bind keeps the original method attached to
    // its window.
    main.send = (message) => {
      visibleWhenSent.push(main.visible);
      send(message);
    };
    tray.choose(texts.TRAY_LOCK_LABEL);
    await vi.waitFor(() => expect(main.sent).toEqual(["trigger-lock-screen"]));
    expect(visibleWhenSent).toEqual([true]);
  });

  it("a click on the icon shows the window", async () => {
    const { main, tray } = await launch({ silentStart: true });
    tray.options.onClick();
    await vi.waitFor(() => expect(main.visible).toBe(true));
  });

  // Closing to the tray is on by default here, so the window would normally just hide. Quitting
  // has to override that, which the destroyed window shows. The menu choice returns before the
  // work is done, hence the polling for the exit code.
  it("Quit really closes, stops the server and ends with status 0", async () => {
    const { runtime, shell, main, tray } = await launch();
    tray.choose(texts.TRAY_QUIT_LABEL);
    await vi.waitFor(() => expect(runtime.exitCode).toBe(0));
    expect(shell!.state.quitting).toBe(true);
    expect(main.destroyed).toBe(true);
    expect(shell!.state.localServer).toBeNull();
    expect(tray.destroyed).toBe(true);
  });

  // The setting is on here too, so the window must not answer the end of the session by hiding and
  // keeping the application alive.
  it("the end of the user's session quits without being held up by closing to the tray", async () => {
    const { runtime, main } = await launch();
    runtime.endSession();
    await vi.waitFor(() => expect(runtime.exitCode).toBe(0));
    expect(main.destroyed).toBe(true);
  });
});

describe("the page and the outside", () => {
  it("answers the bridge for the page's own origin only", async () => {
    const { main } = await launch();
    expect(await main.request("get-tray-setting")).toBe(true);
    await expect(main.request("get-tray-setting", undefined, "https://chat.example")).rejects.toThrow();
  });

  // The server's port is known only after launch, so {page} is replaced with the real origin
  // inside the test. An address can be refused in two ways: a web address goes to the system
  // browser, while a file address goes nowhere.
  it.each([
    ["{page}/sales", true, []],
    ["https://t.me/zenta", false, ["https://t.me/zenta"]],
    ["file:///etc/hosts", false, []],
  ])("navigating to %s: allowed %s, handed to the system browser %j", async (address, allowed, opened) => {
    const { runtime, shell, main } = await launch();
    expect(main.navigate(address.replace("{page}", shell!.state.localServer!.origin))).toBe(allowed);
    await new Promise((resolve) => setImmediate(resolve));
    expect(runtime.computer.openedExternally).toEqual(opened);
  });

  // With no local server the page's origin is that of the development server, and the bridge must
  // accept requests from it all the same.
  it("a development run loads the development server with developer tools, and no local server", async () => {
    const { shell, main } = await launch({ devRun: true, devServerUrl: "http://localhost:5173/" });
    expect(main.url).toBe("http://localhost:5173/");
    expect(main.options.devTools).toBe(true);
    expect(shell!.state.localServer).toBeNull();
    expect(await main.request("get-tray-setting")).toBe(true);
  });
});

describe("downloads", () => {
  // Transactions.csv is taken by the existing file, so the first download becomes "Transactions
  // (1).csv" and the next, finding both, "Transactions (2).csv"; Report.pdf meets no other file
  // and keeps its name. The old file must stay untouched, and each saved file gets its own notice
  // with its final path.
  it("saves the page's exports in the Downloads folder beside what is there, and a notice says where", async () => {
    const downloadsDir = path.join(root, "Downloads");
    fs.mkdirSync(downloadsDir);
    fs.writeFileSync(path.join(downloadsDir, "Transactions.csv"), "kept");
    const { runtime, main } = await launch({}, { downloadsDir });
    const saved = [main.download("Transactions.csv", "new"), main.download("Transactions.csv", "newer"), main.download("Report.pdf", "%PDF")];
    expect(saved).toEqual(["Transactions (1).csv", "Transactions (2).csv", "Report.pdf"].map((name) => path.join(downloadsDir, name)));
    expect(fs.readFileSync(path.join(downloadsDir, "Transactions.csv"), "utf8")).toBe("kept");
    expect(fs.readFileSync(saved[1]!, "utf8")).toBe("newer");
    expect(runtime.notifications.map((notice) => notice.body)).toEqual(saved.map((file) => texts.downloadSavedText(file!)));
  });

  // A null content stands for a download that broke off: it yields no path and leaves no partial
  // file. The single balloon belongs to the second download, so the broken one is not announced.
  it("leaves nothing behind for a download that did not finish, and tells through the tray without notifications", async () => {
    const downloadsDir = path.join(root, "Downloads");
    const { tray, main } = await launch({}, { downloadsDir, notifications: false });
    expect(main.download("Report.pdf", null)).toBeNull();
    expect(fs.readdirSync(downloadsDir)).toEqual([]);
    const file = main.download("Report.pdf", "%PDF");
    await new Promise((resolve) => setImmediate(resolve));
    expect(tray.balloons).toEqual([{ title: texts.APP_NAME, content: texts.downloadSavedText(file!) }]);
  });
});
