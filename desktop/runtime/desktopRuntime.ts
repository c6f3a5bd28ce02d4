import type { BridgeChannel, PrinterDescription } from "../../core/platform/desktopBridge/index.ts";

/**
 * What the desktop shell needs of the system it runs on: windows, a tray, notifications,
 * printing, the login item, the single-instance lock, the system browser and a per-user folder.
 * The shell holds all of the application's own behaviour; a runtime only carries it out.
 */
export interface DesktopRuntime {
  /** The operating system's platform name ("win32", "linux", "darwin"). */
  readonly platform: NodeJS.Platform;
  /** The per-user data folder: settings, log, browser profile, lock. */
  readonly userDataDir: string;
  /** The runtime's resources folder, the last place the application icon is looked for. */
  readonly resourcesDir: string;
  /** The user's Downloads folder. */
  readonly downloadsDir: string;
  /** The program and leading arguments that start this application again. */
  readonly launchCommand: LaunchCommand;

  /** Resolves once windows, tray and notifications can be used. */
  whenReady(): Promise<void>;
  /**
   * Takes the lock that lets one instance run per user. False when another instance holds it;
   * that instance has then been told, and `onSecondInstance` runs there with the newcomer's arguments.
   */
  requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean>;
  /** Groups taskbar entries and notifications under the application's own identity (Windows). */
  setAppUserModelId(id: string): void;

  /** Opens a window, hidden until `show`. */
  createWindow(options: WindowOptions): Promise<DesktopWindow>;
  /** The tray icon, or null where the system has no tray. */
  createTray(options: TrayOptions): Promise<DesktopTray | null>;

  /** Shows a native notification; false where the system has none (no notification service runs). */
  showNotification(notification: NativeNotification): Promise<boolean>;

  /** Whether the application is registered to open at login. */
  getOpenAtLogin(): Promise<boolean>;
  /** Registers `command` to open at login, or removes the registration. */
  setOpenAtLogin(enabled: boolean, command: LaunchCommand): Promise<void>;

  /** Hands an address to the system browser; resolves once it has been handed over. */
  openExternal(url: string): Promise<void>;

  /** Called when the system asks the application to end (end of session, a signal). */
  onQuitRequested(listener: () => void): void;
  /** Ends the process after releasing what the runtime holds. Safe to call more than once. */
  quit(exitCode?: number): Promise<void>;
}

export interface LaunchCommand {
  program: string;
  args: string[];
}

export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  icon: string | null;
  /** Splash style: no frame, transparent, above other windows, not resizable, not in the taskbar. */
  splash?: boolean;
  /** Whether F12 and Control+Shift+I open the developer tools. */
  devTools: boolean;
  /** The page's bridge; only the main window has one. */
  bridge?: BridgeHost;
  /** Which navigations the window may make; others are cancelled and reported. */
  navigation?: NavigationPolicy;
  /** Where the page's downloads are saved; a window without one saves none. */
  downloads?: DownloadPolicy;
}

export interface DownloadPolicy {
  /** The path to save a download at, given the name the page suggests. */
  target(suggestedName: string): string;
  saved(file: string): void;
  /** The download did not finish; nothing is at `file`. */
  failed(file: string): void;
}

/** The shell's side of the bridge, answering every request of the window's page. */
export interface BridgeHost {
  /** `origin` is the origin of the document that sent the request. */
  answer(origin: string, channel: BridgeChannel, argument: unknown): Promise<unknown>;
}

export interface NavigationPolicy {
  /** Whether the main document may go to `url`. */
  allows(url: string): boolean;
  /** A refused navigation or new-window request, with the address it asked for. */
  refused(url: string): void;
}

export interface DesktopWindow {
  loadURL(url: string): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  restore(): Promise<void>;
  isMinimized(): Promise<boolean>;
  isVisible(): boolean;
  isDestroyed(): boolean;
  /** Closes the window without a close event. */
  destroy(): Promise<void>;
  /** Sends the page the shell's message. */
  send(message: string): void;
  print(options: Record<string, unknown>): Promise<{ success: boolean; failureReason?: string }>;
  getPrinters(): Promise<PrinterDescription[]>;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void;
}

export interface WindowEvents {
  /** The user asked to close the window; a listener may keep it open, hidden, instead. */
  close: (event: { preventDefault(): void }) => void;
  closed: () => void;
  /** The page can be shown. */
  "ready-to-show": () => void;
  "console-message": (message: ConsoleMessage) => void;
  "render-process-gone": (details: Record<string, unknown>) => void;
  "did-fail-load": (failure: LoadFailure) => void;
}

export interface ConsoleMessage {
  level: string;
  message: string;
  source: string;
  line: number;
}

export interface LoadFailure {
  url: string;
  errorCode: number | string;
  errorDescription: string;
}

export type TrayMenuEntry = { label: string; click: () => void } | { separator: true };

export interface TrayOptions {
  icon: string;
  tooltip: string;
  menu: TrayMenuEntry[];
  /** A click or double click on the icon itself. */
  onClick: () => void;
}

export interface DesktopTray {
  /** Shows a balloon beside the tray icon; false where the tray has none. */
  displayBalloon(balloon: { title: string; content: string; icon: string | null }): boolean;
  destroy(): void;
}

export interface NativeNotification {
  title: string;
  body: string;
  icon: string | null;
  silent: boolean;
  onClick?: () => void;
}
