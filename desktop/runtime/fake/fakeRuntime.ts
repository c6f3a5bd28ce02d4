/*
 * Stands in for a real desktop in tests: what the shell asks for is kept in plain fields and
 * arrays, and extra methods let a test play the page, the user and the system. A runtime passes
 * its computer on to the windows it creates, so runtimes given the same computer share its lock,
 * login item, opened addresses and printers. Page and user actions travel back to the shell
 * through a window's event hub, or straight to the bridge, navigation and download policies in its
 * options. Destroyed windows and trays stay in the runtime's lists, so a test can still inspect
 * them.
 */
import fs from "node:fs";
import path from "node:path";
import type { BridgeChannel, PrinterDescription } from "../../../core/platform/desktopBridge/index.ts";
import type {
  ConsoleMessage,
  DesktopRuntime,
  DesktopTray,
  DesktopWindow,
  LaunchCommand,
  LoadFailure,
  NativeNotification,
  TrayOptions,
  WindowEvents,
  WindowOptions,
} from "../desktopRuntime.ts";
import { WindowEventHub } from "../windowEvents.ts";

/** What two launches on one computer share: the instance lock, the login item, the browser. */
export class FakeComputer {
  /**
   * Keyed by user data folder, so two runtimes compete for the lock only when they share both the
   * computer and the folder. The value is the holder's callback.
   */
  readonly instances = new Map<string, (argv: string[]) => void>();
  loginItem: LaunchCommand | null = null;
  readonly openedExternally: string[] = [];
  printers: PrinterDescription[] = [{ name: "Receipts", displayName: "Receipts", description: "", isDefault: true }];
}

export interface FakeRuntimeOptions {
  userDataDir: string;
  platform?: NodeJS.Platform;
  /**
   * Pass one computer to two runtimes to act out a second launch; left out, the runtime gets its
   * own, where no lock is held yet.
   */
  computer?: FakeComputer;
  /**
   * Handed to the instance that already holds the lock when this runtime asks for it.
   */
  argv?: string[];
  notifications?: boolean;
  tray?: boolean;
  downloadsDir?: string;
}

/** An in-process runtime for tests: records what the shell asks of it and lets a test act as page and user. */
export class FakeRuntime implements DesktopRuntime {
  readonly platform: NodeJS.Platform;
  readonly userDataDir: string;
  readonly resourcesDir = "/nonexistent/resources";
  readonly downloadsDir: string;
  readonly launchCommand: LaunchCommand = { program: "/opt/zenta/zenta-zozazad", args: [] };
  readonly computer: FakeComputer;
  readonly windows: FakeWindow[] = [];
  readonly trays: FakeTray[] = [];
  readonly notifications: NativeNotification[] = [];
  appUserModelId: string | null = null;
  /**
   * Null until `quit` runs, which also makes it the mark that the runtime has not ended.
   */
  exitCode: number | null = null;
  private readonly argv: string[];
  private readonly hasNotifications: boolean;
  private readonly hasTray: boolean;
  private quitListeners: Array<() => void> = [];

  constructor(options: FakeRuntimeOptions) {
    this.userDataDir = options.userDataDir;
    this.downloadsDir = options.downloadsDir ?? path.join(options.userDataDir, "Downloads");
    this.platform = options.platform ?? "linux";
    this.computer = options.computer ?? new FakeComputer();
    this.argv = options.argv ?? [];
    this.hasNotifications = options.notifications ?? true;
    this.hasTray = options.tray ?? true;
  }

  get mainWindow(): FakeWindow | undefined {
    // Takes the first match in creation order, even if it has been destroyed: after a main window
    // is destroyed and another created, this still returns the old one.
    return this.windows.find((w) => !w.options.splash);
  }

  get splashWindow(): FakeWindow | undefined {
    return this.windows.find((w) => w.options.splash);
  }

  async whenReady(): Promise<void> {}

  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean> {
    const running = this.computer.instances.get(this.userDataDir);
    if (running) {
      // The holder's callback runs before the refusal is returned, so its effects up to its first
      // wait are visible once the newcomer has its answer.
      running(this.argv);
      return false;
    }
    this.computer.instances.set(this.userDataDir, onSecondInstance);
    return true;
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  async createWindow(options: WindowOptions): Promise<DesktopWindow> {
    const window = new FakeWindow(options, this.computer);
    this.windows.push(window);
    return window;
  }

  async createTray(options: TrayOptions): Promise<DesktopTray | null> {
    if (!this.hasTray) return null;
    const tray = new FakeTray(options);
    this.trays.push(tray);
    return tray;
  }

  async showNotification(notification: NativeNotification): Promise<boolean> {
    if (!this.hasNotifications) return false;
    this.notifications.push(notification);
    return true;
  }

  async getOpenAtLogin(): Promise<boolean> {
    return this.computer.loginItem !== null;
  }

  async setOpenAtLogin(enabled: boolean, command: LaunchCommand): Promise<void> {
    // Disabling clears the registration whatever `command` holds.
    this.computer.loginItem = enabled ? command : null;
  }

  async openExternal(url: string): Promise<void> {
    this.computer.openedExternally.push(url);
  }

  onQuitRequested(listener: () => void): void {
    this.quitListeners.push(listener);
  }

  /** The system ends the user's session. */
  endSession(): void {
    // Nothing is ended here: `exitCode` stays null unless a listener calls `quit`.
    for (const listener of this.quitListeners) listener();
  }

  async quit(exitCode = 0): Promise<void> {
    // The first exit code wins: `quit(3)` followed by `quit()` leaves 3. Returning early also
    // keeps a repeated call from dropping a lock that a later runtime has since taken on the same
    // folder.
    if (this.exitCode !== null) return;
    this.exitCode = exitCode;
    this.computer.instances.delete(this.userDataDir);
  }
}

export class FakeWindow implements DesktopWindow {
  url: string | null = null;
  visible = false;
  minimized = false;
  focused = false;
  destroyed = false;
  readonly sent: string[] = [];
  readonly printed: Record<string, unknown>[] = [];
  /**
   * What `print` answers; replace it to act out a failed print. The options are recorded either
   * way.
   */
  printOutcome: { success: boolean; failureReason?: string } = { success: true };
  private readonly events = new WindowEventHub();

  constructor(
    readonly options: WindowOptions,
    private readonly computer: FakeComputer,
  ) {}

  async loadURL(url: string): Promise<void> {
    this.url = url;
  }
  async show(): Promise<void> {
    this.visible = true;
  }
  async hide(): Promise<void> {
    this.visible = false;
    // A hidden window cannot keep the focus, and showing it again does not give it back; that
    // takes another `focus`.
    this.focused = false;
  }
  async focus(): Promise<void> {
    this.focused = true;
  }
  async restore(): Promise<void> {
    this.minimized = false;
  }
  async isMinimized(): Promise<boolean> {
    return this.minimized;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  async destroy(): Promise<void> {
    // Lets `closed` go out once at most. The flags change before the event, so a listener already
    // sees the window as destroyed and not visible.
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.events.emit("closed");
  }
  send(message: string): void {
    this.sent.push(message);
  }
  async print(options: Record<string, unknown>): Promise<{ success: boolean; failureReason?: string }> {
    this.printed.push(options);
    return this.printOutcome;
  }
  async getPrinters(): Promise<PrinterDescription[]> {
    // Read at call time, so printers replaced on the computer after the window was created are
    // still seen.
    return this.computer.printers;
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.on(event, listener);
  }

  // The page's and the user's side.

  /** A request of a document of `origin` over the bridge. */
  request(channel: BridgeChannel, argument?: unknown, origin = this.url ? new URL(this.url).origin : "null"): Promise<unknown> {
    // Thrown at once rather than as a rejected promise, because the method is not async. The
    // origin defaults to that of the loaded address, or "null" before any load; pass another to
    // act as a foreign document.
    if (!this.options.bridge) throw new Error("This window has no bridge");
    return this.options.bridge.answer(origin, channel, argument);
  }
  pageReady(): void {
    this.events.emit("ready-to-show");
  }
  /** The user presses the close button; the window closes unless a listener keeps it. */
  async userClose(): Promise<void> {
    // True means a listener prevented the close, so the window stays as it was. Calling `destroy`
    // directly skips this question.
    if (this.events.emitClose()) return;
    await this.destroy();
  }
  consoleMessage(message: ConsoleMessage): void {
    this.events.emit("console-message", message);
  }
  crash(details: Record<string, unknown>): void {
    this.events.emit("render-process-gone", details);
  }
  failLoad(failure: LoadFailure): void {
    this.events.emit("did-fail-load", failure);
  }
  /** The page downloads a file of this name and content; the path it was saved at, or null when the window saves none. */
  download(suggestedName: string, content: string | null): string | null {
    const policy = this.options.downloads;
    if (!policy) return null;
    const file = policy.target(suggestedName);
    // Only null plays a failed download; an empty string is saved as an empty file. The target was
    // chosen beforehand, so the failure is reported with the path the file would have had.
    if (content === null) {
      policy.failed(file);
      return null;
    }
    fs.writeFileSync(file, content);
    policy.saved(file);
    return file;
  }
  /** The page or a link asks to go to `url`: allowed, or refused and reported. */
  navigate(url: string): boolean {
    const policy = this.options.navigation;
    // Without a policy every address is allowed. An allowed navigation does not change `url`; only
    // `loadURL` does.
    if (!policy || policy.allows(url)) return true;
    policy.refused(url);
    return false;
  }
}

export class FakeTray implements DesktopTray {
  destroyed = false;
  readonly balloons: { title: string; content: string }[] = [];

  constructor(readonly options: TrayOptions) {}

  /** Clicks the menu entry with this label. */
  choose(label: string): void {
    const entry = this.options.menu.find((item) => "label" in item && item.label === label);
    // Separators have no label and are passed over above; an unknown label throws, so a mistyped
    // one fails the test instead of clicking nothing.
    if (!entry || !("label" in entry)) throw new Error(`No tray entry ${label}`);
    entry.click();
  }
  displayBalloon(balloon: { title: string; content: string }): boolean {
    this.balloons.push({ title: balloon.title, content: balloon.content });
    return true;
  }
  destroy(): void {
    this.destroyed = true;
  }
}
