import type { IsoTime, ServerTime } from "./time.ts";

/** Acceptance of the terms of service, written once into the owner's profile. */
export interface LegalAgreement {
  hasAgreed?: boolean;
  agreedAt?: ServerTime;
  termsVersion?: string;
  language?: string;
}

/** "owner" for owners; "staff" or "sales" (older "employee") for staff members. */
export type ProfileRole = "owner" | "staff" | "sales" | "employee";

/**
 * `users/{uid}` for an owner; `users/phone_{0XXXXXXXXX}` for a staff member, also the id of
 * the staff member's sign-in account. Every field is optional in storage.
 */
export interface UserProfile {
  /** In memory always the document id. */
  uid?: string;
  role?: ProfileRole | string;
  displayName?: string;
  /** Stored in several forms (local, "+251-" and nine digits, as typed); compare through the local form. */
  phoneNumber?: string;
  businessId?: string;
  primaryBusinessId?: string;
  activeBusinessId?: string;
  /** The owner's active businesses, at most 2. */
  ownedBusinessIds?: string[];
  /** ISO text from the pages, a timestamp from the backend, or a value with whole `seconds`. */
  createdAt?: IsoTime | { seconds: number } | { toDate(): Date };
  updatedAt?: IsoTime;
  calendarMode?: "ethiopian" | "gregorian";
  darkMode?: boolean;
  language?: "am" | "en";
  email?: string;
  photoURL?: string;
  pushTokens?: string[];
  telegramConnected?: boolean;
  telegramChatId?: string | null;
  appSaleAlerts?: boolean;
  telegramSaleAlerts?: boolean;
  appLowStock?: boolean;
  telegramLowStock?: boolean;
  telegramDailyReport?: boolean;
  legalAgreement?: LegalAgreement;
  /** Epoch ms of the owner's last change of this staff member's PIN. */
  pinUpdatedAt?: number;
  /** Marks a copy kept by the backend beside a staff document. */
  _isStaffMirror?: boolean;
  /** In a staff sign-in account's profile: the staff document id. */
  _phoneUid?: string;
}

/** `zenta_offline_auth_{uid}` in local storage: the PIN verifier for offline unlock and the last profile. */
export interface OfflineAuthRecord {
  /** PBKDF2-HMAC-SHA512 hex of the PIN; in the older form (no `pinSalt`) its SHA-256 hex. */
  pinHash: string;
  /** 32 hex characters; the text itself is the salt. */
  pinSalt?: string;
  profile?: UserProfile;
  timestamp?: number;
}
