import net from "node:net";
import path from "node:path";
import { DEFAULT_PIN_PASSWORD_SALT } from "../core/crypto/pinPasswords.ts";
import { parseOrigins } from "./http/origins.ts";
import { DEFAULT_AUTH_EMAIL_DOMAIN } from "../core/constants/index.ts";

/**
 * Every setting of the embedded service, read once from the environment.
 * ZENTA_DATA_DIR          folder for the database, keys and stored files (default ./data)
 * ZENTA_HOST              address to listen on (default 127.0.0.1, loopback only)
 * ZENTA_PORT              port to listen on (default 8080; 0 picks a free one)
 * ZENTA_PAGES_DIR         folder of the built pages (default ./dist)
 * ZENTA_PUBLIC_URL        address put into download links (default: the address the request came to)
 * ZENTA_ALLOWED_ORIGINS   comma-separated addresses of other pages that may call the service, besides its own
 *                         address and the loopback and numeric addresses it is reached at (default none)
 * ZENTA_DB_SYNC           "full" (default: a commit survives a power cut) or "normal" (survives a crash)
 * ZENTA_DATABASE_URL      postgres://… : keep the data in that PostgreSQL database instead of the SQLite file,
 *                         so several service processes can serve together; they must share ZENTA_DATA_DIR
 *                         (signing key and stored files) (default: unset, the SQLite file)
 * ZENTA_MAX_REQUEST_BYTES largest JSON request body of the document routes (default 11 MiB: a full batch of
 *                         large documents); a backend function's takes at most 64 KiB
 * ZENTA_MAX_UPLOAD_BYTES  largest stored file (default 10 MiB)
 * ZENTA_ID_TOKEN_SECONDS  lifetime of an ID token (default 3600)
 * ZENTA_RECENT_LOGIN_SECONDS how recent a sign-in must be to change e-mail or password (default 300)
 * ZENTA_SIGNIN_MAX_FAILURES  failed sign-ins allowed per account within the window (default 10)
 * ZENTA_SIGNIN_WINDOW_SECONDS window in which failures count (default 900)
 * ZENTA_LOCKOUT_SECONDS   how long an account stays locked after too many failures (default 900)
 * SMS_DEV_OUTBOX          "on": SMS codes are written to sms-outbox.txt in the data folder, for development
 *                         (default off; `npm start` turns it on for a fresh local install)
 * OPERATOR_EMAILS         comma-separated e-mail addresses of console operators, besides those added with
 *                         `npm run operator -- add EMAIL`; an address without an account gets one with no
 *                         password, which that command sets (default none)
 * AUTH_EMAIL_DOMAIN       domain of the sign-in e-mail addresses made from phone numbers; the pages'
 *                         VITE_AUTH_EMAIL_DOMAIN must be the same (default phone.zenta.local)
 * PIN_PASSWORD_SALT       the salt owners' account passwords are made from their PINs with; the pages'
 *                         VITE_PIN_PASSWORD_SALT must be the same (default zenta-local-pin-salt)
 * ZENTA_OTP_SECONDS       how long an SMS code stays valid (default 600)
 * ZENTA_OTP_RESEND_SECONDS wait before another code goes to the same number (default 60)
 * ZENTA_OTP_MAX_SENDS     codes sent to one number within an hour (default 5)
 * ZENTA_OTP_MAX_SENDS_PER_ADDRESS codes one caller's network address may have sent within an hour, to any
 *                         numbers (default 30)
 * ZENTA_TRUSTED_PROXIES   comma-separated addresses of the reverse proxies in front of the service, whose
 *                         X-Forwarded-For names the caller for the limits kept per address; from any other
 *                         peer the header is ignored (default none: the peer's own address counts)
 * ZENTA_OTP_MAX_SENDS_TOTAL codes the service sends within an hour, to all numbers together (default 300)
 * ZENTA_PIN_MAX_FAILURES  wrong PINs, or wrong codes, per number within the sign-in window before it is locked,
 *                         and wrong chat bot secrets per caller's address (default 5)
 * ZENTA_PIN_LOCKOUT_SECONDS how long a number stays locked after that (default 900)
 * ZENTA_CRASH_REPORTS_PER_ADDRESS crash reports one caller's address may store within an hour (default 30)
 * ZENTA_CRASH_REPORTS_KEPT crash reports kept; past it (by a tenth) the oldest are dropped (default 1000)
 * CHAT_BOT_SECRET         the secret the notification chat bot sends with each pairing it completes; without it
 *                         no chat can be paired (default none)
 * ZENTA_CHAT_PAIRING_SECONDS how long an owner's chat pairing link stays valid (default 900)
 * Fixed limits: a document holds at most 1 MiB (as encoded JSON); a batch at most 500 writes.
 */
export interface ServerSettings {
  dataDir: string;
  host: string;
  port: number;
  pagesDir: string;
  publicUrl: string | null;
  /** Origins, as the browser names them. */
  allowedOrigins: string[];
  dbSync: "full" | "normal";
  /** A PostgreSQL address; null for the SQLite file. */
  databaseUrl: string | null;
  maxRequestBytes: number;
  maxUploadBytes: number;
  /** Largest stored document, measured as its encoded JSON. */
  maxDocumentBytes: number;
  maxBatchWrites: number;
  idTokenSeconds: number;
  recentLoginSeconds: number;
  signInMaxFailures: number;
  signInWindowSeconds: number;
  lockoutSeconds: number;
  smsDevOutbox: boolean;
  /** Lower-cased. */
  operatorEmails: string[];
  authEmailDomain: string;
  /** Lets the service recognise a sign-in's password forms of the PIN it checks next as one guess. */
  pinPasswordSalt: string;
  otpSeconds: number;
  otpResendSeconds: number;
  otpMaxSends: number;
  otpMaxSendsPerAddress: number;
  otpMaxSendsTotal: number;
  /** Peers whose forwarded header names the caller, in plain address form. */
  trustedProxies: string[];
  crashReportsPerAddress: number;
  crashReportsKept: number;
  pinMaxFailures: number;
  pinLockoutSeconds: number;
  /** Empty: pairing with the chat bot is off. */
  chatBotSecret: string;
  chatPairingSeconds: number;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dbSync = env.ZENTA_DB_SYNC ?? "full";
  if (dbSync !== "full" && dbSync !== "normal") {
    throw new Error(`ZENTA_DB_SYNC must be "full" or "normal", got "${dbSync}"`);
  }
  return {
    dataDir: path.resolve(env.ZENTA_DATA_DIR ?? "data"),
    host: env.ZENTA_HOST ?? "127.0.0.1",
    port: integer(env, "ZENTA_PORT", 8080, 0, 65535),
    pagesDir: path.resolve(env.ZENTA_PAGES_DIR ?? "dist"),
    publicUrl: env.ZENTA_PUBLIC_URL ? env.ZENTA_PUBLIC_URL.replace(/\/+$/, "") : null,
    allowedOrigins: parseOrigins("ZENTA_ALLOWED_ORIGINS", env.ZENTA_ALLOWED_ORIGINS),
    dbSync,
    databaseUrl: databaseUrl(env.ZENTA_DATABASE_URL),
    maxRequestBytes: integer(env, "ZENTA_MAX_REQUEST_BYTES", 11 * 1024 * 1024, 1024),
    maxUploadBytes: integer(env, "ZENTA_MAX_UPLOAD_BYTES", 10 * 1024 * 1024, 1),
    maxDocumentBytes: 1024 * 1024,
    maxBatchWrites: 500,
    idTokenSeconds: integer(env, "ZENTA_ID_TOKEN_SECONDS", 3600, 1),
    recentLoginSeconds: integer(env, "ZENTA_RECENT_LOGIN_SECONDS", 300, 1),
    signInMaxFailures: integer(env, "ZENTA_SIGNIN_MAX_FAILURES", 10, 1),
    signInWindowSeconds: integer(env, "ZENTA_SIGNIN_WINDOW_SECONDS", 900, 1),
    lockoutSeconds: integer(env, "ZENTA_LOCKOUT_SECONDS", 900, 1),
    smsDevOutbox: onOff(env, "SMS_DEV_OUTBOX"),
    operatorEmails: (env.OPERATOR_EMAILS ?? "")
      .split(",")
      .map((email) => email.trim().toLowerCase())
      .filter((email) => email !== ""),
    authEmailDomain: (env.AUTH_EMAIL_DOMAIN || DEFAULT_AUTH_EMAIL_DOMAIN).toLowerCase(),
    pinPasswordSalt: env.PIN_PASSWORD_SALT || DEFAULT_PIN_PASSWORD_SALT,
    otpSeconds: integer(env, "ZENTA_OTP_SECONDS", 600, 1),
    otpResendSeconds: integer(env, "ZENTA_OTP_RESEND_SECONDS", 60, 0),
    otpMaxSends: integer(env, "ZENTA_OTP_MAX_SENDS", 5, 1),
    otpMaxSendsPerAddress: integer(env, "ZENTA_OTP_MAX_SENDS_PER_ADDRESS", 30, 1),
    otpMaxSendsTotal: integer(env, "ZENTA_OTP_MAX_SENDS_TOTAL", 300, 1),
    trustedProxies: addresses("ZENTA_TRUSTED_PROXIES", env.ZENTA_TRUSTED_PROXIES),
    crashReportsPerAddress: integer(env, "ZENTA_CRASH_REPORTS_PER_ADDRESS", 30, 1),
    crashReportsKept: integer(env, "ZENTA_CRASH_REPORTS_KEPT", 1000, 1),
    pinMaxFailures: integer(env, "ZENTA_PIN_MAX_FAILURES", 5, 1),
    pinLockoutSeconds: integer(env, "ZENTA_PIN_LOCKOUT_SECONDS", 900, 1),
    chatBotSecret: env.CHAT_BOT_SECRET ?? "",
    chatPairingSeconds: integer(env, "ZENTA_CHAT_PAIRING_SECONDS", 900, 1),
  };
}

/** Settings given in code (tests, tools) over the defaults; the environment is not read. */
export function withDefaults(given: Partial<ServerSettings>): ServerSettings {
  return { ...readSettings({}), ...given };
}

function addresses(name: string, raw: string | undefined): string[] {
  const list = (raw ?? "").split(",").map((address) => address.trim()).filter((address) => address !== "");
  for (const address of list) if (!net.isIP(address)) throw new Error(`${name} must list IP addresses, got "${address}"`);
  return list;
}

function databaseUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw === "") return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new Error("ZENTA_DATABASE_URL must be a postgres:// address");
  return raw;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function onOff(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = (env[name] ?? "").trim().toLowerCase();
  if (["", "off", "0", "false", "no"].includes(raw)) return false;
  if (["on", "1", "true", "yes"].includes(raw)) return true;
  throw new Error(`${name} must be "on" or "off", got "${env[name]}"`);
}
