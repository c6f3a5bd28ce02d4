// Ethiopian mobile numbers in their three forms: entered ("+251-" and nine digits, as the
// sign-in screens pass them), local (0 and nine digits) and international ("+251" and nine
// digits, as codes are sent to). Code that compares numbers brings both sides to the local form.

/** The local form: digits only, a leading 251 turned into 0, a bare nine digits given a 0. */
export function normalizePhone(text: string): string {
  const digits = text.replace(/\D/g, "");
  if (digits.startsWith("251")) return "0" + digits.slice(3);
  if (!digits.startsWith("0") && digits.length === 9) return "0" + digits;
  return digits;
}

/** "+251" and the local form's digits after its 0 (or all of them when it has none). */
export function internationalPhone(text: string): string {
  const local = normalizePhone(text);
  return "+251" + (local.startsWith("0") ? local.slice(1) : local);
}

/** A full local number: 0 and nine digits. */
export function isLocalPhone(local: string): boolean {
  return /^0\d{9}$/.test(local);
}

/** The sign-in e-mail address of a number: its local form at the configured domain. */
export function authEmailFor(phone: string, domain: string): string {
  return `${normalizePhone(phone)}@${domain}`;
}
