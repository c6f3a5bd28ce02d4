/**
 * The one object the desktop shell offers the page. It exists only when the page runs in the
 * desktop shell; in a browser or the phone shell it is absent, so callers test for it first.
 * This module is safe to import from page code: it holds types and a lookup, nothing of Node.
 */

/** Request/response channels the shell answers for the page. */
export type BridgeChannel =
  | "get-startup-setting"
  | "set-startup-setting"
  | "get-tray-setting"
  | "set-tray-setting"
  | "show-notification"
  | "silent-print"
  | "get-printers"
  | "open-external";

/** The shell's only message to the page, sent by the tray's lock command. */
export const TRIGGER_LOCK_MESSAGE = "trigger-lock-screen";

export interface NotificationOptions {
  title?: string;
  body?: string;
  silent?: boolean;
}

/** Printer and page options; `deviceName` names the printer (the system default when empty). */
export interface PrintOptions {
  deviceName?: string;
  [option: string]: unknown;
}

export interface PrintResult {
  success: boolean;
  error?: string;
}

export interface PrinterDescription {
  name: string;
  displayName: string;
  description: string;
  isDefault: boolean;
}

export interface DesktopBridge {
  readonly isDesktop: true;
  /** The operating system's platform name as the shell reports it ("win32" on Windows). */
  readonly platform: string;
  printSilent(options?: PrintOptions): Promise<PrintResult>;
  getPrinters(): Promise<PrinterDescription[]>;
  openExternal(url: string): Promise<boolean>;
  getStartupSetting(): Promise<boolean>;
  setStartupSetting(enabled: boolean): Promise<boolean>;
  getTraySetting(): Promise<boolean>;
  setTraySetting(enabled: boolean): Promise<boolean>;
  showNotification(options: NotificationOptions): Promise<boolean>;
  /** Adds a callback for every later lock command of the tray; registrations cannot be removed. */
  onTriggerLock(callback: () => void): void;
}

declare global {
  interface Window {
    DesktopBridge?: DesktopBridge;
  }
}

/** The bridge when the page runs in the desktop shell, else undefined. */
export function getDesktopBridge(): DesktopBridge | undefined {
  const bridge = (globalThis as { DesktopBridge?: DesktopBridge }).DesktopBridge;
  return bridge?.isDesktop === true ? bridge : undefined;
}
