/** Domain of the sign-in e-mail addresses made from phone numbers, unless a deployment sets its own. */
export const DEFAULT_AUTH_EMAIL_DOMAIN = "phone.zenta.local";
