import crypto from "node:crypto";
import type { SqlRunner } from "../store/store.ts";
import { INITIAL_STAMP } from "./sessionStamps.ts";
import { SESSION_CLAIM, SESSION_HELD_CLAIM, type CustomClaims } from "./tokens.ts";

export interface RefreshGrant {
  uid: string;
  claims: CustomClaims;
  authTime: number;
  /** The account's session stamp when the session began. */
  stamp: string;
}

/** A refresh token as kept: its grant, and whether its session is held through a change it made. */
export interface RedeemedGrant extends RefreshGrant {
  held: boolean;
}

/** The digest a refresh token is kept under; ID tokens name their session by it. */
export function sessionIdOf(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}

/**
 * Refresh tokens: random, long-lived, stored only as their SHA-256 digest so a copy of the
 * database does not hand out sessions. Each remembers the sign-in it continues (its claims, kept
 * with the session's stamp among them).
 */
export class RefreshTokens {
  constructor(private readonly sql: SqlRunner) {}

  async issue(grant: RefreshGrant): Promise<string> {
    const token = crypto.randomBytes(32).toString("base64url");
    await this.sql.run("INSERT INTO refresh_tokens (token_hash, uid, claims, auth_time, created_at) VALUES (?, ?, ?, ?, ?)", [
      sessionIdOf(token), grant.uid, JSON.stringify({ ...grant.claims, [SESSION_CLAIM]: grant.stamp }), grant.authTime, Date.now(),
    ]);
    return token;
  }

  async redeem(token: string): Promise<RedeemedGrant | null> {
    const row = await this.sql.get<{ uid: string; claims: string; auth_time: number }>("SELECT uid, claims, auth_time FROM refresh_tokens WHERE token_hash = ?", [sessionIdOf(token)]);
    if (!row) return null;
    const { [SESSION_CLAIM]: stamp, [SESSION_HELD_CLAIM]: held, ...claims } = JSON.parse(row.claims) as CustomClaims;
    return { uid: row.uid, claims, authTime: Number(row.auth_time), stamp: typeof stamp === "string" ? stamp : INITIAL_STAMP, held: held === true };
  }

  async revoke(token: string): Promise<void> {
    await this.sql.run("DELETE FROM refresh_tokens WHERE token_hash = ?", [sessionIdOf(token)]);
  }

  /** Holds one session while a change of credentials its own caller made lands: a renewal meanwhile takes the new stamp. */
  hold(sessionId: string, uid: string): Promise<void> {
    return this.rewrite(sessionId, uid, (claims) => ({ ...claims, [SESSION_HELD_CLAIM]: true }));
  }

  /** The session is no longer held (its change did not go through). */
  release(sessionId: string, uid: string): Promise<void> {
    return this.rewrite(sessionId, uid, ({ [SESSION_HELD_CLAIM]: _held, ...claims }) => claims);
  }

  /** One session of the account goes on under a new stamp, after a change its own caller made; it is held no longer. */
  restamp(sessionId: string, uid: string, stamp: string): Promise<void> {
    return this.rewrite(sessionId, uid, ({ [SESSION_HELD_CLAIM]: _held, ...claims }) => ({ ...claims, [SESSION_CLAIM]: stamp }));
  }

  private async rewrite(sessionId: string, uid: string, change: (claims: CustomClaims) => CustomClaims): Promise<void> {
    const row = await this.sql.get<{ claims: string }>("SELECT claims FROM refresh_tokens WHERE token_hash = ? AND uid = ?", [sessionId, uid]);
    if (!row) return;
    await this.sql.run("UPDATE refresh_tokens SET claims = ? WHERE token_hash = ? AND uid = ?", [JSON.stringify(change(JSON.parse(row.claims) as CustomClaims)), sessionId, uid]);
  }

  /** Ends every session of an account (after its password or e-mail changed). */
  async revokeAll(uid: string): Promise<void> {
    await this.sql.run("DELETE FROM refresh_tokens WHERE uid = ?", [uid]);
  }
}
