// Limits and lengths that the service enforces and the pages show and check: one value for both.

/** Active businesses an owner may keep. */
export const MAX_ACTIVE_BUSINESSES = 2;
/** Voids a staff member may make in one UTC day. */
export const STAFF_DAILY_VOID_LIMIT = 5;
/** Digits of a PIN. */
export const PIN_LENGTH = 6;
/** Digits of an SMS verification code. */
export const CODE_LENGTH = 6;
/** Longest texts of a crash report, in characters: the page cuts them, the service refuses longer. */
export const CRASH_REPORT_LIMITS = { message: 2048, stack: 8192, componentStack: 8192, url: 2048, userAgent: 512 } as const;
/** Largest crash report the service stores, as encoded JSON. */
export const CRASH_REPORT_MAX_BYTES = 32 * 1024;
/** Digits of a phone number after the country code or the leading 0. */
export const PHONE_DIGITS = 9;
