// Limits and lengths that the service enforces and the pages show and check: one value for both.

/** Active businesses an owner may keep. */
export const MAX_ACTIVE_BUSINESSES = 2;
/** Voids a staff member may make in one UTC day. */
export const STAFF_DAILY_VOID_LIMIT = 5;
/** Digits of a PIN. */
export const PIN_LENGTH = 6;
/** Digits of an SMS verification code. */
export const CODE_LENGTH = 6;
/** Digits of a phone number after the country code or the leading 0. */
export const PHONE_DIGITS = 9;
