// The phone shell's haptics plugin, as feedback sounds use it. Off the phone shell, or where the
// shell carries no haptics plugin, there is none and feedback stays sound only.
import { runsInPhoneShell } from "../webShell/phoneShell.ts";
import type { PhoneHaptics } from "./feedbackSounds.ts";

interface HapticsPlugin {
  impact(options: { style: "HEAVY" | "MEDIUM" | "LIGHT" }): Promise<void>;
  notification(options: { type: "SUCCESS" | "WARNING" | "ERROR" }): Promise<void>;
}

export function phoneHaptics(): PhoneHaptics | null {
  if (!runsInPhoneShell()) return null;
  const plugin = (globalThis as { Capacitor?: { Plugins?: { Haptics?: HapticsPlugin } } }).Capacitor?.Plugins?.Haptics;
  if (!plugin) return null;
  return {
    success: () => plugin.notification({ type: "SUCCESS" }),
    error: () => plugin.notification({ type: "ERROR" }),
    heavyImpact: () => plugin.impact({ style: "HEAVY" }),
    lightImpact: () => plugin.impact({ style: "LIGHT" }),
  };
}
