import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { NativeNotification } from "../desktopRuntime.ts";
import { findOnPath } from "./commandPath.ts";

export interface NotificationCenter {
  /** Resolves true once the notification service has taken the notification, false where none runs. */
  show(notification: NativeNotification): Promise<boolean>;
}

const NONE: NotificationCenter = { show: async () => false };

/**
 * Native notifications on Linux desktops, through `notify-send` on the session's message bus.
 * Without either, or without a notification service on the bus, there are none, and callers fall
 * back as they would on any such system.
 */
export function freedesktopNotifications(env: NodeJS.ProcessEnv = process.env): NotificationCenter {
  const program = process.platform === "linux" ? findOnPath("notify-send", env) : null;
  const sessionBus = Boolean(env.DBUS_SESSION_BUS_ADDRESS) || (env.XDG_RUNTIME_DIR !== undefined && fs.existsSync(path.join(env.XDG_RUNTIME_DIR, "bus")));
  if (!program || !sessionBus) return NONE;
  // The id line must arrive at once, not when the notification closes: line-buffer its output.
  const lineBuffered = findOnPath("stdbuf", env);
  const command = lineBuffered ? [lineBuffered, "-oL", program] : [program];
  return { show: (notification) => send(command, notification, true, env) };
}

export function notifySendArgs(notification: NativeNotification, withAction: boolean): string[] {
  return [
    "--app-name=Zenta Zozazad",
    ...(notification.icon ? [`--icon=${notification.icon}`] : []),
    ...(notification.silent ? ["--hint=boolean:suppress-sound:true"] : []),
    // The service's id on the first line says it took the notification; waiting for the default
    // action tells us when it is clicked.
    ...(withAction ? ["--print-id"] : []),
    ...(withAction && notification.onClick ? ["--action=default=Open", "--wait"] : []),
    "--",
    notification.title,
    notification.body,
  ];
}

function send([program, ...leading]: string[], notification: NativeNotification, withAction: boolean, env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(program, [...leading, ...notifySendArgs(notification, withAction)], { stdio: ["ignore", "pipe", "pipe"], env });
    let output = "";
    let errors = "";
    let settled = false;
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
      if (settled) return;
      if (/^[1-9]\d*\n/.test(output)) {
        settled = true;
        resolve(true);
      } else if (/^0\n/.test(output)) {
        // The service refused or is missing: the id 0, and a wait for an action that never comes.
        settled = true;
        child.kill();
        resolve(false);
      }
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (errors += chunk));
    child.on("error", () => resolve(false));
    child.on("close", (code) => {
      if (output.split("\n").slice(1).includes("default")) notification.onClick?.();
      if (settled) return;
      // Versions without ids or actions refuse the options: show it without them.
      if (code !== 0 && withAction && /unknown option/i.test(errors)) resolve(send([program, ...leading], notification, false, env));
      else resolve(code === 0 && !withAction);
    });
  });
}
