import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { default as SysTrayClass, MenuItem } from "systray2";
import type { DesktopTray, TrayOptions } from "../desktopRuntime.ts";
import { trayIconFor } from "./trayIcon.ts";

// The package is CommonJS with its class on `default`, which an ES module import does not unwrap.
const SysTray = (createRequire(import.meta.url)("systray2") as { default: typeof SysTrayClass }).default;

/** A tray helper that has not come up by then never will: it waits silently without a display or library. */
const READY_TIMEOUT_MS = 4_000;

const TRAY_BINARIES: Partial<Record<NodeJS.Platform, string>> = {
  linux: "tray_linux_release",
  win32: "tray_windows_release.exe",
  darwin: "tray_darwin_release",
};

/**
 * The tray icon and its menu through the system's tray (a small helper program per system).
 * Where the helper cannot start, there is no tray: null, never an error.
 * The helper reports menu choices only, so `onClick` of the icon itself is not available here.
 */
export async function createSystemTray(options: TrayOptions, env: NodeJS.ProcessEnv = process.env): Promise<DesktopTray | null> {
  const binary = TRAY_BINARIES[process.platform];
  if (!binary || (process.platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY)) return null;
  try {
    // The package ships its Linux helper without the execute bit.
    const packageDir = path.dirname(createRequire(import.meta.url).resolve("systray2/package.json"));
    fs.chmodSync(path.join(packageDir, "traybin", binary), 0o755);
  } catch {
    // a read-only install: try as it is
  }

  const items: MenuItem[] = options.menu.map((entry) => ("separator" in entry ? SysTray.separator : { title: entry.label, tooltip: entry.label, enabled: true }));
  let tray: SysTrayClass;
  try {
    tray = new SysTray({ menu: { icon: trayIconFor(options.icon), title: "", tooltip: options.tooltip, items }, copyDir: false });
  } catch {
    return null;
  }
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS)));
  const ready = await Promise.race([tray.ready().then(() => true, () => false), timedOut]);
  clearTimeout(timer);
  if (!ready) {
    tray.process?.kill();
    return null;
  }

  void tray.onClick((action) => {
    const index = items.indexOf(action.item);
    const entry = options.menu[index];
    if (entry && "click" in entry) entry.click();
  });
  return {
    displayBalloon: () => false,
    destroy: () => {
      tray.process?.kill();
    },
  };
}
