// Opens an address outside the application: the phone shell's in-app browser, the system
// browser through the desktop shell, else a new browser window. Fails when nothing opened it.
import { getDesktopBridge } from "../desktopBridge/index.ts";
import { phoneShellPlugin, runsInPhoneShell } from "../phoneShell/index.ts";

interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
}

export async function openOutsideLink(url: string): Promise<void> {
  const inApp = runsInPhoneShell() ? phoneShellPlugin<InAppBrowser>("Browser") : undefined;
  if (inApp) return inApp.open({ url });
  const bridge = getDesktopBridge();
  if (bridge) {
    if (!(await bridge.openExternal(url))) throw new Error("The link did not open");
    return;
  }
  const opened = window.open(url, "_blank");
  if (!opened) throw new Error("The link did not open");
  // The opened page gets no handle back on this one.
  opened.opener = null;
}
