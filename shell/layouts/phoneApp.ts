// What the layouts rely on from the phone shell: its back button, the on-screen keyboard, the app
// going to the background and coming back, and closing the app. Off the phone shell nothing of
// this happens, and the web stand-in answers with listeners that never fire.
import { createContext, useContext } from "react";
import type { AppStateSource } from "../session/index.ts";
import { runsInPhoneShell } from "../webShell/phoneShell.ts";

export interface PhoneApp extends AppStateSource {
  readonly isPhoneShell: boolean;
  onBackButton(listener: () => void): () => void;
  /** Called with true when the keyboard is about to show, false when it is about to hide. */
  onKeyboardChange(listener: (shown: boolean) => void): () => void;
  exitApp(): void;
}

const never = () => () => {};

export const webPhoneApp: PhoneApp = {
  isPhoneShell: false,
  onBackButton: never,
  onKeyboardChange: never,
  onActiveChange: never,
  exitApp: () => {},
};

interface PluginHandle {
  remove(): Promise<void> | void;
}
interface ShellPlugin {
  addListener(event: string, listener: (data: never) => void): Promise<PluginHandle> | PluginHandle;
  exitApp?(): Promise<void> | void;
}

function plugin(name: string): ShellPlugin | undefined {
  const plugins = (globalThis as { Capacitor?: { Plugins?: Record<string, ShellPlugin | undefined> } }).Capacitor?.Plugins;
  return plugins?.[name];
}

/** Listens through a phone shell plugin; the stop also works before the plugin answered. */
function listen(pluginName: string, event: string, listener: (data: never) => void): () => void {
  const source = plugin(pluginName);
  if (!source) return () => {};
  const handle = Promise.resolve(source.addListener(event, listener));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** The phone shell's own app, back button and keyboard plugins. */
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
  exitApp: () => void Promise.resolve(plugin("App")?.exitApp?.()).catch(() => undefined),
};

/** The layouts' phone app; tests and the phone shell may provide another. */
export const PhoneAppContext = createContext<PhoneApp>(runsInPhoneShell() ? shellPhoneApp : webPhoneApp);

export function usePhoneApp(): PhoneApp {
  return useContext(PhoneAppContext);
}
