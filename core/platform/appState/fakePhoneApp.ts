// A phone shell the test drives: it presses the back button, shows the keyboard and sends the app
// to the background.
import { act } from "@testing-library/react";
import { vi } from "vitest";
import type { PhoneApp } from "./index.ts";

export function fakePhoneApp() {
  const back = new Set<() => void>();
  const keyboard = new Set<(shown: boolean) => void>();
  const active = new Set<(active: boolean) => void>();
  const subscribe =
    <T>(set: Set<T>) =>
    (listener: T) => {
      set.add(listener);
      return () => void set.delete(listener);
    };
  const app: PhoneApp = {
    isPhoneShell: true,
    onBackButton: subscribe(back),
    onKeyboardChange: subscribe(keyboard),
    onActiveChange: subscribe(active),
    exitApp: vi.fn(),
  };
  return {
    app,
    pressBack: () => act(() => back.forEach((listener) => listener())),
    setKeyboard: (shown: boolean) => act(() => keyboard.forEach((listener) => listener(shown))),
    setActive: (isActive: boolean) => act(() => active.forEach((listener) => listener(isActive))),
  };
}
