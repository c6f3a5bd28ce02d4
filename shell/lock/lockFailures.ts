// Wrong PINs typed on the lock screen, counted per account in local storage, so that reloading
// the page does not give back the attempts used. Only a correct unlock or a new sign-in clears it.

export const MAX_LOCK_FAILURES = 5;

const key = (uid: string) => `zenta_lock_failures_${uid}`;

export function readLockFailures(uid: string): number {
  try {
    const count = Number.parseInt(localStorage.getItem(key(uid)) ?? "", 10);
    return Number.isFinite(count) && count > 0 ? count : 0;
  } catch {
    return 0;
  }
}

export function writeLockFailures(uid: string, count: number): void {
  try {
    localStorage.setItem(key(uid), String(count));
  } catch {
    // Storage unavailable: the screen still counts for as long as it shows.
  }
}

/** `store` is the page's local storage unless the caller keeps its own. */
export function clearLockFailures(uid: string, store?: Pick<Storage, "removeItem">): void {
  try {
    (store ?? localStorage).removeItem(key(uid));
  } catch {
    // nothing stored, nothing to clear
  }
}
