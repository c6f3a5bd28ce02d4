import { errors, jwtVerify, SignJWT, type JWTPayload } from "jose";
import type { AuthInfo } from "./authInfo.ts";
import { INITIAL_STAMP } from "./sessionStamps.ts";
import { TOKEN_ALGORITHM, type SigningKey } from "./signingKey.ts";

const ISSUER = "zenta-zozazad";
/** Different audiences keep a custom token from passing as an ID token and back. */
const ID_AUDIENCE = "zenta-id";
const CUSTOM_AUDIENCE = "zenta-custom";
const CUSTOM_TOKEN_SECONDS = 3600;
/** The account's session stamp (sessionStamps.ts) when the session's credential was checked. */
export const SESSION_CLAIM = "ses";
/** Which session (refresh token) an ID token continues: the digest under which its refresh token is kept. */
export const SESSION_ID_CLAIM = "sid";
/** Kept with a refresh token while a change of credentials its own session made is landing. */
export const SESSION_HELD_CLAIM = "held";

/** Claim names the service sets itself; custom claims may not use them. */
export const RESERVED_CLAIMS = new Set(["iss", "aud", "sub", "exp", "iat", "nbf", "jti", "auth_time", "email", "uid", "claims", SESSION_CLAIM, SESSION_ID_CLAIM, SESSION_HELD_CLAIM]);

export type CustomClaims = Record<string, unknown>;

/** ID tokens whose signature has been checked, kept until they expire; beyond this many the memory starts afresh. */
const VERIFIED_HELD = 10_000;

/** Signs and checks the service's tokens: short-lived ID tokens and the custom tokens functions mint. */
export class TokenIssuer {
  /**
   * A device sends the same ID token with every request for its hour: the signature check (a
   * quarter of a millisecond and a trip through the crypto threads) is made once per token. What
   * is remembered is only that the token is ours and unaltered; its expiry is checked every time,
   * and whether its session still holds is the caller's check, also every time.
   */
  private readonly verifiedIds = new Map<string, { auth: AuthInfo; expiresAt: number }>();

  constructor(
    private readonly key: SigningKey,
    private readonly idTokenSeconds: number,
  ) {}

  async mintIdToken(uid: string, email: string | null, claims: CustomClaims, session: { authTime: number; stamp: string; id: string }): Promise<{ idToken: string; expiresAt: number }> {
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.idTokenSeconds;
    const idToken = await new SignJWT({ ...claims, email, auth_time: session.authTime, [SESSION_CLAIM]: session.stamp, [SESSION_ID_CLAIM]: session.id })
      .setProtectedHeader({ alg: TOKEN_ALGORITHM, typ: "JWT" })
      .setIssuer(ISSUER)
      .setAudience(ID_AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .sign(this.key.privateKey);
    return { idToken, expiresAt: exp * 1000 };
  }

  /** The account an ID token stands for, or null when it is not one of ours or has expired. */
  async verifyIdToken(token: string): Promise<AuthInfo | null> {
    const held = this.verifiedIds.get(token);
    if (held) {
      if (held.expiresAt > Date.now()) return held.auth;
      this.verifiedIds.delete(token);
    }
    const payload = await this.verify(token, ID_AUDIENCE);
    if (!payload || typeof payload.sub !== "string" || typeof payload.auth_time !== "number" || typeof payload.exp !== "number") return null;
    const auth = { uid: payload.sub, email: typeof payload.email === "string" ? payload.email : null, token: payload, authTime: payload.auth_time };
    if (this.verifiedIds.size >= VERIFIED_HELD) this.verifiedIds.clear();
    this.verifiedIds.set(token, { auth, expiresAt: payload.exp * 1000 });
    return auth;
  }

  async mintCustomToken(uid: string, claims: CustomClaims, stamp: string): Promise<string> {
    return new SignJWT({ claims, [SESSION_CLAIM]: stamp })
      .setProtectedHeader({ alg: TOKEN_ALGORITHM, typ: "JWT" })
      .setIssuer(ISSUER)
      .setAudience(CUSTOM_AUDIENCE)
      .setSubject(uid)
      .setIssuedAt()
      .setExpirationTime(`${CUSTOM_TOKEN_SECONDS}s`)
      .sign(this.key.privateKey);
  }

  async verifyCustomToken(token: string): Promise<{ uid: string; claims: CustomClaims; stamp: string } | null> {
    const payload = await this.verify(token, CUSTOM_AUDIENCE);
    if (!payload || typeof payload.sub !== "string") return null;
    const claims = typeof payload.claims === "object" && payload.claims !== null ? (payload.claims as CustomClaims) : {};
    return { uid: payload.sub, claims, stamp: typeof payload[SESSION_CLAIM] === "string" ? payload[SESSION_CLAIM] : INITIAL_STAMP };
  }

  private async verify(token: string, audience: string): Promise<JWTPayload | null> {
    try {
      const { payload } = await jwtVerify(token, this.key.publicKey, { issuer: ISSUER, audience, algorithms: [TOKEN_ALGORITHM] });
      return payload;
    } catch (error) {
      if (error instanceof errors.JOSEError || error instanceof TypeError) return null;
      throw error;
    }
  }
}
