import { spawn } from "node:child_process";

/** The system's opener for web addresses, as program and leading arguments. */
function openerFor(platform: NodeJS.Platform): [string, ...string[]] {
  if (platform === "win32") return ["rundll32", "url.dll,FileProtocolHandler"];
  if (platform === "darwin") return ["open"];
  return ["xdg-open"];
}

/** Hands an address to the system browser; resolves once the opener has started. */
export function openInSystemBrowser(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  const [program, ...args] = openerFor(platform);
  return new Promise((resolve, reject) => {
    // The address is one argument of its own, never read by a shell.
    const child = spawn(program, [...args, url], { stdio: "ignore", detached: true, windowsHide: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}
