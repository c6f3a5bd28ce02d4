/*
 * Works out the per-user folder path for each platform without creating it.
 */
import os from "node:os";
import path from "node:path";

/** The system's per-user settings folder for the application. */
export function defaultUserDataDir(appName: string, platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const home = os.homedir();
  if (platform === "win32") return path.join(env.APPDATA ?? path.join(home, "AppData", "Roaming"), appName);
  if (platform === "darwin") return path.join(home, "Library", "Application Support", appName);
  // An empty XDG_CONFIG_HOME counts as unset; joining it would give a relative path.
  return path.join(env.XDG_CONFIG_HOME || path.join(home, ".config"), appName);
}
