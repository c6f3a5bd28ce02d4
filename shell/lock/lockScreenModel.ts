// What the lock screen decides, apart from how it shows: the PIN being typed, what a key does,
// the check of a full PIN against the verifier kept at sign-in, and the lines it prints.
import { translations, type Lang } from "../../core/i18n";
import { PIN_LENGTH } from "../../core/constants/index.ts";
import { readOfflineAuth, verifyOfflinePin } from "../session/offlineAuth.ts";
import { clearLockFailures, writeLockFailures } from "./lockFailures.ts";
import { STAFF_MEMBER_EN, STORE_OWNER_EN } from "./lockTexts.ts";

export const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

export type KeypadKey = (typeof DIGITS)[number] | "0" | "delete";

/** What a key of the physical keyboard does, given whether the sign-out question is open. */
export type KeyboardAction = { kind: "closeConfirm" } | { kind: "openConfirm" } | { kind: "digit"; key: KeypadKey } | { kind: "delete" } | null;

export function keyboardAction(key: string, confirmOpen: boolean): KeyboardAction {
  if (confirmOpen) return key === "Escape" ? { kind: "closeConfirm" } : null;
  if (key === "Escape") return { kind: "openConfirm" };
  if (/^[0-9]$/.test(key)) return { kind: "digit", key: key as KeypadKey };
  if (key === "Backspace") return { kind: "delete" };
  return null;
}

/** The PIN with one more digit, or null when it is already full. */
export function addDigit(pin: string, digit: string): string | null {
  return pin.length >= PIN_LENGTH ? null : pin + digit;
}

export function isComplete(pin: string): boolean {
  return pin.length === PIN_LENGTH;
}

/** Whether a verifier was kept at sign-in; without one only an online sign-in can let this person in. */
export function canUnlockOffline(store: Storage, uid: string): boolean {
  return uid !== "" && readOfflineAuth(store, uid) !== null;
}

/** Checks a full PIN on the device; a match clears the count of wrong ones. */
export async function checkLockPin(store: Storage, uid: string, entered: string): Promise<boolean> {
  if (!(await verifyOfflinePin(store, uid, entered))) return false;
  clearLockFailures(uid, store);
  return true;
}

/** One more wrong PIN, stored so that a reload does not give the attempt back. */
export function countFailure(uid: string, failures: number): number {
  writeLockFailures(uid, failures + 1);
  return failures + 1;
}

export function roleLine(role: string | undefined, lang: Lang): string {
  if (role === "owner") return lang === "en" ? STORE_OWNER_EN : translations.am.owner;
  return lang === "en" ? STAFF_MEMBER_EN : translations.am.employee;
}

/** The header's date and time, e.g. "Mon, Jan 5 · 09:30 AM". */
export function clockLine(now: Date, lang: Lang): string {
  const locale = lang === "en" ? "en-US" : "am-ET";
  return `${now.toLocaleDateString(locale, { weekday: "short", month: "short", day: "numeric" })} · ${now.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" })}`;
}
