// Settings of the signed-out screens, taken from the build's environment.

/**
 * The Telegram deep link of the support chat, offered when an SMS code does not arrive.
 * VITE_SUPPORT_CHAT_URL sets it; without it the link goes to the support account "ZentaSupport".
 */
export const SUPPORT_CHAT_URL: string = import.meta.env.VITE_SUPPORT_CHAT_URL || "https://t.me/ZentaSupport";
