/**
 * The account side of the embedded driver: the session (ID token and refresh token) kept on
 * the device, so a reload starts signed in even offline; the ID token renewed before it
 * expires; sign-in, sign-up, account changes and sign-out through the service.
 */
import type { AuthTokens } from "../protocol.ts";
import type { AuthDriver, AuthUser } from "../driver.ts";
import { ClientError, asClientError } from "../clientError.ts";
import { Listeners } from "../local/listeners.ts";
import { backgroundTimer } from "../local/timers.ts";
import { HttpClient, type FetchImpl } from "./http.ts";
import type { SessionStore } from "./sessionStore.ts";

/** Renew this long before the ID token expires, and on demand when less is left. */
const RENEW_BEFORE_MS = 5 * 60_000;
const RENEW_ON_DEMAND_MS = 60_000;
/** After a failed renewal (offline), try again this soon. */
const RETRY_RENEW_MS = 30_000;
/**
 * A token this young is never renewed unforced: with the device clock far ahead of the
 * service's, every new token would otherwise look expired and renew in a loop.
 */
const MIN_TOKEN_AGE_MS = 30_000;

export class EmbeddedAuth implements AuthDriver {
  user: AuthUser | null = null;
  readonly ready: Promise<void>;
  noStoredSession = false;
  private session: AuthTokens | null = null;
  /** When the session's tokens arrived (0: loaded from the device, age unknown). */
  private adoptedAt = 0;
  private renewing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly http: HttpClient;
  private readonly changes = new Listeners<AuthUser | null>();
  /** Every new ID token, for the listener connection to present. */
  readonly tokenChanges = new Listeners<void>();
  private stopped = false;

  constructor(
    baseUrl: string,
    fetchImpl: FetchImpl,
    private readonly store: SessionStore,
  ) {
    this.http = new HttpClient(baseUrl, fetchImpl, () => this.idToken(false));
    this.ready = store.load().then(
      (tokens) => {
        if (tokens && !this.session) this.adopt(tokens, false);
        else if (!this.session) this.noStoredSession = true;
      },
      (error: unknown) => console.error("The stored session could not be read", error),
    );
  }

  onChange(listener: (user: AuthUser | null) => void): () => void {
    return this.changes.add(listener);
  }

  signInWithCustomToken(token: string): Promise<AuthUser> {
    return this.signIn("/api/auth/signInWithCustomToken", { token });
  }

  signInWithPassword(email: string, password: string): Promise<AuthUser> {
    return this.signIn("/api/auth/signInWithPassword", { email, password });
  }

  signUp(email: string, password: string): Promise<AuthUser> {
    return this.signIn("/api/auth/signUp", { email, password });
  }

  async update(change: { email?: string; password?: string }): Promise<AuthUser> {
    await this.ready;
    if (!this.session) throw new ClientError("auth/no-current-user", "Signed out");
    const tokens = await this.call("/api/auth/update", change, true);
    return this.adopt(tokens, true);
  }

  async idToken(forceRefresh: boolean): Promise<string | null> {
    await this.ready;
    if (!this.session) return null;
    const nearExpiry = this.session.expiresAt - Date.now() < RENEW_ON_DEMAND_MS && Date.now() - this.adoptedAt > MIN_TOKEN_AGE_MS;
    if (forceRefresh || nearExpiry) await this.renew(forceRefresh);
    return this.session?.idToken ?? null;
  }

  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) return;
    this.drop();
    // The service forgets the refresh token when it can be reached; the device forgets it anyway.
    this.call("/api/auth/signOut", { refreshToken: session.refreshToken }, false).catch(() => {});
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private async signIn(path: string, body: object): Promise<AuthUser> {
    await this.ready;
    return this.adopt(await this.call(path, body, false), true);
  }

  private call(path: string, body: object, signed: boolean): Promise<AuthTokens> {
    return this.http.request<AuthTokens>(path, { body, signed }).catch((error: unknown) => {
      const e = asClientError(error);
      // An account request that cannot reach the service reads as the account API's network failure.
      throw e.code === "unavailable" ? new ClientError("auth/network-request-failed", e.message) : e;
    });
  }

  /**
   * A forced renewal fails when the service cannot be reached; an unforced one keeps the
   * old token (offline, the device stays signed in). A refused renewal ends the session.
   */
  private renew(forced: boolean): Promise<void> {
    const session = this.session;
    if (!session) return Promise.resolve();
    this.renewing ??= this.call("/api/auth/refresh", { refreshToken: session.refreshToken }, false)
      .then(
        (tokens) => {
          if (this.session === session) this.adopt(tokens, true);
        },
        (error: ClientError) => {
          if (error.code === "auth/network-request-failed") {
            this.schedule(RETRY_RENEW_MS);
            if (forced) throw error;
          } else if (this.session === session) {
            this.drop();
            throw error;
          }
        },
      )
      .finally(() => (this.renewing = null));
    return this.renewing;
  }

  private adopt(tokens: AuthTokens, save: boolean): AuthUser {
    const previous = this.user;
    this.session = tokens;
    this.noStoredSession = false;
    this.adoptedAt = save ? Date.now() : 0;
    if (save) this.persist(tokens);
    this.user = previous?.uid === tokens.uid && previous.email === tokens.email ? previous : { uid: tokens.uid, email: tokens.email };
    this.schedule(Math.max(tokens.expiresAt - Date.now() - RENEW_BEFORE_MS, save ? MIN_TOKEN_AGE_MS : 0));
    if (previous?.uid !== tokens.uid) this.changes.emit(this.user);
    this.tokenChanges.emit();
    return this.user;
  }

  private drop(): void {
    clearTimeout(this.timer);
    this.session = null;
    this.user = null;
    this.noStoredSession = true;
    this.persist(null);
    this.changes.emit(null);
    this.tokenChanges.emit();
  }

  private persist(tokens: AuthTokens | null): void {
    this.store.save(tokens).catch((error: unknown) => console.error("The session could not be stored", error));
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    if (this.stopped) return;
    this.timer = backgroundTimer(() => {
      this.renew(false).catch(() => {});
    }, Math.max(0, ms));
  }
}
