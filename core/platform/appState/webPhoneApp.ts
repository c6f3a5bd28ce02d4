// A browser and the desktop shell have no back button, keyboard or app state to report.
import type { PhoneApp } from "./index.ts";

const never = () => () => {};

export const webPhoneApp: PhoneApp = {
  isPhoneShell: false,
  onBackButton: never,
  onKeyboardChange: never,
  onActiveChange: never,
  exitApp: () => {},
};
