/*
 * Writes a legalAgreement map into a user's profile over the commit route and checks which writes
 * are stored and which get permission-denied. The server and its two accounts are shared, so a
 * case first resets the owner's profile with a server-side commit and then sends its own write
 * with the caller's token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startTestServer, type TestServer } from "./harness.ts";

// The terms agreement that an owner writes into their own profile.
let server: TestServer;
let owner: AuthTokens;
let other: AuthTokens;
let run = 0;
beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signUp();
  other = await server.signUp();
});
afterAll(() => server.stop());

const commit = (writes: unknown[], token: string | null) => server.call("/api/db/commit", { writes }, token);
const serverTime = { $op: "serverTimestamp" };
const agreement = { hasAgreed: true, agreedAt: serverTime, termsVersion: "1.0", language: "dual-en-am" };
/**
 * Turns each key into a path inside the nested map: hasAgreed becomes legalAgreement.hasAgreed, so
 * the update names single fields and not the whole map.
 */
const dotted = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).map(([key, value]) => [`legalAgreement.${key}`, value]));

/** A fresh profile of the owner, so that each case starts without an agreement. */
async function freshProfile(): Promise<string> {
  const path = `users/${owner.uid}`;
  // Committed as the server and not with the owner's token. The counter gives a new displayName on
  // every call: Abebe 1, then Abebe 2.
  await server.services.documents.commit({ writes: [{ kind: "set", path, data: { uid: owner.uid, role: "owner", displayName: `Abebe ${++run}` } }] }, { kind: "server" });
  return path;
}

describe("the terms agreement", () => {
  it("is taken from the owner as the terms screen writes it, and stored with the server time", async () => {
    const path = await freshProfile();
    expect((await commit([{ kind: "update", path, data: dotted(agreement) }], owner.idToken)).status).toBe(200);
    const stored = await server.call("/api/db/get", { paths: [path] }, owner.idToken);
    // The time is known only to the server, so the check is just that the placeholder came back as
    // a $t string.
    expect(stored.body.docs[0].data.legalAgreement).toMatchObject({ hasAgreed: true, termsVersion: "1.0", language: "dual-en-am", agreedAt: { $t: expect.any(String) } });
    // A later write that leaves the agreement as it is stays allowed.
    expect((await commit([{ kind: "update", path, data: { language: "en" } }], owner.idToken)).status).toBe(200);
  });

  // Rows hold functions for the token because the table is built before beforeAll has assigned
  // owner and other.
  it.each<[string, () => string | null, Record<string, unknown>]>([
    ["another account", () => other.idToken, agreement],
    ["a signed-out caller", () => null, agreement],
    ["the owner, with a time from the client", () => owner.idToken, { ...agreement, agreedAt: { $t: "2026-06-01T00:00:00.000Z" } }],
    ["the owner, without agreeing", () => owner.idToken, { ...agreement, hasAgreed: false }],
    ["the owner, with a field missing", () => owner.idToken, { hasAgreed: true, agreedAt: serverTime, termsVersion: "1.0" }],
    ["the owner, with an extra field", () => owner.idToken, { ...agreement, uid: "someone" }],
  ])("is refused from %s", async (_who, token, fields) => {
    const path = await freshProfile();
    const answer = await commit([{ kind: "update", path, data: dotted(fields) }], token());
    expect(answer.body.error.code).toBe("permission-denied");
  });
});
