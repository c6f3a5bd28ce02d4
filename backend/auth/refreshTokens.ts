import crypto from "node:crypto";
import type { Db } from "../store/database.ts";
import type { CustomClaims } from "./tokens.ts";

export interface RefreshGrant {
  uid: string;
  claims: CustomClaims;
  authTime: number;
}

function digest(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}

/**
 * Refresh tokens: random, long-lived, stored only as their SHA-256 digest so a copy of the
 * database does not hand out sessions. Each remembers the sign-in it continues.
 */
export class RefreshTokens {
  private readonly insert;
  private readonly find;
  private readonly removeOne;
  private readonly removeAll;

  constructor(db: Db) {
    this.insert = db.prepare("INSERT INTO refresh_tokens (token_hash, uid, claims, auth_time, created_at) VALUES (?, ?, ?, ?, ?)");
    this.find = db.prepare<[string], { uid: string; claims: string; auth_time: number }>(
      "SELECT uid, claims, auth_time FROM refresh_tokens WHERE token_hash = ?",
    );
    this.removeOne = db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?");
    this.removeAll = db.prepare("DELETE FROM refresh_tokens WHERE uid = ?");
  }

  issue(grant: RefreshGrant): string {
    const token = crypto.randomBytes(32).toString("base64url");
    this.insert.run(digest(token), grant.uid, JSON.stringify(grant.claims), grant.authTime, Date.now());
    return token;
  }

  redeem(token: string): RefreshGrant | null {
    const row = this.find.get(digest(token));
    return row ? { uid: row.uid, claims: JSON.parse(row.claims) as CustomClaims, authTime: row.auth_time } : null;
  }

  revoke(token: string): void {
    this.removeOne.run(digest(token));
  }

  /** Ends every session of an account (after its password or e-mail changed). */
  revokeAll(uid: string): void {
    this.removeAll.run(uid);
  }
}
