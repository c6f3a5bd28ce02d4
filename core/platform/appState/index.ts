// What the layouts and the session rely on from the phone shell: its back button, the on-screen
// keyboard, the app going to the background and coming back, and closing the app. Off the phone
// shell nothing of this happens, and the web stand-in answers with listeners that never fire.
import { runsInPhoneShell } from "../phoneShell/index.ts";
import { shellPhoneApp } from "./phoneShellApp.ts";
import { webPhoneApp } from "./webPhoneApp.ts";

/** The phone shell's reports of the app going to the background and coming back. */
export interface AppStateSource {
  onActiveChange(listener: (active: boolean) => void): () => void;
}

export interface PhoneApp extends AppStateSource {
  readonly isPhoneShell: boolean;
  onBackButton(listener: () => void): () => void;
  /** Called with true when the keyboard is about to show, false when it is about to hide. */
  onKeyboardChange(listener: (shown: boolean) => void): () => void;
  exitApp(): void;
}

export { shellPhoneApp, webPhoneApp };

/** The phone app of the platform the page runs on. */
export function platformPhoneApp(): PhoneApp {
  return runsInPhoneShell() ? shellPhoneApp : webPhoneApp;
}
