// Settings of the scanner views, taken from the build's environment.

/** The phone app's page in the Google Play store (VITE_ANDROID_STORE_URL). */
export const ANDROID_STORE_URL: string = import.meta.env.VITE_ANDROID_STORE_URL || "https://play.google.com/store/apps/details?id=com.zentazozazad.app";

/** The "Get it on Google Play" badge image (VITE_STORE_BADGE_URL); Google's own badge by default. */
export const STORE_BADGE_URL: string =
  import.meta.env.VITE_STORE_BADGE_URL || "https://play.google.com/intl/en_us/badges/static/images/badges/en_badge_web_generic.png";
