/*
 * Looks for a browser executable in falling preference: the caller's own choice, then command
 * names on PATH, then the usual install locations of the current platform. It checks that files
 * exist but never starts one, and throws when nothing is found.
 */
import fs from "node:fs";
import path from "node:path";
import { findOnPath } from "./commandPath.ts";

const BROWSERS_ON_PATH = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "microsoft-edge", "microsoft-edge-stable", "brave-browser", "msedge", "chrome"];

function installedOnWindows(env: NodeJS.ProcessEnv): string[] {
  // An unset variable is dropped here, since path.join throws on undefined.
  const roots = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.LOCALAPPDATA].filter((root): root is string => Boolean(root));
  return roots.flatMap((root) => [
    path.join(root, "Microsoft", "Edge", "Application", "msedge.exe"),
    path.join(root, "Google", "Chrome", "Application", "chrome.exe"),
  ]);
}

const INSTALLED_ON_MACOS = [
  "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
  "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
  "/Applications/Chromium.app/Contents/MacOS/Chromium",
];

/** The Chromium-family browser that shows the windows: the one named by a setting, else the first found. */
export function findChromiumBrowser(given: string | null, env: NodeJS.ProcessEnv = process.env): string {
  // Returned unchecked, so a wrong path shows up only when it is used; null or an empty string
  // starts the search.
  if (given) return given;
  for (const name of BROWSERS_ON_PATH) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  // Linux has no fixed locations to try, so there PATH alone decides.
  const installed = process.platform === "win32" ? installedOnWindows(env) : process.platform === "darwin" ? INSTALLED_ON_MACOS : [];
  const present = installed.find((file) => fs.existsSync(file));
  if (present) return present;
  throw new Error("No Chromium-family browser found: install Chromium, Chrome or Edge, or name one with ZENTA_DESKTOP_BROWSER");
}
