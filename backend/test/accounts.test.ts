/*
 * Exercises sign-up, sign-in, sessions and account changes by calling the routes of one running
 * server and checking the status, error code or token that comes back. The accounts live in that
 * server for the whole run, so the tests share state and their order matters: the first test
 * creates the account that the table of refusals then signs in to and tries to sign up again.
 * Tests that lock or change an account use an address of their own. Where the server would not
 * issue the needed token, one is signed here with the key from its data folder.
 */
import fs from "node:fs";
import { importJWK, SignJWT, decodeJwt, generateKeyPair, type CryptoKey } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIGNING_KEY_NAME } from "../auth/signingKey.ts";
import { keptTextFile } from "../store/folderTexts.ts";
import { startTestServer, type TestServer } from "./harness.ts";

let server: TestServer;
// The limit of 3 failures has to match the loop of the lock test, which uses up exactly that many
// attempts.
beforeAll(async () => {
  server = await startTestServer({ signInMaxFailures: 3 });
});
afterAll(() => server.stop());

/**
 * Without `idToken` the call goes out unauthenticated, which the sign-in routes expect and the
 * last test uses on purpose.
 */
const auth = (route: string, body: object, idToken?: string) => server.call(`/api/auth/${route}`, body, idToken);
/**
 * Reads the account's own `users/` document as a probe of the ID token; the tests look at the
 * status, not at the document.
 */
const readProfile = (uid: string, idToken: string) => server.call("/api/db/get", { paths: [`users/${uid}`] }, idToken);

/** An ID token with chosen claims, signed with the installation's own key (or another one). */
async function forgeIdToken(uid: string, claims: { exp: number; auth_time: number }, key?: CryptoKey) {
  // The key file is read on every call, even when `key` is given, so the server must already have
  // stored its signing key.
  const jwk = JSON.parse(fs.readFileSync(keptTextFile(server.dataDir, SIGNING_KEY_NAME), "utf8"));
  // `importJWK` may also give raw bytes for a symmetric key, hence the cast; an ES256 key comes
  // back as a `CryptoKey`.
  const signer = key ?? ((await importJWK(jwk, "ES256")) as CryptoKey);
  // The issue time is set to `auth_time`, so a token with an old sign-in also looks issued back
  // then. Issuer, audience and algorithm stay the same for every forged token, leaving the times,
  // the subject and the key as what a test varies.
  return new SignJWT({ email: null, auth_time: claims.auth_time })
    .setProtectedHeader({ alg: "ES256" })
    .setIssuer("zenta-zozazad")
    .setAudience("zenta-id")
    .setSubject(uid)
    .setIssuedAt(claims.auth_time)
    .setExpirationTime(claims.exp)
    .sign(signer);
}
/**
 * JWT times are whole seconds while `Date.now()` gives milliseconds: 1700000000999 becomes
 * 1700000000.
 */
const now = () => Math.floor(Date.now() / 1000);

describe("e-mail and password", () => {
  it("signs up, signs in and reaches its own records with the ID token", async () => {
    const up = await auth("signUp", { email: "Almaz@Example.com", password: "pass-123" });
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({ email: "almaz@example.com", uid: expect.any(String), refreshToken: expect.any(String) });
    // `expiresAt` is in milliseconds, unlike the token's own `exp`; a value in seconds would be
    // about a thousand times too small and fail here.
    expect(up.body.expiresAt).toBeGreaterThan(Date.now());
    const inAgain = await auth("signInWithPassword", { email: "almaz@example.com", password: "pass-123" });
    expect(inAgain.body.uid).toBe(up.body.uid);
    expect((await readProfile(up.body.uid, inAgain.body.idToken)).status).toBe(200);
  });

  // Each row has one thing wrong, so the code can be traced to it. The used address and the wrong
  // password rely on the account made by the test above. The wrong password costs that account one
  // failed attempt, below the limit of 3.
  it.each([
    ["a used address", "signUp", { email: "almaz@example.com", password: "pass-123" }, "auth/email-already-in-use"],
    ["a malformed address", "signUp", { email: "almaz", password: "pass-123" }, "auth/invalid-email"],
    ["a short password", "signUp", { email: "new@example.com", password: "12345" }, "auth/weak-password"],
    ["an unknown address", "signInWithPassword", { email: "nobody@example.com", password: "pass-123" }, "auth/user-not-found"],
    ["a wrong password", "signInWithPassword", { email: "almaz@example.com", password: "wrong-one" }, "auth/wrong-password"],
    ["a bad custom token", "signInWithCustomToken", { token: "not-a-token" }, "auth/invalid-credential"],
    ["an unknown refresh token", "refresh", { refreshToken: "nope" }, "auth/user-token-expired"],
  ])("refuses %s", async (_what, route, body, code) => {
    expect((await auth(route, body)).body.error.code).toBe(code);
  });

  it("locks an account after too many wrong passwords, even for the right one", async () => {
    await server.signUp("lock@example.com", "right-pass");
    // The attempts run one after the other, and the third still answers wrong-password. The lock
    // shows on the fourth call, which is refused although its password is right.
    for (let i = 0; i < 3; i++) expect((await auth("signInWithPassword", { email: "lock@example.com", password: "wrong" })).body.error.code).toBe("auth/wrong-password");
    const locked = await auth("signInWithPassword", { email: "lock@example.com", password: "right-pass" });
    expect(locked).toMatchObject({ status: 429, body: { error: { code: "auth/too-many-requests" } } });
  });
});

describe("sessions", () => {
  it("refreshes the ID token and ends the session at sign-out", async () => {
    const session = await server.signUp();
    const refreshed = await auth("refresh", { refreshToken: session.refreshToken });
    // A refresh gives back the same refresh token, so signing out with the original one below ends
    // the session that was refreshed.
    expect(refreshed.body).toMatchObject({ uid: session.uid, refreshToken: session.refreshToken });
    expect((await readProfile(session.uid, refreshed.body.idToken)).status).toBe(200);
    await auth("signOut", { refreshToken: session.refreshToken });
    expect((await auth("refresh", { refreshToken: session.refreshToken })).body.error.code).toBe("auth/user-token-expired");
  });

  // The rows hold functions because the uid exists only once the test has signed up, and so that
  // `now()` is taken when the test runs. The expired token ran out 10 seconds ago; the foreign-key
  // one has valid times and a real uid, leaving its signature as the fault. The ghost row ignores
  // the uid it is given.
  it.each([
    ["an expired token", async (uid: string) => forgeIdToken(uid, { exp: now() - 10, auth_time: now() - 4000 })],
    ["a token signed with another key", async (uid: string) => forgeIdToken(uid, { exp: now() + 600, auth_time: now() }, (await generateKeyPair("ES256")).privateKey)],
    ["a custom token used as an ID token", (uid: string) => server.mintCustomToken(uid)],
    ["a token for an account that does not exist", () => forgeIdToken("ghost", { exp: now() + 600, auth_time: now() })],
  ])("refuses %s with unauthenticated", async (_what, make) => {
    const session = await server.signUp();
    const token = await make(session.uid);
    expect(await readProfile(session.uid, token)).toMatchObject({ status: 401, body: { error: { code: "unauthenticated" } } });
  });

  it("refuses the ID token of an account disabled since the token was issued, and takes it again once enabled", async () => {
    const session = await server.signUp();
    expect((await readProfile(session.uid, session.idToken)).status).toBe(200);
    // Changes the account row directly in the store, behind the service's routes. The flag is 1 or
    // 0 because a statement parameter cannot be a boolean.
    const disable = (flag: number) => server.services.store.sql.run("UPDATE accounts SET disabled = ? WHERE uid = ?", [flag, session.uid]);
    await disable(1);
    // The token is the same one that worked a moment ago, so the refusal must come from the
    // account's present state and not from the token's signature or expiry.
    expect(await readProfile(session.uid, session.idToken)).toMatchObject({ status: 401, body: { error: { code: "unauthenticated" } } });
    await disable(0);
    expect((await readProfile(session.uid, session.idToken)).status).toBe(200);
  });

  it("signs in with a custom token minted for an account, creating it, and carries its claims", async () => {
    const token = await server.mintCustomToken("phone_0911223344", { role: "staff" });
    const session = await auth("signInWithCustomToken", { token });
    expect(session.body).toMatchObject({ uid: "phone_0911223344", email: null });
    expect(decodeJwt(session.body.idToken)).toMatchObject({ sub: "phone_0911223344", role: "staff" });
    // The refresh call sends nothing but the refresh token, so the `role` claim has to outlive the
    // custom token that brought it.
    const refreshed = await auth("refresh", { refreshToken: session.body.refreshToken });
    expect(decodeJwt(refreshed.body.idToken)).toMatchObject({ role: "staff" });
  });
});

describe("account changes", () => {
  it("changes the password, ends the other sessions and keeps the caller signed in", async () => {
    const first = await server.signUp("change@example.com", "old-pass");
    const second = await auth("signInWithPassword", { email: "change@example.com", password: "old-pass" });
    // The second session makes the change. The first one's refresh token must then fail, while the
    // caller goes on with the refresh token from this answer.
    const changed = await auth("update", { password: "new-pass" }, second.body.idToken);
    expect(changed.status).toBe(200);
    expect((await auth("refresh", { refreshToken: first.refreshToken })).body.error.code).toBe("auth/user-token-expired");
    expect((await auth("refresh", { refreshToken: changed.body.refreshToken })).status).toBe(200);
    expect((await auth("signInWithPassword", { email: "change@example.com", password: "old-pass" })).body.error.code).toBe("auth/wrong-password");
    expect((await auth("signInWithPassword", { email: "change@example.com", password: "new-pass" })).status).toBe(200);
  });

  it("changes the e-mail address to that of its verified phone, which then signs in", async () => {
    const session = await server.signUp("before@example.com", "pass-123");
    const address = await server.verifyPhone(session.uid, "0911000001");
    const changed = await auth("update", { email: address }, session.idToken);
    expect(changed.body.email).toBe(address);
    expect((await auth("signInWithPassword", { email: address, password: "pass-123" })).body.uid).toBe(session.uid);
    // The old address is released and no longer names an account, hence user-not-found and not
    // wrong-password.
    expect((await auth("signInWithPassword", { email: "before@example.com", password: "pass-123" })).body.error.code).toBe("auth/user-not-found");
  });

  it("gives a custom-token account the e-mail of its verified phone and a password", async () => {
    const session = await auth("signInWithCustomToken", { token: await server.mintCustomToken("owner-from-function") });
    const address = await server.verifyPhone("owner-from-function", "0911000002");
    // The account came from a custom token and has neither e-mail nor password, so one update sets
    // both; signing in with them must lead to the same uid.
    await auth("update", { email: address, password: "pin-pass" }, session.body.idToken);
    expect((await auth("signInWithPassword", { email: address, password: "pin-pass" })).body.uid).toBe("owner-from-function");
  });

  it("refuses an address in use", async () => {
    const first = await server.signUp();
    const address = await server.verifyPhone(first.uid, "0911000003");
    expect((await auth("update", { email: address }, first.idToken)).status).toBe(200);
    const second = await server.signUp();
    // The second account verifies the same phone as well, so that the refusal is about the address
    // being taken and not about an unverified phone.
    await server.verifyPhone(second.uid, "0911000003");
    expect((await auth("update", { email: address }, second.idToken)).body.error.code).toBe("auth/email-already-in-use");
  });

  // The first address already belongs to another account by now, yet the answer is
  // operation-not-allowed: the match with the verified phone decides before the question of use.
  it.each([
    ["an address that is not of its verified phone", { email: "almaz@example.com" }, "auth/operation-not-allowed"],
    ["a short password", { password: "123" }, "auth/weak-password"],
  ])("refuses %s", async (_what, change, code) => {
    const session = await server.signUp();
    expect((await auth("update", change, session.idToken)).body.error.code).toBe(code);
  });

  it("needs a recent sign-in", async () => {
    const session = await server.signUp();
    // The token itself is valid for another 10 minutes, but its sign-in is an hour old. This
    // separates the age of the sign-in from the expiry of the token.
    const stale = await forgeIdToken(session.uid, { exp: now() + 600, auth_time: now() - 3600 });
    expect((await auth("update", { password: "another-pass" }, stale)).body.error.code).toBe("auth/requires-recent-login");
    // With no ID token at all the route answers with the same code.
    expect((await auth("update", { password: "another-pass" })).body.error.code).toBe("auth/requires-recent-login");
  });
});
