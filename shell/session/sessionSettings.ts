// Settings of accounts and sessions, taken from the build's environment. The defaults are those
// of the local install, whose service uses the same ones (AUTH_EMAIL_DOMAIN, PIN_PASSWORD_SALT, OPERATOR_EMAILS);
// a deployment whose accounts were made with another PIN salt must build with that salt.
import { DEFAULT_PIN_PASSWORD_SALT } from "../../core/crypto/pinPasswords.ts";
import { DEFAULT_AUTH_EMAIL_DOMAIN } from "../../core/constants/index.ts";

export interface SessionSettings {
  /** Domain of the sign-in e-mail addresses made from phone numbers. */
  authEmailDomain: string;
  /** 20 characters appended to a PIN before it is hashed into the account's password. */
  pinPasswordSalt: string;
  /** Lower-cased e-mail addresses of console operators, whom the start-up failsafe never signs out. */
  operatorEmails: readonly string[];
}

const env = import.meta.env;

export const sessionSettings: Readonly<SessionSettings> = {
  authEmailDomain: (env.VITE_AUTH_EMAIL_DOMAIN || DEFAULT_AUTH_EMAIL_DOMAIN).toLowerCase(),
  pinPasswordSalt: env.VITE_PIN_PASSWORD_SALT || DEFAULT_PIN_PASSWORD_SALT,
  operatorEmails: String(env.VITE_OPERATOR_EMAILS ?? "")
    .split(",")
    .map((email) => email.trim().toLowerCase())
    .filter((email) => email !== ""),
};
