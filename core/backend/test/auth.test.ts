// Accounts through the embedded driver: sign-in kinds, changes, token refresh, the session kept on the device.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { embeddedClient, eventually, newCacheName, startService, type Service } from "./serviceFixture.ts";
import { ownerCredentialPath } from "../../../backend/functions/accounts/serverRecords.ts";
import { authEmailFor } from "../../phone/phoneNumber.ts";
import {
  createUserWithEmailAndPassword,
  disableNetwork,
  doc,
  enableNetwork,
  getDocFromCache,
  getDocFromServer,
  hasNoStoredSession,
  onAuthStateChanged,
  setDoc,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  terminate,
  updateEmail,
  updatePassword,
  onWriteRefused,
  type User,
} from "../index.ts";

let service: Service;
beforeAll(async () => {
  // One service for all tests here, so accounts made in one test still exist in the next; tests
  // that sign up need addresses of their own.
  service = await startService("real");
});
afterAll(() => service.stop());

describe("accounts", () => {
  it("keeps a queued batch for the account that made it, while another one signs in on the device", async () => {
    const client = embeddedClient(service.url);
    // Made first and signed out again, so that later, with the network off for documents, this
    // account only has to sign in.
    const b = (await createUserWithEmailAndPassword(client.auth, "shared-b@example.com", "secret-pass")).user.uid;
    await signOut(client.auth);
    const a = (await createUserWithEmailAndPassword(client.auth, "shared-a@example.com", "secret-pass")).user.uid;
    // Collects refusals for the whole test; a batch sent under the wrong account and refused by
    // the service would show up here.
    const refused: unknown[] = [];
    onWriteRefused((r) => refused.push(r), client.db);

    await disableNetwork(client.db);
    // Not awaited: the network is off and the promise settles only after its own account is back,
    // so waiting here would block the test.
    const queued = setDoc(doc(client.db, "users", a), { displayName: "A" });
    await signOut(client.auth);
    await signInWithEmailAndPassword(client.auth, "shared-b@example.com", "secret-pass");
    // The other account neither sees the batch nor sends it under its own name.
    await expect(getDocFromCache(doc(client.db, "users", a))).rejects.toMatchObject({ code: "unavailable" });
    await enableNetwork(client.db);
    // Awaiting a write that does reach the service gives the older batch, had it been sent under
    // this account, a chance to be refused before the check below.
    await setDoc(doc(client.db, "users", b), { displayName: "B" });
    expect(refused).toEqual([]);

    await signOut(client.auth);
    await signInWithEmailAndPassword(client.auth, "shared-a@example.com", "secret-pass");
    // Settles now that the account that made the batch is signed in again and the network is on;
    // the server read then shows the data arrived.
    await queued;
    expect((await getDocFromServer(doc(client.db, "users", a))).data()).toEqual({ displayName: "A" });
    expect(refused).toEqual([]);
    await terminate(client.db);
  });


  it("signs up, keeps the session across a reload, and signs out", async () => {
    const cacheName = newCacheName();
    const first = embeddedClient(service.url, { cacheName });
    const states: (string | null)[] = [];
    onAuthStateChanged(first.auth, (user) => states.push(user?.uid ?? null));
    // The first event reports null, because a new cache holds no session. Waiting for it fixes the
    // order of the states checked after sign-up.
    await eventually(() => expect(states).toEqual([null]));
    const { user } = await createUserWithEmailAndPassword(first.auth, "kebede@example.com", "secret-pass");
    expect(first.auth.currentUser).toBe(user);
    expect(states).toEqual([null, user.uid]);
    // The service knows the account: the rules let it write its own profile.
    await setDoc(doc(first.db, "users", user.uid), { displayName: "Kebede" });
    // Shuts the first client down before another opens the same cache, as a page reload would.
    await terminate(first.db);

    const reloaded = embeddedClient(service.url, { cacheName });
    const again: (string | null)[] = [];
    onAuthStateChanged(reloaded.auth, (u) => again.push(u?.uid ?? null));
    // Exactly one event, with no null before it: listeners hear nothing until the stored session
    // has been read, so an app need not flash its signed-out state.
    await eventually(() => expect(again).toEqual([user.uid]));
    expect((await getDocFromServer(doc(reloaded.db, "users", user.uid))).data()).toEqual({ displayName: "Kebede" });

    await signOut(reloaded.auth);
    expect(reloaded.auth.currentUser).toBeNull();
    expect(again).toEqual([user.uid, null]);
    // Read from the server, since the point is that requests after sign-out no longer carry the
    // account's rights.
    await expect(getDocFromServer(doc(reloaded.db, "users", user.uid))).rejects.toMatchObject({ code: "permission-denied" });
    await terminate(reloaded.db);
  });

  it("tells whether the device holds no session, without waiting for a grace", async () => {
    const cacheName = newCacheName();
    const first = embeddedClient(service.url, { cacheName });
    const answers: [string | null, boolean][] = [];
    // The answer is taken inside the callback, so each pair shows what an app would see at the
    // very moment of the event.
    onAuthStateChanged(first.auth, (user) => answers.push([user?.uid ?? null, hasNoStoredSession(first.auth)]));
    // Until the stored session has been read, one may still come.
    expect(hasNoStoredSession(first.auth)).toBe(false);
    await eventually(() => expect(answers).toEqual([[null, true]]));
    const { user } = await createUserWithEmailAndPassword(first.auth, "no-session@example.com", "secret-pass");
    // Checked without eventually: the listener has already run when the sign-up promise resolves.
    expect(answers).toEqual([[null, true], [user.uid, false]]);
    await terminate(first.db);

    const reloaded = embeddedClient(service.url, { cacheName });
    const again: [string | null, boolean][] = [];
    onAuthStateChanged(reloaded.auth, (u) => again.push([u?.uid ?? null, hasNoStoredSession(reloaded.auth)]));
    // The flag is false together with the restored user, so the reloaded client never reported a
    // missing session in between.
    await eventually(() => expect(again).toEqual([[user.uid, false]]));
    await signOut(reloaded.auth);
    expect(again).toEqual([[user.uid, false], [null, true]]);
    await terminate(reloaded.db);
  });

  // The first row needs the account the sign-up test made on the shared service; run alone, its
  // address would be unknown and the code a different one.
  it.each([
    ["a wrong password", "kebede@example.com", "wrong-pass", "auth/wrong-password"],
    ["an unknown address", "nobody@example.com", "secret-pass", "auth/user-not-found"],
  ])("refuses %s with its code", async (_name, email, password, code) => {
    const client = embeddedClient(service.url);
    await expect(signInWithEmailAndPassword(client.auth, email, password)).rejects.toMatchObject({ code });
    expect(client.auth.currentUser).toBeNull();
  });

  it("signs in with a custom token, refreshes the ID token and changes e-mail and password", async () => {
    const client = embeddedClient(service.url);
    const { user } = await createUserWithEmailAndPassword(client.auth, "almaz@example.com", "secret-pass");
    const token = await user.getIdToken();
    // Passing true asks for a new token even though the first was only just issued.
    const refreshed = await user.getIdToken(true);
    expect(refreshed).not.toBe(token);

    // The sign-in address may only become that of the account's verified phone.
    const writes = [{ kind: "merge" as const, path: ownerCredentialPath(user.uid), data: { phone: "0911000009" } }];
    // Committed directly on the service as a server caller rather than through the client. It must
    // come before updateEmail, which depends on the phone recorded here.
    await service.services.documents.commit({ writes }, { kind: "server" });
    // Derived with the service's own domain setting, so it equals the address the service expects
    // for this phone.
    const address = authEmailFor("0911000009", service.services.settings.authEmailDomain);
    await updateEmail(user, address);
    await updatePassword(client.auth.currentUser as User, "new-secret");
    await signOut(client.auth);
    // The code proves both changes: the new address is known, otherwise it would be
    // auth/user-not-found, and the old password no longer fits it.
    await expect(signInWithEmailAndPassword(client.auth, address, "secret-pass")).rejects.toMatchObject({ code: "auth/wrong-password" });
    const back = await signInWithEmailAndPassword(client.auth, address, "new-secret");
    // The same uid shows that the account was changed and not replaced by a new one.
    expect(back.user.uid).toBe(user.uid);
    expect(back.user.email).toBe(address);

    await signOut(client.auth);
    const custom = await signInWithCustomToken(client.auth, await service.mintCustomToken("phone_0911000000"));
    expect(custom.user.uid).toBe("phone_0911000000");
    // Any code of the auth family passes, so the test does not depend on how the service words a
    // malformed token.
    await expect(signInWithCustomToken(client.auth, "not-a-token")).rejects.toMatchObject({ code: expect.stringMatching(/^auth\//) });
  });
});
