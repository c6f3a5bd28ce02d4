import fs from "node:fs";

/** `desktop-settings.json` in the per-user data folder. Keys this version does not know are kept. */
export interface DesktopSettings {
  /** The window's close button hides the window to the tray instead of quitting. */
  closeToTray: boolean;
  /** The local page server's port, chosen at the first start so the page's origin never changes. */
  localServerPort?: number;
  [key: string]: unknown;
}

export const DESKTOP_SETTINGS_FILE = "desktop-settings.json";

/** The stored settings; defaults when the file is missing, unreadable or not a JSON object. */
export function readDesktopSettings(file: string): DesktopSettings {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) return parsed as DesktopSettings;
  } catch {
    // missing or broken: defaults
  }
  return { closeToTray: true };
}

/** Only a stored false turns closing to the tray off; any other value keeps it on. */
export function closeToTrayOf(settings: DesktopSettings): boolean {
  return settings.closeToTray !== false;
}

/** Re-reads the file, sets one key and writes the whole object back; a failed write is ignored. */
export function storeDesktopSetting<K extends keyof DesktopSettings>(file: string, key: K, value: DesktopSettings[K]): void {
  const settings = readDesktopSettings(file);
  settings[key] = value;
  try {
    fs.writeFileSync(file, JSON.stringify(settings, null, 2), "utf8");
  } catch {
    // the setting still holds for this run
  }
}
