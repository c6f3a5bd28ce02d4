/** Accounts: the signed-in user, sign-in and sign-out, and changes to the account. */
import type { AuthDriver, AuthUser } from "./driver.ts";
import { ClientError } from "./clientError.ts";

export class User {
  constructor(
    readonly auth: Auth,
    readonly uid: string,
    readonly email: string | null,
  ) {}

  /** The identity token the service checks; a forced refresh asks the service for a new one. */
  async getIdToken(forceRefresh = false): Promise<string> {
    const token = await this.auth.driver.idToken(forceRefresh);
    if (token === null) throw new ClientError("auth/no-current-user", "Signed out");
    return token;
  }
}

export interface UserCredential {
  readonly user: User;
}

export class Auth {
  private cached: User | null = null;

  constructor(readonly driver: AuthDriver) {}

  /** The same object while the same account stays signed in. */
  get currentUser(): User | null {
    return this.userFor(this.driver.user);
  }

  userFor(user: AuthUser | null): User | null {
    if (user === null) return (this.cached = null);
    if (this.cached?.uid !== user.uid || this.cached.email !== user.email) this.cached = new User(this, user.uid, user.email);
    return this.cached;
  }
}

/**
 * Whether the device is known to hold no signed-in session: its stored session was read and there
 * was none, or it was signed out since. False while a stored session may still load.
 */
export function hasNoStoredSession(auth: Auth): boolean {
  return auth.driver.user === null && auth.driver.noStoredSession;
}

/** Called once the stored session has loaded, then on every sign-in and sign-out. */
export function onAuthStateChanged(auth: Auth, next: (user: User | null) => void, error?: (e: Error) => void): () => void {
  let active = true;
  let delivered = false;
  let lastUid: string | null = null;
  const deliver = (user: AuthUser | null) => {
    const uid = user?.uid ?? null;
    if (!active || (delivered && uid === lastUid)) return;
    delivered = true;
    lastUid = uid;
    next(auth.userFor(user));
  };
  let stop = () => {};
  auth.driver.ready.then(
    () => {
      if (!active) return;
      deliver(auth.driver.user);
      stop = auth.driver.onChange(deliver);
    },
    (e: Error) => error?.(e),
  );
  return () => {
    active = false;
    stop();
  };
}

async function credential(auth: Auth, signIn: Promise<AuthUser>): Promise<UserCredential> {
  return { user: auth.userFor(await signIn) as User };
}

export function signInWithCustomToken(auth: Auth, token: string): Promise<UserCredential> {
  return credential(auth, auth.driver.signInWithCustomToken(token));
}

export function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return credential(auth, auth.driver.signInWithPassword(email, password));
}

export function createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return credential(auth, auth.driver.signUp(email, password));
}

export async function updatePassword(user: User, password: string): Promise<void> {
  await driverOf(user).update({ password });
}

export async function updateEmail(user: User, email: string): Promise<void> {
  await driverOf(user).update({ email });
}

export function signOut(auth: Auth): Promise<void> {
  return auth.driver.signOut();
}

function driverOf(user: User): AuthDriver {
  const driver = user.auth.driver;
  if (driver.user?.uid !== user.uid) throw new ClientError("auth/user-mismatch", "That account is no longer signed in");
  return driver;
}
