import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * How this start of the shell runs, read once from the command line and the environment.
 * DEV_SERVER_URL           a development server to load instead of the built pages
 * ZENTA_DESKTOP_DEV        "1" or "true": a development run (developer tools; any DEV_SERVER_URL)
 * ZENTA_BACKEND_URL        the embedded service that /api and /files go to (default http://127.0.0.1:8080)
 * ZENTA_PAGES_DIR          the built pages (default dist beside the shell folder)
 * ZENTA_DESKTOP_DATA_DIR   the per-user data folder (default: the system's per-user settings folder)
 * ZENTA_DESKTOP_BROWSER    the Chromium-family browser to run the windows in (default: found on PATH)
 * ZENTA_DESKTOP_APP_ID     the application identifier shared with the installer
 * ZENTA_DESKTOP_DEBUG_PORT development runs only: the windows' debugging port on 127.0.0.1
 *                          (0 picks a free one, named in the profile's DevToolsActivePort file)
 */
export interface ShellOptions {
  /** `--hidden` or `--autostart`: no splash, and the window stays in the tray. */
  silentStart: boolean;
  /** Developer tools and any development server are allowed only in a development run. */
  devRun: boolean;
  devServerUrl: string | null;
  backendUrl: string;
  /** The shell folder: this script, the splash page and its logo copies. */
  shellDir: string;
  appDir: string;
  pagesDir: string;
  publicDir: string;
  appId: string;
  /** Given per-user data folder, else the runtime's default. */
  userDataDir: string | null;
  /** Given browser, else the runtime finds one. */
  browserPath: string | null;
  /** A development run's debugging port for the windows, so tools can drive the real page. */
  debuggingPort: number | null;
}

export const DEFAULT_BACKEND_URL = "http://127.0.0.1:8080";
export const DEFAULT_APP_ID = "com.zentazozazad.desktop";

const SHELL_DIR = path.dirname(fileURLToPath(import.meta.url));

export function isSilentStart(argv: readonly string[]): boolean {
  return argv.includes("--hidden") || argv.includes("--autostart");
}

export function isLoopbackUrl(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  return host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

function portOf(value: string | undefined): number | null {
  const port = Number(value?.trim() || NaN);
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : null;
}

export function readShellOptions(argv: readonly string[], env: NodeJS.ProcessEnv, warn: (text: string) => void = console.warn): ShellOptions {
  const appDir = path.resolve(SHELL_DIR, "..");
  const devFlag = env.ZENTA_DESKTOP_DEV === "1" || env.ZENTA_DESKTOP_DEV === "true";
  const wanted = env.DEV_SERVER_URL?.trim() || null;
  // A development server elsewhere than this computer would be handed the bridge: only on request.
  const devServerUrl = wanted && (devFlag || isLoopbackUrl(wanted)) ? wanted : null;
  if (wanted && !devServerUrl) warn(`DEV_SERVER_URL ${wanted} is not on this computer; set ZENTA_DESKTOP_DEV=1 to use it. Loading the built pages.`);
  return {
    silentStart: isSilentStart(argv),
    devRun: devFlag || devServerUrl !== null,
    devServerUrl,
    backendUrl: env.ZENTA_BACKEND_URL?.trim() || DEFAULT_BACKEND_URL,
    shellDir: SHELL_DIR,
    appDir,
    pagesDir: path.resolve(env.ZENTA_PAGES_DIR ?? path.join(appDir, "dist")),
    publicDir: path.join(appDir, "public"),
    appId: env.ZENTA_DESKTOP_APP_ID?.trim() || DEFAULT_APP_ID,
    userDataDir: env.ZENTA_DESKTOP_DATA_DIR ? path.resolve(env.ZENTA_DESKTOP_DATA_DIR) : null,
    browserPath: env.ZENTA_DESKTOP_BROWSER?.trim() || null,
    debuggingPort: devFlag || devServerUrl !== null ? portOf(env.ZENTA_DESKTOP_DEBUG_PORT) : null,
  };
}
