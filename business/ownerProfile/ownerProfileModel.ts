// The owner profile page's rules: the edit form and where it is saved, which typed phone needs an
// SMS code, and how the phone is shown.
import { CODE_LENGTH } from "../../core/constants/index.ts";
import type { BusinessRecord, UserProfile } from "../../core/records/index.ts";
import { digitsField } from "../settings/settingsModel.ts";

export const OWNER_PHOTO_KB = 80;
export const OWNER_PHOTO_WIDTH = 400;
export const DEFAULT_CITY = "Addis Ababa";

export type EditedSection = "personal" | "business" | null;

export interface ProfileForm {
  displayName: string;
  phoneNumber: string;
  email: string;
  businessName: string;
  category: string;
  city: string;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The form as the page opens: the profile and the business held at that moment, empty texts for missing values. */
export function formFrom(profile: UserProfile | null, business: BusinessRecord | null): ProfileForm {
  return {
    displayName: text(profile?.displayName),
    phoneNumber: text(profile?.phoneNumber),
    email: text(profile?.email),
    businessName: text(business?.name),
    category: text(business?.category),
    city: text(business?.city),
  };
}

const digitsOf = (phone: string | undefined) => (phone ?? "").replace(/\D/g, "");

/**
 * Whether the typed phone is another number than the stored one, compared by its digits as typed:
 * spaces and dashes make no change, another form of the same number (251 against 0) does, and goes
 * through the code like any new number.
 */
export function isPhoneChange(stored: string | undefined, typed: string): boolean {
  return digitsOf(stored) !== digitsOf(typed);
}

/** The phone as shown: empty as `notAdded`; masked as its first 3 and last 4 digits when it has 7 or more. */
export function maskPhone(phone: string | undefined, masked: boolean, notAdded: string): string {
  if (!phone) return notAdded;
  if (!masked) return phone;
  const digits = digitsOf(phone);
  if (digits.length < 7) return phone;
  return `${digits.slice(0, 3)} *** ${digits.slice(-4)}`;
}

/** What the code field keeps of a typed text: digits only, at most six. */
export function codeInput(typed: string): string {
  return digitsField(typed, CODE_LENGTH);
}

/** The City row: the business's city, else the default one. */
export function shownCity(business: BusinessRecord | null): string {
  return business?.city || DEFAULT_CITY;
}
