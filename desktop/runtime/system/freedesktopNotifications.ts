import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { NativeNotification } from "../desktopRuntime.ts";
import { findOnPath } from "./commandPath.ts";

export interface NotificationCenter {
  isSupported(): boolean;
  show(notification: NativeNotification): void;
}

const NONE: NotificationCenter = { isSupported: () => false, show: () => undefined };

/**
 * Native notifications on Linux desktops, through `notify-send` on the session's message bus.
 * Without either there are none, and callers fall back as they would on any such system.
 */
export function freedesktopNotifications(env: NodeJS.ProcessEnv = process.env): NotificationCenter {
  const program = process.platform === "linux" ? findOnPath("notify-send", env) : null;
  const sessionBus = Boolean(env.DBUS_SESSION_BUS_ADDRESS) || (env.XDG_RUNTIME_DIR !== undefined && fs.existsSync(path.join(env.XDG_RUNTIME_DIR, "bus")));
  if (!program || !sessionBus) return NONE;
  return {
    isSupported: () => true,
    show: (notification) => send(program, notification, true),
  };
}

export function notifySendArgs(notification: NativeNotification, withAction: boolean): string[] {
  return [
    "--app-name=Zenta Zozazad",
    ...(notification.icon ? [`--icon=${notification.icon}`] : []),
    ...(notification.silent ? ["--hint=boolean:suppress-sound:true"] : []),
    // Waiting for the default action tells us when the notification is clicked.
    ...(withAction && notification.onClick ? ["--action=default=Open", "--wait"] : []),
    "--",
    notification.title,
    notification.body,
  ];
}

function send(program: string, notification: NativeNotification, withAction: boolean): void {
  const child = spawn(program, notifySendArgs(notification, withAction), { stdio: ["ignore", "pipe", "ignore"] });
  let output = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
  child.on("error", () => undefined);
  child.on("close", (code) => {
    if (output.trim() === "default") notification.onClick?.();
    // Versions without actions refuse the option: show it without one.
    else if (code !== 0 && withAction && notification.onClick) send(program, notification, false);
  });
}
