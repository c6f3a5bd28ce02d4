import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { TRIGGER_LOCK_MESSAGE } from "../core/platform/desktopBridge/index.ts";
import { getAppIcon } from "./appIcon.ts";
import { answerBridgeRequest, createBridgeHandlers, type BridgeHandlers } from "./bridgeHandlers.ts";
import { reserveDownloadPath } from "./downloadTarget.ts";
import { closeToTrayOf, DESKTOP_SETTINGS_FILE, readDesktopSettings, storeDesktopSetting } from "./desktopSettings.ts";
import { isWebAddress } from "./externalLinks.ts";
import { RENDERER_LOG_FILE, RendererLog } from "./rendererLog.ts";
import type { DesktopRuntime, DesktopTray, DesktopWindow, NativeNotification } from "./runtime/desktopRuntime.ts";
import { startLocalHttpServer, type LocalServer } from "./server/localHttpServer.ts";
import type { ShellOptions } from "./shellOptions.ts";
import * as texts from "./shellTexts.ts";

/** The splash stays at least this long, so its animation is seen whole. */
export const MIN_SPLASH_TIME = 1_400;
/** A page that never says it is ready is shown after this long. */
export const REVEAL_SAFETY_TIME = 4_500;
export const MAIN_WINDOW_SIZE = { width: 1280, height: 800, minWidth: 1024, minHeight: 700 };
export const SPLASH_WINDOW_SIZE = { width: 480, height: 320 };

export interface ShellState {
  mainWindow: DesktopWindow | null;
  splashWindow: DesktopWindow | null;
  localServer: LocalServer | null;
  tray: DesktopTray | null;
  /** A quit is under way; the close button then really closes. */
  quitting: boolean;
  /** The first-hide notice was shown in this run. */
  trayNoticeShown: boolean;
  silentStart: boolean;
  closeToTray: boolean;
}

/**
 * The desktop application's one process: single-instance lock, settings, tray, splash, the main
 * window with its local page server and log, the bridge's channels, and closing to the tray.
 */
export class DesktopShell {
  readonly state: ShellState;
  private readonly settingsFile: string;
  private readonly log: RendererLog;
  private readonly appIcon: string | null;
  private readonly handlers: BridgeHandlers;
  /** The origin of the page the main window loaded: the only one the bridge answers. */
  private pageOrigin: string | null = null;
  private quitDone: Promise<void> | null = null;

  constructor(
    private readonly runtime: DesktopRuntime,
    private readonly options: ShellOptions,
  ) {
    this.settingsFile = path.join(runtime.userDataDir, DESKTOP_SETTINGS_FILE);
    this.log = new RendererLog(path.join(runtime.userDataDir, RENDERER_LOG_FILE));
    this.appIcon = getAppIcon({ publicDir: options.publicDir, pagesDir: options.pagesDir, appDir: options.appDir, resourcesDir: runtime.resourcesDir });
    this.state = {
      mainWindow: null,
      splashWindow: null,
      localServer: null,
      tray: null,
      quitting: false,
      trayNoticeShown: false,
      silentStart: options.silentStart,
      closeToTray: true,
    };
    this.handlers = createBridgeHandlers({
      runtime,
      appIcon: this.appIcon,
      mainWindow: () => this.state.mainWindow,
      showMainWindow: () => void this.showMainWindow(),
      getCloseToTray: () => this.state.closeToTray,
      setCloseToTray: (enabled) => {
        this.state.closeToTray = enabled;
        storeDesktopSetting(this.settingsFile, "closeToTray", enabled);
      },
    });
  }

  /** Starts the application; false when another instance runs and this one has ended. */
  async start(): Promise<boolean> {
    const locked = await this.runtime.requestSingleInstanceLock(() => void this.showMainWindow());
    if (!locked) {
      await this.runtime.quit(0);
      return false;
    }
    if (this.runtime.platform === "win32") this.runtime.setAppUserModelId(this.options.appId);
    this.state.closeToTray = closeToTrayOf(readDesktopSettings(this.settingsFile));
    this.runtime.onQuitRequested(() => void this.quit());

    await this.runtime.whenReady();
    // The tray may take a moment to appear; the windows do not wait for it.
    void this.createTray();
    await this.createSplashWindow();
    await this.createWindow();
    return true;
  }

  /** Makes the main window visible, restored and focused, when there is one. */
  async showMainWindow(): Promise<void> {
    const window = this.state.mainWindow;
    if (!window || window.isDestroyed()) return;
    if (!window.isVisible()) await window.show();
    if (await window.isMinimized()) await window.restore();
    await window.focus();
  }

  /** Ends the application: windows, local server, tray, then the process. */
  quit(): Promise<void> {
    this.state.quitting = true;
    this.quitDone ??= (async () => {
      const windows = [this.state.splashWindow, this.state.mainWindow].filter((w): w is DesktopWindow => w !== null);
      await Promise.all(windows.map((window) => window.destroy()));
      await this.stopLocalServer();
      this.state.tray?.destroy();
      this.state.tray = null;
      await this.runtime.quit(0);
    })();
    return this.quitDone;
  }

  private async createTray(): Promise<void> {
    if (this.state.tray || !this.appIcon) return;
    try {
      this.state.tray = await this.runtime.createTray({
        icon: this.appIcon,
        tooltip: texts.TRAY_TOOLTIP,
        onClick: () => void this.showMainWindow(),
        menu: [
          { label: texts.TRAY_OPEN_LABEL, click: () => void this.showMainWindow() },
          { label: texts.TRAY_LOCK_LABEL, click: () => void this.lockFromTray() },
          { separator: true },
          { label: texts.TRAY_QUIT_LABEL, click: () => void this.quit() },
        ],
      });
    } catch {
      // without a tray the application still runs
    }
  }

  private async lockFromTray(): Promise<void> {
    await this.showMainWindow();
    this.state.mainWindow?.send(TRIGGER_LOCK_MESSAGE);
  }

  private async createSplashWindow(): Promise<void> {
    if (this.state.silentStart) return;
    const page = [this.options.shellDir, this.options.pagesDir].map((dir) => path.join(dir, "splash.html")).find((file) => fs.existsSync(file));
    if (!page) return;
    const splash = await this.runtime.createWindow({ title: texts.APP_NAME, ...SPLASH_WINDOW_SIZE, icon: this.appIcon, splash: true, devTools: false });
    this.state.splashWindow = splash;
    splash.on("closed", () => {
      if (this.state.splashWindow === splash) this.state.splashWindow = null;
      this.afterWindowClosed();
    });
    await splash.loadURL(pathToFileURL(page).href);
    await splash.show();
  }

  private async createWindow(): Promise<void> {
    const startTime = Date.now();
    const window = await this.runtime.createWindow({
      title: texts.APP_NAME,
      ...MAIN_WINDOW_SIZE,
      icon: this.appIcon,
      devTools: this.options.devRun,
      bridge: { answer: (origin, channel, argument) => answerBridgeRequest(this.handlers, this.pageOrigin, origin, channel, argument) },
      // The page's outside links (chat, support, help) open in the system browser.
      navigation: {
        allows: (url) => this.pageOrigin !== null && originOf(url) === this.pageOrigin,
        refused: (url) => {
          if (isWebAddress(url)) this.runtime.openExternal(url).catch(() => undefined);
        },
      },
      // Exports land where a user looks for them, and a notice says where.
      downloads: {
        target: (suggestedName) => reserveDownloadPath(this.runtime.downloadsDir, suggestedName),
        saved: (file) => void this.showDownloadNotice(file),
        failed: (file) => fs.rmSync(file, { force: true }),
      },
    });
    this.state.mainWindow = window;

    this.log.begin();
    window.on("console-message", ({ level, message, source, line }) => this.log.consoleMessage(level, message, source, line));
    window.on("render-process-gone", (details) => this.log.crash(details));
    window.on("did-fail-load", ({ url, errorCode, errorDescription }) => this.log.failLoad(url, errorCode, errorDescription));

    window.on("close", (event) => {
      if (this.state.quitting || !this.state.closeToTray) return;
      event.preventDefault();
      void window.hide();
      if (!this.state.trayNoticeShown) {
        this.state.trayNoticeShown = true;
        void this.showTrayNotice();
      }
    });
    window.on("ready-to-show", () => this.revealMainWindow(window, startTime));
    setTimeout(() => {
      if (this.state.mainWindow === window && !window.isDestroyed() && !window.isVisible() && !this.state.silentStart) {
        this.revealMainWindow(window, startTime);
      }
    }, Math.max(0, REVEAL_SAFETY_TIME - (Date.now() - startTime)));
    window.on("closed", () => {
      if (this.state.mainWindow === window) this.state.mainWindow = null;
      this.afterWindowClosed();
    });

    if (this.options.devServerUrl) {
      this.pageOrigin = originOf(this.options.devServerUrl);
      window.loadURL(this.options.devServerUrl).catch(() => undefined);
      return;
    }
    const server = await startLocalHttpServer({
      pagesDir: this.options.pagesDir,
      backendUrl: this.options.backendUrl,
      storedPort: readDesktopSettings(this.settingsFile).localServerPort,
      storePort: (port) => storeDesktopSetting(this.settingsFile, "localServerPort", port),
    });
    this.state.localServer = server;
    if (!server.stableOrigin) console.warn(`The usual page port is taken by another program; this run serves the pages at ${server.origin} without the saved sign-in.`);
    this.pageOrigin = server.origin;
    window.loadURL(`${server.origin}/index.html`).catch(() => undefined);
  }

  /** Shows the main window once the splash has had its time, unless the start is silent. */
  private revealMainWindow(window: DesktopWindow, startTime: number): void {
    if (window.isDestroyed() || this.state.silentStart) return;
    const reveal = async () => {
      if (window.isDestroyed()) return;
      await window.show();
      await window.focus();
      const splash = this.state.splashWindow;
      this.state.splashWindow = null;
      await splash?.destroy();
    };
    const wait = MIN_SPLASH_TIME - (Date.now() - startTime);
    if (wait > 0) setTimeout(() => void reveal(), wait);
    else void reveal();
  }

  private showTrayNotice(): Promise<void> {
    return this.showNotice({ title: texts.TRAY_NOTICE_TITLE, body: texts.TRAY_NOTICE_BODY, silent: false }, { title: texts.TRAY_BALLOON_TITLE, content: texts.TRAY_BALLOON_TEXT });
  }

  private showDownloadNotice(file: string): Promise<void> {
    const text = texts.downloadSavedText(file);
    return this.showNotice({ title: texts.APP_NAME, body: text, silent: true, onClick: () => void this.showMainWindow() }, { title: texts.APP_NAME, content: text });
  }

  /** A native notification, or a tray balloon where the system shows none. A notice is a courtesy: failures are ignored. */
  private async showNotice(notification: Omit<NativeNotification, "icon">, balloon: { title: string; content: string }): Promise<void> {
    try {
      if (await this.runtime.showNotification({ ...notification, icon: this.appIcon })) return;
      this.state.tray?.displayBalloon({ ...balloon, icon: this.appIcon });
    } catch {
      // nothing more to do
    }
  }

  private afterWindowClosed(): void {
    if (this.state.mainWindow || this.state.splashWindow) return;
    void this.stopLocalServer();
    // On macOS the application lives on without windows.
    if (this.runtime.platform !== "darwin" && (!this.state.closeToTray || this.state.quitting)) void this.quit();
  }

  private async stopLocalServer(): Promise<void> {
    const server = this.state.localServer;
    this.state.localServer = null;
    await server?.close();
  }
}

/** Starts the shell; null when another instance was running and has been brought forward. */
export async function startDesktopShell(runtime: DesktopRuntime, options: ShellOptions): Promise<DesktopShell | null> {
  const shell = new DesktopShell(runtime, options);
  return (await shell.start()) ? shell : null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
