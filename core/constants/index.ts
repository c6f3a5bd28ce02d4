export { DEFAULT_CATEGORIES } from "./defaultCategories.ts";
export { bankOptions } from "./bankOptions.ts";
export { LOW_STOCK_THRESHOLD } from "./lowStock.ts";
export { CODE_LENGTH, CRASH_REPORT_LIMITS, CRASH_REPORT_MAX_BYTES, MAX_ACTIVE_BUSINESSES, PHONE_DIGITS, PIN_LENGTH, STAFF_DAILY_VOID_LIMIT } from "./limits.ts";
export { DEFAULT_AUTH_EMAIL_DOMAIN } from "./authEmail.ts";
export { WEAK_PINS, isWeakPin } from "./weakPins.ts";
export { CONSOLE_PAGE_TITLE, isAdminAddress } from "./consolePage.ts";
