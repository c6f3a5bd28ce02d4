// Settings of the interface kit, taken from the build's environment: the feedback sounds, which
// default to the short files shipped with the page, and the support chat's address.

export interface FeedbackSoundAddresses {
  success: string;
  error: string;
  softError: string;
}

const env = import.meta.env;
const shipped = (file: string) => `${env.BASE_URL}sounds/${file}`;

export const feedbackSoundAddresses: Readonly<FeedbackSoundAddresses> = {
  success: env.VITE_SOUND_SUCCESS_URL || shipped("success.wav"),
  error: env.VITE_SOUND_ERROR_URL || shipped("error.wav"),
  softError: env.VITE_SOUND_SOFT_ERROR_URL || shipped("soft-error.wav"),
};

/**
 * The Telegram deep link of the support chat bot, opened from the sidebar, the phone menu and
 * the help centre. VITE_SUPPORT_BOT_URL sets it; without it the link goes to the bot
 * "ZentaSupportBot". The link carries "start=support", so the bot opens its support conversation.
 */
export const SUPPORT_BOT_URL: string = env.VITE_SUPPORT_BOT_URL || "https://t.me/ZentaSupportBot?start=support";
