// The console's colours in its two themes, as CSS variables set on the console's root, so every
// tab draws with `bg-(--console-card)`, `text-(--console-muted)` and the like in either theme.
import type { CSSProperties } from "react";
import type { ConsoleTheme } from "./consoleState.ts";

type LookVariable =
  | "--console-page"
  | "--console-card"
  | "--console-raised"
  | "--console-line"
  | "--console-text"
  | "--console-muted"
  | "--console-accent"
  | "--console-positive"
  | "--console-danger";

const LOOKS: Record<ConsoleTheme, Record<LookVariable, string>> = {
  dark: {
    "--console-page": "#0b0f17",
    "--console-card": "#121826",
    "--console-raised": "#1b2334",
    "--console-line": "#263043",
    "--console-text": "#e5e9f0",
    "--console-muted": "#8a94a7",
    "--console-accent": "#f59e0b",
    "--console-positive": "#10b981",
    "--console-danger": "#ef4444",
  },
  light: {
    "--console-page": "#f3f4f6",
    "--console-card": "#ffffff",
    "--console-raised": "#f8fafc",
    "--console-line": "#e2e8f0",
    "--console-text": "#0f172a",
    "--console-muted": "#64748b",
    "--console-accent": "#d97706",
    "--console-positive": "#059669",
    "--console-danger": "#dc2626",
  },
};

export function consoleLook(theme: ConsoleTheme): CSSProperties {
  return LOOKS[theme] as CSSProperties;
}
