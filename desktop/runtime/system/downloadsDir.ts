import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * The user's Downloads folder, where a user looks for a saved file. On Linux desktops it is the
 * one named in the user's folder settings (`user-dirs.dirs`), which may be translated or moved.
 */
export function systemDownloadsDir(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const home = env.HOME || os.homedir();
  if (platform === "win32") return path.join(env.USERPROFILE || home, "Downloads");
  if (platform === "linux") return xdgDownloadDir(home, env) ?? path.join(home, "Downloads");
  return path.join(home, "Downloads");
}

function xdgDownloadDir(home: string, env: NodeJS.ProcessEnv): string | null {
  let text: string;
  try {
    text = fs.readFileSync(path.join(env.XDG_CONFIG_HOME || path.join(home, ".config"), "user-dirs.dirs"), "utf8");
  } catch {
    return null;
  }
  const value = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"([^"]*)"/m.exec(text)?.[1];
  if (!value) return null;
  const folder = value.replace(/^\$HOME(?=\/|$)/, home);
  // A setting of the home folder itself means "no Downloads folder of its own".
  return path.isAbsolute(folder) && path.resolve(folder) !== path.resolve(home) ? folder : null;
}
