import type { BridgeChannel, PrinterDescription, PrintResult } from "../core/platform/desktopBridge/index.ts";
import type { DesktopRuntime, DesktopWindow } from "./runtime/desktopRuntime.ts";
import { isWebAddress } from "./externalLinks.ts";
import { APP_NAME } from "./shellTexts.ts";

/** What the channel handlers reach of the running shell. */
export interface BridgeServices {
  runtime: Pick<DesktopRuntime, "launchCommand" | "getOpenAtLogin" | "setOpenAtLogin" | "showNotification" | "openExternal">;
  appIcon: string | null;
  mainWindow(): DesktopWindow | null;
  showMainWindow(): void;
  getCloseToTray(): boolean;
  /** Sets the flag for this run and stores it. */
  setCloseToTray(enabled: boolean): void;
}

export type BridgeHandlers = Record<BridgeChannel, (argument: unknown) => Promise<unknown>>;

/** The shell's answer on every channel. The bridge checks nothing, so each handler checks its argument. */
export function createBridgeHandlers(services: BridgeServices): BridgeHandlers {
  const { runtime } = services;
  return {
    "get-startup-setting": () => runtime.getOpenAtLogin(),
    "set-startup-setting": async (enabled) => {
      const { program, args } = runtime.launchCommand;
      // Started at login, the application stays in the tray.
      await runtime.setOpenAtLogin(Boolean(enabled), { program, args: [...args, "--hidden"] });
      return runtime.getOpenAtLogin();
    },
    "get-tray-setting": async () => services.getCloseToTray(),
    "set-tray-setting": async (enabled) => {
      services.setCloseToTray(Boolean(enabled));
      return services.getCloseToTray();
    },
    "show-notification": async (options) => {
      const { title, body, silent } = asRecord(options);
      return runtime.showNotification({
        title: title ? String(title) : APP_NAME,
        body: body ? String(body) : "",
        icon: services.appIcon,
        silent: Boolean(silent),
        onClick: services.showMainWindow,
      });
    },
    "silent-print": async (options): Promise<PrintResult> => {
      const window = services.mainWindow();
      if (!window) return { success: false, error: "No active window" };
      // An empty device name prints on the system's default printer.
      const settings = { silent: true, printBackground: true, deviceName: "", margins: { marginType: "none" }, ...asRecord(options) };
      const { success, failureReason } = await window.print(settings);
      return success ? { success } : { success, error: failureReason ?? "Printing failed" };
    },
    "get-printers": async (): Promise<PrinterDescription[]> => services.mainWindow()?.getPrinters() ?? [],
    "open-external": async (url) => {
      if (!isWebAddress(url)) return false;
      await runtime.openExternal(url);
      return true;
    },
  };
}

/**
 * Answers one request of a page. Only the document the main window loaded may use the bridge:
 * a frame or page of any other origin is refused.
 */
export function answerBridgeRequest(handlers: BridgeHandlers, pageOrigin: string | null, callerOrigin: string, channel: unknown, argument: unknown): Promise<unknown> {
  if (pageOrigin === null || callerOrigin !== pageOrigin) {
    return Promise.reject(new Error(`Desktop requests are answered only for the application's own page, not for ${callerOrigin}`));
  }
  if (typeof channel !== "string" || !Object.hasOwn(handlers, channel)) {
    return Promise.reject(new Error(`No desktop channel ${String(channel)}`));
  }
  return handlers[channel as BridgeChannel](argument);
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}
