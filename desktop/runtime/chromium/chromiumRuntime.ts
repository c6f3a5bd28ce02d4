import path from "node:path";
import { pathToFileURL } from "node:url";
import type { DesktopRuntime, DesktopTray, DesktopWindow, LaunchCommand, NativeNotification, TrayOptions, WindowOptions } from "../desktopRuntime.ts";
import { findChromiumBrowser } from "../system/findBrowser.ts";
import { freedesktopNotifications } from "../system/freedesktopNotifications.ts";
import { loginItemFor } from "../system/loginItem.ts";
import { openInSystemBrowser } from "../system/openExternal.ts";
import { acquireInstanceLock, type InstanceLock } from "../system/singleInstanceLock.ts";
import { createSystemTray } from "../system/systemTray.ts";
import { defaultUserDataDir } from "../system/userDataDir.ts";
import { systemDownloadsDir } from "../system/downloadsDir.ts";
import { ChromiumWindow } from "./chromiumWindow.ts";

export interface ChromiumRuntimeOptions {
  appName: string;
  /** The application folder; it also serves as the resources folder. */
  appDir: string;
  userDataDir: string | null;
  browserPath: string | null;
  /** A debugging port for the windows' browsers (development runs). */
  debuggingPort?: number | null;
  argv: string[];
}

/**
 * The runtime of this machine: windows are app windows of an installed Chromium-family browser,
 * driven over its debugging pipe; tray, notifications, login item, printing and the system
 * browser go through the desktop's own facilities where it has them, and are absent where not.
 */
export function createChromiumRuntime(options: ChromiumRuntimeOptions): DesktopRuntime {
  return new ChromiumRuntime(options, findChromiumBrowser(options.browserPath));
}

class ChromiumRuntime implements DesktopRuntime {
  readonly platform = process.platform;
  readonly userDataDir: string;
  readonly resourcesDir: string;
  readonly downloadsDir = systemDownloadsDir();
  readonly launchCommand: LaunchCommand;
  private readonly notifications = freedesktopNotifications();
  private readonly loginItem = loginItemFor();
  private readonly windows = new Set<DesktopWindow>();
  private readonly trays = new Set<DesktopTray>();
  private lock: InstanceLock | null = null;
  private ending = false;

  constructor(
    private readonly options: ChromiumRuntimeOptions,
    private readonly executablePath: string,
  ) {
    this.userDataDir = options.userDataDir ?? defaultUserDataDir(options.appName);
    this.resourcesDir = options.appDir;
    this.launchCommand = { program: process.execPath, args: [...absoluteLoaders(process.execArgv), path.resolve(process.argv[1])] };
  }

  async whenReady(): Promise<void> {}

  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean> {
    this.lock = await acquireInstanceLock(this.userDataDir, this.options.argv, onSecondInstance);
    return this.lock !== null;
  }

  setAppUserModelId(): void {
    // The windows belong to the browser's process, which keeps its own identity.
  }

  async createWindow(options: WindowOptions): Promise<DesktopWindow> {
    // Each window has its own browser and profile; the main window's profile holds the page's storage.
    const profileDir = path.join(this.userDataDir, options.splash ? "splash-profile" : "browser-profile");
    const window = await ChromiumWindow.open(options, { executablePath: this.executablePath, profileDir, sandbox: process.getuid?.() !== 0, debuggingPort: this.options.debuggingPort ?? null });
    this.windows.add(window);
    window.on("closed", () => this.windows.delete(window));
    return window;
  }

  async createTray(options: TrayOptions): Promise<DesktopTray | null> {
    const tray = await createSystemTray(options);
    if (tray) this.trays.add(tray);
    return tray;
  }

  showNotification(notification: NativeNotification): Promise<boolean> {
    return this.notifications.show(notification);
  }

  getOpenAtLogin(): Promise<boolean> {
    return this.loginItem.isRegistered();
  }

  setOpenAtLogin(enabled: boolean, command: LaunchCommand): Promise<void> {
    return enabled ? this.loginItem.register(command) : this.loginItem.unregister();
  }

  openExternal(url: string): Promise<void> {
    return openInSystemBrowser(url);
  }

  onQuitRequested(listener: () => void): void {
    // The end of the user's session reaches a process as one of these signals.
    for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const) process.on(signal, listener);
  }

  async quit(exitCode = 0): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    await Promise.all([...this.windows].map((window) => window.destroy()));
    for (const tray of this.trays) tray.destroy();
    this.lock?.release();
    process.exit(exitCode);
  }
}

/** Loader arguments (`--import tsx`) resolved to files, so a start at login works from any folder. */
function absoluteLoaders(execArgv: readonly string[]): string[] {
  const resolved: string[] = [];
  for (let i = 0; i < execArgv.length; i++) {
    const arg = execArgv[i];
    const joined = /^--(import|loader|experimental-loader)=(.+)$/.exec(arg);
    if (joined) {
      resolved.push(`--${joined[1]}=${resolveSpecifier(joined[2])}`);
    } else if (/^--(import|loader|experimental-loader)$/.test(arg) && i + 1 < execArgv.length) {
      resolved.push(arg, resolveSpecifier(execArgv[++i]));
    } else {
      resolved.push(arg);
    }
  }
  return resolved;
}

function resolveSpecifier(specifier: string): string {
  if (specifier.startsWith(".")) return pathToFileURL(path.resolve(specifier)).href;
  if (/^(\/|file:|[A-Za-z]:\\)/.test(specifier)) return specifier;
  try {
    return import.meta.resolve(specifier);
  } catch {
    return specifier;
  }
}
