import { execFile } from "node:child_process";
import { promisify } from "node:util";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { findOnPath } from "../system/commandPath.ts";

const run = promisify(execFile);

/** Hiding, showing and focusing one browser window. */
export interface WindowVisibility {
  conceal(): Promise<void>;
  /** Shows the window; the first time, centred on the screen. */
  reveal(): Promise<void>;
  focus(): Promise<void>;
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
}

/** Where windows open before they are first shown: off the screen, so nothing flashes. */
export const OFF_SCREEN_POSITION = "-32000,-32000";

/**
 * A browser has no hidden windows of its own. On X11 with `xdotool` the window is really
 * withdrawn (unmapped), so it leaves the screen and the taskbar while its page runs on; elsewhere
 * hiding falls back to minimising it.
 */
export async function attachWindowVisibility(context: BrowserContext, page: Page, splashStyle: boolean, env: NodeJS.ProcessEnv = process.env): Promise<WindowVisibility> {
  const session = await context.newCDPSession(page);
  const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
  const bounds = new WindowBounds(session, page, windowId);
  const xdotool = process.platform === "linux" && env.DISPLAY ? findOnPath("xdotool", env) : null;
  const pid = xdotool ? await browserProcessId(context) : null;
  return xdotool && pid !== null ? new X11Visibility(xdotool, pid, bounds, splashStyle) : new MinimisingVisibility(bounds, page);
}

class WindowBounds {
  private centred = false;

  constructor(
    private readonly session: CDPSession,
    private readonly page: Page,
    private readonly windowId: number,
  ) {}

  async state(): Promise<string> {
    const { bounds } = (await this.session.send("Browser.getWindowBounds", { windowId: this.windowId })) as { bounds: { windowState?: string } };
    return bounds.windowState ?? "normal";
  }

  async set(bounds: Record<string, unknown>): Promise<void> {
    await this.session.send("Browser.setWindowBounds", { windowId: this.windowId, bounds });
  }

  /** Centres the window the first time it is shown; later it stays where the user put it. */
  async centreOnce(): Promise<void> {
    if (this.centred) return;
    this.centred = true;
    const [left, top, width, height] = (await this.page.evaluate("[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]")) as number[];
    const { bounds } = (await this.session.send("Browser.getWindowBounds", { windowId: this.windowId })) as { bounds: { width: number; height: number } };
    await this.set({ left: Math.round(left + Math.max(0, (width - bounds.width) / 2)), top: Math.round(top + Math.max(0, (height - bounds.height) / 2)) });
  }
}

class X11Visibility implements WindowVisibility {
  private windowIds: string[] = [];

  constructor(
    private readonly xdotool: string,
    private readonly pid: number,
    private readonly bounds: WindowBounds,
    private readonly splashStyle: boolean,
  ) {}

  async conceal(): Promise<void> {
    const visible = await this.visibleWindows();
    if (visible.length > 0) this.windowIds = visible;
    for (const id of visible) await this.x("windowunmap", "--sync", id);
  }

  async reveal(): Promise<void> {
    await this.bounds.centreOnce();
    for (const id of this.windowIds) {
      // Unmanaged by the window manager: no frame, above the others, not in the taskbar.
      if (this.splashStyle) await this.x("set_window", "--overrideredirect", "1", id);
      await this.x("windowmap", "--sync", id);
    }
  }

  async focus(): Promise<void> {
    for (const id of this.windowIds) {
      await this.x("windowraise", id);
      await this.x("windowfocus", id);
    }
  }

  async isMinimized(): Promise<boolean> {
    return (await this.bounds.state()) === "minimized";
  }

  async restore(): Promise<void> {
    await this.bounds.set({ windowState: "normal" });
  }

  /** The browser's mapped windows; a window that has just opened may take a moment to appear. */
  private async visibleWindows(): Promise<string[]> {
    for (let attempt = 0; attempt < 30; attempt++) {
      const found = (await this.x("search", "--onlyvisible", "--pid", String(this.pid))).split("\n").filter(Boolean);
      if (found.length > 0 || this.windowIds.length > 0) return found;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return [];
  }

  private async x(...args: string[]): Promise<string> {
    try {
      return (await run(this.xdotool, args)).stdout.trim();
    } catch {
      return "";
    }
  }
}

class MinimisingVisibility implements WindowVisibility {
  constructor(
    private readonly bounds: WindowBounds,
    private readonly page: Page,
  ) {}

  async conceal(): Promise<void> {
    await this.bounds.set({ windowState: "minimized" });
  }

  async reveal(): Promise<void> {
    await this.bounds.set({ windowState: "normal" });
    await this.bounds.centreOnce();
  }

  async focus(): Promise<void> {
    await this.page.bringToFront();
  }

  async isMinimized(): Promise<boolean> {
    return (await this.bounds.state()) === "minimized";
  }

  async restore(): Promise<void> {
    await this.bounds.set({ windowState: "normal" });
  }
}

async function browserProcessId(context: BrowserContext): Promise<number | null> {
  try {
    const session = await context.browser()?.newBrowserCDPSession();
    if (!session) return null;
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
    await session.detach();
    return processInfo.find((info) => info.type === "browser")?.id ?? null;
  } catch {
    return null;
  }
}
