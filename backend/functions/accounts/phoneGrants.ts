// A short-lived grant that a verified SMS code leaves for an account and a number: "signup" lets
// a new account finish its sign-up with that number, "change" lets a signed-in account move its
// profile, its businesses and its sign-in e-mail to that number. The access rules read the same
// records, so a client cannot change the digits of a phone number without one.
import { Timestamp, type DocData, type Write } from "../../../core/backend/engine/index.ts";
import { normalizePhone } from "../../../core/phone/phoneNumber.ts";

export type GrantPurpose = "signup" | "change";

export const phoneGrantPath = (uid: string) => `phone_grants/${uid}`;

export function grantWrite(uid: string, local: string, purpose: GrantPurpose, seconds: number): Write {
  return { kind: "set", path: phoneGrantPath(uid), data: { phone: local, purpose, expiresAt: Timestamp.fromMillis(Date.now() + seconds * 1000) } };
}

/** The number (local form) a stored grant covers for the purpose, while it lasts. */
export function grantedPhone(grant: DocData | null, purpose: GrantPurpose, now: Timestamp = Timestamp.now()): string | null {
  if (!grant || grant.purpose !== purpose || typeof grant.phone !== "string") return null;
  const expiresAt = grant.expiresAt;
  return expiresAt instanceof Timestamp && expiresAt.toMillis() > now.toMillis() ? grant.phone : null;
}

/** Whether a grant to change numbers covers the number a write stores, in whatever form it is written. */
export function grantCoversPhone(grant: DocData | null, written: unknown, now: Timestamp): boolean {
  const phone = grantedPhone(grant, "change", now);
  return phone !== null && typeof written === "string" && normalizePhone(written) === phone;
}
