// The support chat bot's address, a setting taken from the build's environment.

/**
 * The Telegram deep link of the support chat bot, opened by the sidebar's "Support Bot" entry
 * and by the pages that offer support. VITE_SUPPORT_BOT_URL sets it; without it the link goes to the bot "ZentaSupportBot". The link
 * carries "start=support", so the bot opens its support conversation.
 */
export const SUPPORT_BOT_URL: string = import.meta.env.VITE_SUPPORT_BOT_URL || "https://t.me/ZentaSupportBot?start=support";
