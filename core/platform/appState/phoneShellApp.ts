// The phone shell's own app, back button and keyboard plugins behind the phone app contract.
import { phoneShellPlugin } from "../phoneShell/index.ts";
import type { PhoneApp } from "./index.ts";

interface PluginHandle {
  remove(): Promise<void> | void;
}
interface ShellPlugin {
  addListener(event: string, listener: (data: never) => void): Promise<PluginHandle> | PluginHandle;
  exitApp?(): Promise<void> | void;
}

/** Listens through a phone shell plugin; the stop also works before the plugin answered. */
function listen(pluginName: string, event: string, listener: (data: never) => void): () => void {
  const source = phoneShellPlugin<ShellPlugin>(pluginName);
  if (!source) return () => {};
  const handle = Promise.resolve(source.addListener(event, listener));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export const shellPhoneApp: PhoneApp = {
  isPhoneShell: true,
  onBackButton: (listener) => listen("App", "backButton", () => listener()),
  onKeyboardChange: (listener) => {
    const stopShow = listen("Keyboard", "keyboardWillShow", () => listener(true));
    const stopHide = listen("Keyboard", "keyboardWillHide", () => listener(false));
    return () => {
      stopShow();
      stopHide();
    };
  },
  onActiveChange: (listener) => listen("App", "appStateChange", (state: { isActive: boolean }) => listener(state.isActive)),
  exitApp: () => void Promise.resolve(phoneShellPlugin<ShellPlugin>("App")?.exitApp?.()).catch(() => undefined),
};
