/**
 * Accounts held in memory for screen tests. A custom token is taken as the uid it signs in,
 * since no service mints tokens here.
 */
import { newDocId } from "../engine/paths.ts";
import type { AuthDriver, AuthUser } from "../driver.ts";
import { ClientError } from "../clientError.ts";
import { Listeners } from "../local/listeners.ts";

/**
 * `password` is null when a user who signed in by token gains an e-mail through `update` without
 * setting a password.
 */
interface Account {
  uid: string;
  email: string | null;
  password: string | null;
}

export class MemoryAuth implements AuthDriver {
  user: AuthUser | null = null;
  readonly ready = Promise.resolve();
  noStoredSession: boolean;
  /**
   * Keyed by lower-cased e-mail. `signUp` and `update` store the e-mail in that same form, which
   * lets `update` find an account by `user.email`.
   */
  private readonly accounts = new Map<string, Account>();
  private readonly changes = new Listeners<AuthUser | null>();

  /** Like a device whose stored session may still load, unless told it holds none. */
  constructor(noStoredSession = false) {
    this.noStoredSession = noStoredSession;
  }

  /**
   * Reports changes only: the listener is not called with the current user when it is added.
   */
  onChange(listener: (user: AuthUser | null) => void): () => void {
    return this.changes.add(listener);
  }

  async signInWithCustomToken(token: string): Promise<AuthUser> {
    if (!token) throw new ClientError("auth/invalid-custom-token", "Empty custom token");
    // A token that matches the uid of a held account brings that account's e-mail along. An
    // unknown one signs in without an e-mail and adds no account.
    const account = [...this.accounts.values()].find((a) => a.uid === token);
    return this.signIn({ uid: token, email: account?.email ?? null });
  }

  async signInWithPassword(email: string, password: string): Promise<AuthUser> {
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw new ClientError("auth/user-not-found", "No account for that e-mail");
    if (account.password !== password) throw new ClientError("auth/wrong-password", "Wrong password");
    return this.signIn(account);
  }

  async signUp(email: string, password: string): Promise<AuthUser> {
    const key = email.toLowerCase();
    if (this.accounts.has(key)) throw new ClientError("auth/email-already-in-use", "That e-mail has an account");
    if (password.length < 6) throw new ClientError("auth/weak-password", "The password needs at least 6 characters");
    const account = { uid: newDocId(), email: key, password };
    this.accounts.set(key, account);
    return this.signIn(account);
  }

  async update(change: { email?: string; password?: string }): Promise<AuthUser> {
    const user = this.user;
    if (!user) throw new ClientError("auth/no-current-user", "Signed out");
    const old = user.email ? this.accounts.get(user.email) : undefined;
    // Fields left out of the change keep their old values.
    const account: Account = { uid: user.uid, email: change.email?.toLowerCase() ?? user.email, password: change.password ?? old?.password ?? null };
    // Removal comes before storing. When only the password changes, both steps use the same key,
    // and the reverse order would delete the account just saved.
    if (user.email) this.accounts.delete(user.email);
    if (account.email) this.accounts.set(account.email, account);
    return this.signIn(account);
  }

  async idToken(): Promise<string | null> {
    return this.user ? `memory.${this.user.uid}` : null;
  }

  async signOut(): Promise<void> {
    // Signing out twice tells the listeners once.
    if (!this.user) return;
    this.user = null;
    this.noStoredSession = true;
    this.changes.emit(null);
  }

  /**
   * Every sign-in, sign-up and account update ends here. The state is set before the listeners
   * run, so a callback that reads `user` or asks for a token sees the new account.
   */
  private signIn(account: { uid: string; email: string | null }): AuthUser {
    this.user = { uid: account.uid, email: account.email };
    this.noStoredSession = false;
    this.changes.emit(this.user);
    return this.user;
  }
}
