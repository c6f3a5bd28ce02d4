// A desktop bridge for tests: it keeps the settings it is given, records notices and prints, and
// lets a test send the tray's lock command.
import type { DesktopBridge, NotificationOptions, PrintOptions } from "./index.ts";

/**
 * The arrays are the very ones the bridge methods push into, so a test that keeps a reference sees
 * later calls too.
 */
export interface FakeDesktopBridge extends DesktopBridge {
  readonly notices: NotificationOptions[];
  readonly prints: PrintOptions[];
  readonly opened: string[];
  triggerLock(): void;
}

export function fakeDesktopBridge(platform = "linux"): FakeDesktopBridge {
  // Each call of the factory has its own settings and lists, so bridges share no state.
  const settings = { startup: false, tray: true };
  const lockCallbacks: Array<() => void> = [];
  const notices: NotificationOptions[] = [];
  const prints: PrintOptions[] = [];
  const opened: string[] = [];
  return {
    isDesktop: true,
    platform,
    notices,
    prints,
    opened,
    // Runs over a copy, so a callback registered during a lock command first hears the next one.
    triggerLock: () => lockCallbacks.slice().forEach((callback) => callback()),
    // The comma expression records first and then yields the result; a call without options
    // records an empty object.
    printSilent: async (options = {}) => (prints.push(options), { success: true }),
    getPrinters: async () => [{ name: "counter", displayName: "Counter", description: "", isDefault: true }],
    openExternal: async (url) => (opened.push(url), true),
    getStartupSetting: async () => settings.startup,
    // An assignment evaluates to the value assigned, so the promise settles to the setting just
    // stored.
    setStartupSetting: async (enabled) => (settings.startup = enabled),
    getTraySetting: async () => settings.tray,
    setTraySetting: async (enabled) => (settings.tray = enabled),
    showNotification: async (options) => (notices.push(options), true),
    onTriggerLock: (callback) => void lockCallbacks.push(callback),
  };
}
