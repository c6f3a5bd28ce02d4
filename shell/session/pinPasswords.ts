// An owner's e-mail-and-password account is made from the phone number and the PIN, so the
// owner signs in with those two alone.
import { legacyPinPassword as legacyFor, pinPassword as passwordFor } from "../../core/crypto/pinPasswords.ts";
import { authEmailFor } from "../../core/phone/phoneNumber.ts";
import { sessionSettings } from "./sessionSettings.ts";

export function phoneToAuthEmail(phone: string): string {
  return authEmailFor(phone, sessionSettings.authEmailDomain);
}

export function pinPassword(pin: string): Promise<string> {
  return passwordFor(pin, sessionSettings.pinPasswordSalt);
}

export function legacyPinPassword(pin: string, phone: string): Promise<string> {
  return legacyFor(pin, phone, sessionSettings.pinPasswordSalt);
}
