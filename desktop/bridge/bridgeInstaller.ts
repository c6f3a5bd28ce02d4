import type { BridgeChannel, DesktopBridge } from "../../core/platform/desktopBridge/index.ts";

/** Name of the runtime's request function before the installer takes it out of the page's reach. */
export const BRIDGE_REQUEST_BINDING = "__zentaDesktopRequest";
/** Window event through which the shell delivers its message to the installed bridge. */
export const BRIDGE_MESSAGE_EVENT = "zenta-desktop-message";

type RequestFunction = <T>(channel: BridgeChannel, argument?: unknown) => Promise<T>;

/** What the installer needs of the page's global object. */
export interface BridgeScope {
  top: unknown;
  addEventListener(type: string, listener: (event: { detail?: unknown }) => void): void;
}

/**
 * Installs `DesktopBridge` in the page before the page's own scripts run. It takes the runtime's
 * request function off the global object, so the page sees the bridge and nothing else of the
 * shell. The bridge checks nothing and catches nothing: the shell's handlers do the checking.
 *
 * The function is sent to the page as source text, so it must not use anything from its module.
 */
export function installDesktopBridge(scope: BridgeScope, requestBinding: string, messageEvent: string, platform: string): void {
  const globals = scope as unknown as Record<string, unknown>;
  const request = globals[requestBinding] as RequestFunction | undefined;
  delete globals[requestBinding];
  // Only the top document gets the bridge, never a frame inside it.
  if (typeof request !== "function" || scope.top !== scope) return;

  const lockCallbacks: Array<() => void> = [];
  scope.addEventListener(messageEvent, (event) => {
    if (event.detail !== "trigger-lock-screen") return;
    for (const callback of lockCallbacks.slice()) callback();
  });

  const bridge: DesktopBridge = {
    isDesktop: true,
    platform,
    printSilent: (options) => request("silent-print", options),
    getPrinters: () => request("get-printers"),
    openExternal: (url) => request("open-external", url),
    getStartupSetting: () => request("get-startup-setting"),
    setStartupSetting: (enabled) => request("set-startup-setting", enabled),
    getTraySetting: () => request("get-tray-setting"),
    setTraySetting: (enabled) => request("set-tray-setting", enabled),
    showNotification: (options) => request("show-notification", options),
    onTriggerLock: (callback) => {
      lockCallbacks.push(callback);
    },
  };
  Object.defineProperty(scope, "DesktopBridge", { value: Object.freeze(bridge), enumerable: true });
}

/** The installer as a script for the page. */
export function bridgeInstallScript(platform: string): string {
  const args = [BRIDGE_REQUEST_BINDING, BRIDGE_MESSAGE_EVENT, platform].map((value) => JSON.stringify(value)).join(", ");
  // The TypeScript loader may wrap functions in a naming helper; the page has none, so give it one.
  return `(() => { const __name = (target) => target; (${installDesktopBridge.toString()})(window, ${args}); })();`;
}

/** A page expression that hands the bridge one message of the shell. */
export function bridgeMessageScript(message: string): string {
  return `window.dispatchEvent(new CustomEvent(${JSON.stringify(BRIDGE_MESSAGE_EVENT)}, { detail: ${JSON.stringify(message)} }))`;
}
