// Settings of the notification chat bot, taken from the build's environment.

/** The bot's chat address; the page adds the pairing token as its start parameter. VITE_NOTIFY_BOT_URL sets it. */
export const NOTIFY_BOT_URL: string = import.meta.env.VITE_NOTIFY_BOT_URL || "https://t.me/ZentaNotifyBot";

/** The bot's handle, shown without its at sign. VITE_NOTIFY_BOT_HANDLE sets it. */
export const NOTIFY_BOT_HANDLE: string = import.meta.env.VITE_NOTIFY_BOT_HANDLE || "ZentaNotifyBot";
