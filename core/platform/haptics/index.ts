// Haptic feedback. Only the phone shell has it; elsewhere there is no haptics object and feedback
// stays sound only.
import { runsInPhoneShell } from "../phoneShell/index.ts";
import { shellHaptics } from "./phoneShellHaptics.ts";

export interface PhoneHaptics {
  success(): Promise<void> | void;
  error(): Promise<void> | void;
  heavyImpact(): Promise<void> | void;
  lightImpact(): Promise<void> | void;
}

/** The phone shell's haptics, or null off the phone shell and where the shell carries no haptics plugin. */
export function phoneHaptics(): PhoneHaptics | null {
  return runsInPhoneShell() ? shellHaptics() : null;
}
