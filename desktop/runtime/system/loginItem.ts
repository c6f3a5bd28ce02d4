import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import type { LaunchCommand } from "../desktopRuntime.ts";

const run = promisify(execFile);

/** The system's list of programs opened at login, as far as this application's entry goes. */
export interface LoginItem {
  isRegistered(): Promise<boolean>;
  register(command: LaunchCommand): Promise<void>;
  unregister(): Promise<void>;
}

const ENTRY_NAME = "Zenta Zozazad";

export function loginItemFor(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): LoginItem {
  if (platform === "win32") return windowsRunKey();
  if (platform === "linux") return freedesktopAutostart(path.join(env.XDG_CONFIG_HOME || path.join(os.homedir(), ".config"), "autostart", "zenta-zozazad.desktop"));
  // Elsewhere the system's own login items are left alone.
  return { isRegistered: async () => false, register: async () => undefined, unregister: async () => undefined };
}

/** Linux desktops open the entries of the user's autostart folder at login. */
export function freedesktopAutostart(file: string): LoginItem {
  return {
    async isRegistered() {
      let text: string;
      try {
        text = fs.readFileSync(file, "utf8");
      } catch {
        return false;
      }
      return !/^Hidden\s*=\s*true\s*$/m.test(text) && !/^X-GNOME-Autostart-enabled\s*=\s*false\s*$/m.test(text);
    },
    async register(command) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const lines = ["[Desktop Entry]", "Type=Application", `Name=${ENTRY_NAME}`, `Exec=${desktopExec(command)}`, "Terminal=false", "X-GNOME-Autostart-enabled=true", ""];
      fs.writeFileSync(file, lines.join("\n"), "utf8");
    },
    async unregister() {
      fs.rmSync(file, { force: true });
    },
  };
}

/** The Exec value of a desktop entry: quoted arguments, doubled percent signs, escaped backslashes. */
export function desktopExec({ program, args }: LaunchCommand): string {
  const quoted = [program, ...args].map((arg) => (/^[\w/.:=+,@-]+$/.test(arg) ? arg : `"${arg.replace(/[\\"`$]/g, "\\$&")}"`));
  return quoted.join(" ").replace(/%/g, "%%").replace(/\\/g, "\\\\");
}

const RUN_KEY = "HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run";

/** Windows opens the values of the user's Run key at login. */
function windowsRunKey(): LoginItem {
  return {
    async isRegistered() {
      try {
        await run("reg", ["query", RUN_KEY, "/v", ENTRY_NAME], { windowsHide: true });
        return true;
      } catch {
        return false;
      }
    },
    async register({ program, args }) {
      const commandLine = [program, ...args].map((arg) => (/[\s"]/.test(arg) ? `"${arg.replace(/"/g, '\\"')}"` : arg)).join(" ");
      await run("reg", ["add", RUN_KEY, "/v", ENTRY_NAME, "/t", "REG_SZ", "/d", commandLine, "/f"], { windowsHide: true });
    },
    async unregister() {
      await run("reg", ["delete", RUN_KEY, "/v", ENTRY_NAME, "/f"], { windowsHide: true }).catch(() => undefined);
    },
  };
}
