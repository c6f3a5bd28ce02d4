// Haptics for tests: every call is recorded and resolves.
import type { PhoneHaptics } from "./index.ts";

export function fakeHaptics(): PhoneHaptics & { readonly felt: (keyof PhoneHaptics)[] } {
  const felt: (keyof PhoneHaptics)[] = [];
  const record = (haptic: keyof PhoneHaptics) => async () => void felt.push(haptic);
  return { felt, success: record("success"), error: record("error"), heavyImpact: record("heavyImpact"), lightImpact: record("lightImpact") };
}
