// The lock flag in local storage: while it is "true" the lock screen is required, across reloads
// and restarts. Any other value is unlocked.
import { IS_LOCKED_KEY } from "../session/sessionKeys.ts";

export function storedLocked(): boolean {
  try {
    return localStorage.getItem(IS_LOCKED_KEY) === "true";
  } catch {
    return false;
  }
}

export function storeLocked(locked: boolean): void {
  try {
    if (locked) localStorage.setItem(IS_LOCKED_KEY, "true");
    else localStorage.removeItem(IS_LOCKED_KEY);
  } catch {
    // the flag holds for this page
  }
}
