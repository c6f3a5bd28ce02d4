// What the phone, PIN and code fields let through. Each takes the field's new text and gives the
// value to keep, or null to ignore the change and keep the previous value.

import { CODE_LENGTH, PHONE_DIGITS, PIN_LENGTH } from "../../../core/constants/index.ts";

/** Digits only, at most nine: a number pasted with its country code or leading 0 is too long. */
export function acceptPhoneInput(text: string): string | null {
  const digits = text.replace(/\D/g, "");
  return digits.length <= PHONE_DIGITS ? digits : null;
}

/** Up to six digits; anything else leaves the PIN as it was. Clearing it is accepted. */
export function acceptPinInput(text: string): string | null {
  return text.length <= PIN_LENGTH && /^\d*$/.test(text) ? text : null;
}

/** The digits among the first six characters: a pasted code with separators keeps its digits. */
export function acceptCodeInput(text: string): string {
  return text.slice(0, CODE_LENGTH).replace(/\D/g, "");
}
