import crypto from "node:crypto";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { ServerSettings } from "../settings.ts";
import type { SqlRunner } from "../store/store.ts";
import { AttemptLimiter } from "./attemptLimiter.ts";
import { AuthError } from "./authError.ts";
import type { AuthInfo } from "./authInfo.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import { RefreshTokens, sessionIdOf } from "./refreshTokens.ts";
import { INITIAL_STAMP, type SessionStamps } from "./sessionStamps.ts";
import { RESERVED_CLAIMS, SESSION_CLAIM, SESSION_ID_CLAIM, type CustomClaims, type TokenIssuer } from "./tokens.ts";

export interface Account {
  uid: string;
  email: string | null;
  disabled: boolean;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  disabled: number;
}

const MIN_PASSWORD_LENGTH = 6;
/** How long a wrong password is remembered as a guess that a PIN check may turn out to repeat. */
const SAME_GUESS_MS = 60_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type AccountSettings = Pick<ServerSettings, "recentLoginSeconds" | "signInMaxFailures" | "signInWindowSeconds" | "lockoutSeconds">;

/**
 * E-mail and password accounts, custom-token sign-in, token refresh and account changes.
 * Failed password sign-ins are counted per account, together with the failed checks of its
 * other secrets, since an owner's password is made from the PIN: all guesses at an account
 * draw on one count, and too many lock it for a while. A session holds only while the account's
 * session stamp is the one it began with (sessionStamps.ts): a session opened before its
 * account's credentials or rights changed ends, its ID tokens refused from that moment.
 */
export class Accounts {
  private readonly refreshTokens: RefreshTokens;
  private readonly limiter: AttemptLimiter;
  /** Digests of each account's latest wrong passwords, in memory only and briefly. */
  private readonly recentWrongPasswords = new Map<string, { digest: string; at: number }[]>();

  constructor(
    protected readonly sql: SqlRunner,
    private readonly tokens: TokenIssuer,
    private readonly settings: AccountSettings,
    readonly stamps: SessionStamps,
  ) {
    this.refreshTokens = new RefreshTokens(sql);
    this.limiter = new AttemptLimiter(sql, {
      maxFailures: settings.signInMaxFailures,
      windowSeconds: settings.signInWindowSeconds,
      lockoutSeconds: settings.lockoutSeconds,
    });
  }

  private byUid(uid: string): Promise<AccountRow | undefined> {
    return this.sql.get<AccountRow>("SELECT uid, email, password_hash, disabled FROM accounts WHERE uid = ?", [uid]);
  }

  private byEmail(email: string): Promise<AccountRow | undefined> {
    return this.sql.get<AccountRow>("SELECT uid, email, password_hash, disabled FROM accounts WHERE email = ?", [email]);
  }

  async getAccount(uid: string): Promise<Account | null> {
    const row = await this.byUid(uid);
    return row ? { uid: row.uid, email: row.email, disabled: row.disabled === 1 } : null;
  }

  /**
   * The account an ID token stands for, or null when the token is invalid, expired, its account
   * is gone or disabled, or its session has ended.
   */
  async verifyIdToken(idToken: string): Promise<AuthInfo | null> {
    const auth = await this.tokens.verifyIdToken(idToken);
    return auth && (await this.sessionHolds(auth)) ? auth : null;
  }

  /** Whether the session of a verified token still holds: its account is there, enabled, and its credentials unchanged since. */
  async sessionHolds(auth: AuthInfo): Promise<boolean> {
    // Asked with every request: only the flag is read of the account's row.
    const [account, stamp] = await Promise.all([
      this.sql.get<Pick<AccountRow, "disabled">>("SELECT disabled FROM accounts WHERE uid = ?", [auth.uid]),
      this.stamps.current(auth.uid),
    ]);
    return account !== undefined && account.disabled !== 1 && stampOf(auth) === stamp;
  }

  /**
   * A sign-in token for an account (made on first use), for the backend functions to hand out.
   * `stamp` is the account's session stamp read before the credential was checked (now when
   * not given), so a token for a credential that changed meanwhile opens no session.
   */
  async mintCustomToken(uid: string, claims: CustomClaims = {}, stamp?: string): Promise<string> {
    for (const name of Object.keys(claims)) {
      if (RESERVED_CLAIMS.has(name)) throw new Error(`The claim name "${name}" is reserved`);
    }
    return this.tokens.mintCustomToken(uid, claims, stamp ?? (await this.stamps.current(uid)));
  }

  async signUp(email: unknown, password: unknown): Promise<AuthTokens> {
    const address = checkEmail(email);
    const hash = await hashPassword(checkPassword(password));
    const uid = await this.insertAccount(address, hash);
    return this.startSession(uid, {}, await this.stamps.current(uid));
  }

  /** An account made by the service's own tools for an address; it has no password until one is set. */
  reserveAccount(email: unknown): Promise<string> {
    return this.insertAccount(checkEmail(email), null);
  }

  /** A new password set by the service's own tools; every session of the account ends. */
  async setPassword(uid: string, password: string): Promise<void> {
    await this.sql.run("UPDATE accounts SET password_hash = ? WHERE uid = ?", [await hashPassword(checkPassword(password)), uid]);
    await this.endSessions(uid);
  }

  /**
   * Makes a change of credentials after which the caller's own session goes on (the sessions
   * ended, this one under the new stamp): its refresh token renews it, its older ID tokens and
   * its socket are refused like every other. The session is held while the change lands, since
   * the refused socket has the page renew at once, maybe before the change has answered.
   */
  async keepingSession<T>(auth: AuthInfo, change: () => Promise<T>): Promise<T> {
    const id = auth.token[SESSION_ID_CLAIM];
    if (typeof id !== "string") return change();
    await this.refreshTokens.hold(id, auth.uid);
    let result: T;
    try {
      result = await change();
    } catch (error) {
      await this.refreshTokens.release(id, auth.uid);
      throw error;
    }
    await this.refreshTokens.restamp(id, auth.uid, await this.stamps.current(auth.uid));
    return result;
  }

  /** Every session of the account ends: its refresh tokens go, its ID tokens and sockets are refused from now. */
  async endSessions(uid: string): Promise<void> {
    await this.stamps.end(uid);
    await this.refreshTokens.revokeAll(uid);
  }

  async signInWithPassword(email: unknown, password: unknown): Promise<AuthTokens> {
    const address = checkEmail(email);
    if (typeof password !== "string" || password === "") throw new AuthError("auth/wrong-password", "The password is wrong");
    const row = await this.byEmail(address);
    const key = row ? accountKey(row.uid) : `password:${address}`;
    // Read before the password is checked: a password changed meanwhile opens no session.
    const stamp = row ? await this.stamps.current(row.uid) : "";
    if (await this.limiter.isLocked(key)) {
      throw new AuthError("auth/too-many-requests", "Too many failed sign-ins; the account is locked for a while");
    }
    if (!row) {
      await this.limiter.recordFailure(key);
      throw new AuthError("auth/user-not-found", "There is no account with this e-mail address");
    }
    if (!row.password_hash || !(await verifyPassword(password, row.password_hash))) {
      await this.limiter.recordFailure(key);
      this.rememberWrongPassword(row.uid, password);
      throw new AuthError("auth/wrong-password", "The password is wrong");
    }
    if (row.disabled) throw new AuthError("auth/user-disabled", "The account is disabled");
    await this.limiter.reset(key);
    return this.startSession(row.uid, {}, stamp);
  }

  /** Whether the account is locked after too many failed checks of its password or PIN. */
  isLockedOut(uid: string): Promise<boolean> {
    return this.limiter.isLocked(accountKey(uid));
  }

  /** A failed check of another secret of the account (its PIN) counts against the same limit as its password. */
  recordFailedCheck(uid: string): Promise<void> {
    return this.limiter.recordFailure(accountKey(uid));
  }

  async clearFailedChecks(uid: string): Promise<void> {
    this.recentWrongPasswords.delete(uid);
    await this.limiter.reset(accountKey(uid));
  }

  /**
   * The sign-in page tries a PIN as the account's password in each of its forms before it asks
   * for the PIN check, so one wrong PIN reaches the service up to three times. Wrong passwords of
   * the last minute that are forms of the PIN just checked are taken back: the guess counts once.
   */
  async forgiveFormsOfGuess(uid: string, passwords: readonly string[]): Promise<void> {
    const now = Date.now();
    const digests = new Set(passwords.map(digestOf));
    const recent = (this.recentWrongPasswords.get(uid) ?? []).filter((entry) => now - entry.at <= SAME_GUESS_MS);
    const kept = recent.filter((entry) => !digests.has(entry.digest));
    if (kept.length > 0) this.recentWrongPasswords.set(uid, kept);
    else this.recentWrongPasswords.delete(uid);
    await this.limiter.forgive(accountKey(uid), recent.length - kept.length);
  }

  private rememberWrongPassword(uid: string, password: string): void {
    const now = Date.now();
    const recent = (this.recentWrongPasswords.get(uid) ?? []).filter((entry) => now - entry.at <= SAME_GUESS_MS);
    // A sign-in tries at most two forms; more than a few in a minute are guesses, each counted.
    this.recentWrongPasswords.set(uid, [...recent.slice(-3), { digest: digestOf(password), at: now }]);
  }

  async signInWithCustomToken(token: unknown): Promise<AuthTokens> {
    const verified = typeof token === "string" ? await this.tokens.verifyCustomToken(token) : null;
    if (!verified || verified.stamp !== (await this.stamps.current(verified.uid))) {
      throw new AuthError("auth/invalid-credential", "The sign-in token is invalid or has expired");
    }
    const row = await this.byUid(verified.uid);
    // Two first sign-ins at once make the account once.
    if (!row) await this.sql.run("INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING", [verified.uid, null, null, Date.now()]);
    else if (row.disabled) throw new AuthError("auth/user-disabled", "The account is disabled");
    return this.startSession(verified.uid, verified.claims, verified.stamp);
  }

  /** A new ID token for the session a refresh token continues; the refresh token stays valid. */
  async refresh(refreshToken: unknown): Promise<AuthTokens> {
    const grant = typeof refreshToken === "string" ? await this.refreshTokens.redeem(refreshToken) : null;
    const account = grant && (await this.getAccount(grant.uid));
    if (!grant || !account) throw new AuthError("auth/user-token-expired", "The session has ended; sign in again");
    const stamp = await this.stamps.current(grant.uid);
    const id = sessionIdOf(refreshToken as string);
    if (grant.stamp !== stamp) {
      if (!grant.held) {
        await this.refreshTokens.revoke(refreshToken as string);
        throw new AuthError("auth/user-token-expired", "The session has ended; sign in again");
      }
      // The session's own change of credentials is landing: it goes on under the new stamp.
      await this.refreshTokens.restamp(id, grant.uid, stamp);
    }
    if (account.disabled) throw new AuthError("auth/user-disabled", "The account is disabled");
    const session = { authTime: grant.authTime, stamp, id };
    const { idToken, expiresAt } = await this.tokens.mintIdToken(account.uid, account.email, grant.claims, session);
    return { uid: account.uid, email: account.email, idToken, refreshToken: refreshToken as string, expiresAt };
  }

  /**
   * Changes the e-mail address and/or the password of the signed-in account. It needs a recent
   * sign-in; every other session of the account ends and the caller gets new tokens.
   */
  async update(auth: AuthInfo, changes: { email?: unknown; password?: unknown }): Promise<AuthTokens> {
    if (Date.now() / 1000 - auth.authTime > this.settings.recentLoginSeconds) {
      throw new AuthError("auth/requires-recent-login", "Sign in again before changing the e-mail address or password");
    }
    const email = changes.email === undefined ? undefined : checkEmail(changes.email);
    const hash = changes.password === undefined ? undefined : await hashPassword(checkPassword(changes.password));
    if (email !== undefined) {
      const holder = await this.byEmail(email);
      if (holder && holder.uid !== auth.uid) throw new AuthError("auth/email-already-in-use", "The e-mail address is already in use");
      const moved = await this.sql.run("UPDATE accounts SET email = ? WHERE uid = ? AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.email = ? AND a.uid <> ?)", [email, auth.uid, email, auth.uid]);
      if (moved === 0) throw new AuthError("auth/email-already-in-use", "The e-mail address is already in use");
    }
    if (hash !== undefined) await this.sql.run("UPDATE accounts SET password_hash = ? WHERE uid = ?", [hash, auth.uid]);
    await this.refreshTokens.revokeAll(auth.uid);
    const claims = Object.fromEntries(Object.entries(auth.token).filter(([name]) => !RESERVED_CLAIMS.has(name)));
    return this.startSession(auth.uid, claims, stampOf(auth), auth.authTime);
  }

  async signOut(refreshToken: unknown): Promise<void> {
    if (typeof refreshToken === "string") await this.refreshTokens.revoke(refreshToken);
  }

  private async insertAccount(address: string, passwordHash: string | null): Promise<string> {
    const uid = crypto.randomBytes(21).toString("base64url");
    // The address is unique in the table: of two sign-ups at once, one makes the account.
    const made = await this.sql.run("INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING", [uid, address, passwordHash, Date.now()]);
    if (made === 0) throw new AuthError("auth/email-already-in-use", "The e-mail address is already in use");
    return uid;
  }

  private async startSession(uid: string, claims: CustomClaims, stamp: string, authTime = Math.floor(Date.now() / 1000)): Promise<AuthTokens> {
    const account = (await this.getAccount(uid)) as Account;
    const refreshToken = await this.refreshTokens.issue({ uid, claims, authTime, stamp });
    const { idToken, expiresAt } = await this.tokens.mintIdToken(uid, account.email, claims, { authTime, stamp, id: sessionIdOf(refreshToken) });
    return { uid, email: account.email, idToken, refreshToken, expiresAt };
  }
}

const accountKey = (uid: string) => `account:${uid}`;
const stampOf = (auth: AuthInfo) => (typeof auth.token[SESSION_CLAIM] === "string" ? auth.token[SESSION_CLAIM] : INITIAL_STAMP);
const digestOf = (password: string) => crypto.createHash("sha256").update(password).digest("hex");

function checkEmail(email: unknown): string {
  if (typeof email !== "string" || email.length > 320 || !EMAIL.test(email.trim())) {
    throw new AuthError("auth/invalid-email", "The e-mail address is badly formatted");
  }
  return email.trim().toLowerCase();
}

function checkPassword(password: unknown): string {
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError("auth/weak-password", `The password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  }
  return password;
}
