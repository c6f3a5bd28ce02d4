// ID tokens whose signature was checked once are taken again without the check until they
// expire, never after, and a token altered in any way is checked afresh and refused.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { keepOnceInFolder } from "../store/folderTexts.ts";
import { loadSigningKey } from "./signingKey.ts";
import { TokenIssuer } from "./tokens.ts";

/**
 * Lifetime in seconds given to the issuer, so expiresAt falls 60,000 ms after the whole second of
 * minting.
 */
const SECONDS = 60;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-tokens-"));
let issuer: TokenIssuer;
beforeAll(async () => {
  // loadSigningKey needs nothing of a store but keepOnce, so a folder-backed one is enough here.
  issuer = new TokenIssuer(await loadSigningKey({ keepOnce: (name, create) => keepOnceInFolder(dataDir, name, create) }), SECONDS);
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
afterEach(() => vi.useRealTimers());

const session = { authTime: Math.floor(Date.now() / 1000), stamp: "s1", id: "sid1" };

describe("ID tokens checked before", () => {
  it("stand for the same account on every request until they expire, and not after", async () => {
    const { idToken, expiresAt } = await issuer.mintIdToken("u1", "a@example.com", {}, session);
    const first = await issuer.verifyIdToken(idToken);
    expect(first).toMatchObject({ uid: "u1", email: "a@example.com" });
    expect(await issuer.verifyIdToken(idToken)).toEqual(first);
    // Only Date is faked, so real timers keep running while the clock jumps. One second past
    // expiresAt the remembered entry no longer counts: verifyIdToken deletes it and falls through
    // to jwtVerify, which refuses the token by its exp claim.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(expiresAt + 1000);
    expect(await issuer.verifyIdToken(idToken)).toBeNull();
  });

  it.each([
    ["a changed payload", (token: string) => { const [head, , sig] = token.split("."); return `${head}.${Buffer.from(JSON.stringify({ sub: "u2" })).toString("base64url")}.${sig}`; }],
    ["a changed signature", (token: string) => `${token.slice(0, -4)}AAAA`],
  ])("refuse %s of a token taken before", async (_what, alter) => {
    const { idToken } = await issuer.mintIdToken("u1", null, {}, session);
    // This first check puts the token in the issuer's map, which is keyed by the whole token
    // string. The altered string misses that entry, reaches jwtVerify and fails there, which
    // verify turns into null.
    expect(await issuer.verifyIdToken(idToken)).not.toBeNull();
    expect(await issuer.verifyIdToken(alter(idToken))).toBeNull();
  });
});
