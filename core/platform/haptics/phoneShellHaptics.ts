// The phone shell's haptics plugin behind the haptics contract.
import { phoneShellPlugin } from "../phoneShell/index.ts";
import type { PhoneHaptics } from "./index.ts";

interface HapticsPlugin {
  impact(options: { style: "HEAVY" | "MEDIUM" | "LIGHT" }): Promise<void>;
  notification(options: { type: "SUCCESS" | "WARNING" | "ERROR" }): Promise<void>;
}

/** null when the shell carries no haptics plugin. */
export function shellHaptics(): PhoneHaptics | null {
  const plugin = phoneShellPlugin<HapticsPlugin>("Haptics");
  if (!plugin) return null;
  return {
    success: () => plugin.notification({ type: "SUCCESS" }),
    error: () => plugin.notification({ type: "ERROR" }),
    heavyImpact: () => plugin.impact({ style: "HEAVY" }),
    lightImpact: () => plugin.impact({ style: "LIGHT" }),
  };
}
