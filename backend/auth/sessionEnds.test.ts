// Sessions end with the credentials they were opened with: after a PIN reset, a PIN change, a
// staff member's removal and a re-add of the number, every session opened before is over at
// once: its ID token is refused, its refresh token mints nothing, its open socket closes.
import crypto from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOKEN_EXPIRED_CLOSE, type AuthTokens } from "../../core/backend/protocol.ts";
import { internationalPhone } from "../../core/phone/phoneNumber.ts";
import { startAccountServer, type AccountServer } from "../../test/support/accountTestKit.ts";
import { staffAddBatch, staffEditBatch, staffRemoveBatch } from "../../test/support/staffManagerBatches.ts";
import { ListenClient } from "../test/harness.ts";

/**
 * One server serves every test here, so tests stay apart by using phone numbers of their own
 * rather than by clearing data.
 */
let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.stop());

const PIN = "482915";
const NEW_PIN = "739164";
let numbers = 0;
/**
 * The counter is raised before use and never reset: the first number is 0912000001, the next
 * 0912000002, so no two accounts collide.
 */
const newPhone = () => `0912${String(++numbers).padStart(6, "0")}`;

/**
 * Throws on a refused commit, so a failed setup step stops the test there instead of showing up
 * later as a session that seems to have ended. The ID token of `who` must still hold when this is
 * called.
 */
async function mustCommit(writes: unknown[], who: AuthTokens) {
  const answer = await server.commit(writes, who.idToken);
  if (answer.status !== 200) throw new Error(`commit refused: ${JSON.stringify(answer.body)}`);
}

/** An open session: its tokens and a socket listening to a document it may read. */
async function openSession(tokens: AuthTokens, readable: string) {
  const socket = await ListenClient.open(server.url, tokens.idToken);
  // Listens for the close before the test changes anything. The promise keeps the close code, so
  // it can be awaited long after the socket has gone.
  const closed = new Promise<number>((resolve) => socket.socket.once("close", resolve));
  socket.send({ type: "listen", id: 1, target: { doc: readable } });
  // The first snapshot shows that the session could read the document and that the listener is in
  // place, so a later refusal comes from the change under test.
  await socket.next((m) => m.type === "snapshot");
  return { tokens, readable, closed };
}

/**
 * Tries all three ways a session could live on: its ID token, its refresh token and its socket. A
 * deleted refresh token and one with an outdated stamp give the same error code, so this holds
 * whichever way the service ended it. A socket that never closes fails the test by timeout.
 */
async function expectEnded(session: Awaited<ReturnType<typeof openSession>>) {
  const read = await server.call("/api/db/get", { paths: [session.readable] }, session.tokens.idToken);
  expect(read.body.error?.code).toBe("unauthenticated");
  const refreshed = await server.call("/api/auth/refresh", { refreshToken: session.tokens.refreshToken });
  expect(refreshed.body.error?.code).toBe("auth/user-token-expired");
  expect(await session.closed).toBe(TOKEN_EXPIRED_CLOSE);
}

const ownerLogin = (phone: string, pin: string) => server.fn("loginwithpin", { phoneNumber: phone, pin });
const staffLogin = (phone: string, pin: string, ownerPhone: string) => server.fn("loginwithpin", { phoneNumber: phone, pin, ownerPhone });

describe("an owner's sessions", () => {
  // Each case gets the phone number and a signed-in session. The reset ignores the session, since
  // the SMS code alone entitles the caller; the change needs its ID token.
  it.each([
    [
      "a PIN reset by SMS code",
      async (phone: string) => {
        await server.fn("sendotp", { phoneNumber: internationalPhone(phone) });
        // `slice(1)` drops the leading zero, so 0912000001 is sent as +251-912000001.
        return server.fn("resetpin", { phoneNumber: "+251-" + phone.slice(1), code: server.lastCode(phone), newPin: NEW_PIN });
      },
    ],
    [
      "a PIN change by the owner",
      async (phone: string, session: AuthTokens) => {
        await server.fn("sendotp", { phoneNumber: internationalPhone(phone) });
        return server.fn("changepin", { newPin: NEW_PIN, code: server.lastCode(phone), phoneNumber: internationalPhone(phone) }, session.idToken);
      },
    ],
  ])("end with %s, and the new PIN opens a new one", async (_what, change) => {
    const phone = newPhone();
    const signedUp = await server.signUpOwner(phone, PIN);
    const byPin = await server.signInWithToken((await ownerLogin(phone, PIN)).body.result.token);
    // The change is made from a third session, kept out of the list checked below, because a PIN
    // change lets its caller's own session go on.
    const changing = await server.signInWithToken((await ownerLogin(phone, PIN)).body.result.token);
    // A sign-in token handed out before the change but used after it.
    const unused = (await ownerLogin(phone, PIN)).body.result.token;
    const sessions = [await openSession(signedUp, `users/${signedUp.uid}`), await openSession(byPin, `users/${signedUp.uid}`)];
    expect((await change(phone, changing)).status).toBe(200);
    for (const session of sessions) await expectEnded(session);
    // A sign-in token carries the stamp it was minted under, and the exchange compares that with
    // the current one, so it is refused even though it was never used.
    expect((await server.call("/api/auth/signInWithCustomToken", { token: unused })).body.error.code).toBe("auth/invalid-credential");

    // The new session must both read and refresh; otherwise a change that shut the account out
    // altogether would pass the checks above.
    const renewed = await server.signInWithToken((await ownerLogin(phone, NEW_PIN)).body.result.token);
    expect((await server.call("/api/db/get", { paths: [`users/${signedUp.uid}`] }, renewed.idToken)).status).toBe(200);
    expect((await server.call("/api/auth/refresh", { refreshToken: renewed.refreshToken })).status).toBe(200);
  });

  it("go on for the owner who changed the PIN: the page renews its token", async () => {
    const phone = newPhone();
    const owner = await server.signUpOwner(phone, PIN);
    await server.fn("sendotp", { phoneNumber: internationalPhone(phone) });
    expect((await server.fn("changepin", { newPin: NEW_PIN, code: server.lastCode(phone), phoneNumber: internationalPhone(phone) }, owner.idToken)).status).toBe(200);
    // Even the caller's own ID token carries the former stamp and is refused. Only the refresh
    // token carries the session over, by minting an ID token under the new stamp.
    expect((await server.call("/api/db/get", { paths: [`users/${owner.uid}`] }, owner.idToken)).body.error?.code).toBe("unauthenticated");
    const renewed = await server.call("/api/auth/refresh", { refreshToken: owner.refreshToken });
    expect((await server.call("/api/db/get", { paths: [`users/${owner.uid}`] }, renewed.body.idToken)).status).toBe(200);
  });

  it("go on for the owner who changed the PIN when the page renews its token as the change lands", async () => {
    // The page's socket is refused the moment the change is committed, and the page renews at once:
    // that renewal may reach the service before the change's call has answered.
    const phone = newPhone();
    const owner = await server.signUpOwner(phone, PIN);
    await server.fn("sendotp", { phoneNumber: internationalPhone(phone) });
    const { accounts } = server.services;
    let renewal: Promise<AuthTokens> | undefined;
    const stop = accounts.stamps.onChange((uids) => {
      // Starts the renewal from inside the stamp change, before `changepin` has answered. At that
      // point the stored grant still has the old stamp, and only its held mark lets `refresh`
      // restamp it instead of revoking it. `??=` keeps it to one renewal if the listener is called
      // more than once.
      if (uids?.has(owner.uid)) renewal ??= accounts.refresh(owner.refreshToken);
    });
    try {
      expect((await server.fn("changepin", { newPin: NEW_PIN, code: server.lastCode(phone), phoneNumber: internationalPhone(phone) }, owner.idToken)).status).toBe(200);
    } finally {
      // Removes the listener even when the expectation fails, since later tests use the same
      // server.
      stop();
    }
    // If the listener never fired, `renewal` is undefined and the next line throws, so the test
    // cannot pass without the overlap it is about.
    const renewed = await renewal!;
    expect((await server.call("/api/db/get", { paths: [`users/${owner.uid}`] }, renewed.idToken)).status).toBe(200);
    // Renews once more after the change has finished: the restamp by the early renewal and the one
    // that closes the change must leave a session that still works.
    expect((await server.call("/api/auth/refresh", { refreshToken: owner.refreshToken })).status).toBe(200);
  });
});

describe("sessions opened before they carried a stamp", () => {
  it("hold until the account's first change", async () => {
    const phone = newPhone();
    const owner = await server.signUpOwner(phone, PIN);
    // A refresh token as the service kept them before: no stamp among its claims.
    const legacy = "legacy-refresh-token-" + phone;
    const digest = crypto.createHash("sha256").update(legacy).digest("hex");
    // Written straight to the table because `issue` puts a stamp in every row. With claims of
    // `{}`, `redeem` falls back to the initial stamp, so the token works while the account is
    // still at that stamp. `auth_time` is in seconds, `created_at` in milliseconds.
    await server.services.store.sql.run("INSERT INTO refresh_tokens (token_hash, uid, claims, auth_time, created_at) VALUES (?, ?, ?, ?, ?)", [digest, owner.uid, "{}", Math.floor(Date.now() / 1000), Date.now()]);
    expect((await server.call("/api/auth/refresh", { refreshToken: legacy })).status).toBe(200);
    await server.fn("sendotp", { phoneNumber: internationalPhone(phone) });
    await server.fn("resetpin", { phoneNumber: "+251-" + phone.slice(1), code: server.lastCode(phone), newPin: NEW_PIN });
    expect((await server.call("/api/auth/refresh", { refreshToken: legacy })).body.error?.code).toBe("auth/user-token-expired");
  });
});

describe("a staff member's sessions", () => {
  // Both changes are plain document commits by the owner, not calls to a PIN function, so the
  // member's sessions have to end as a result of the writes themselves.
  it.each([
    ["the owner changes the member's PIN", async (id: string, owner: AuthTokens) => mustCommit(await staffEditBatch(id, "Kebede", NEW_PIN), owner)],
    ["the owner removes the member", async (id: string, owner: AuthTokens) => mustCommit(staffRemoveBatch(id, owner.uid), owner)],
  ])("end when %s", async (_what, change) => {
    const ownerPhone = newPhone();
    const owner = await server.signUpOwner(ownerPhone, PIN);
    const phone = newPhone();
    const id = `phone_${phone}`;
    await mustCommit(await staffAddBatch(id, owner.uid, PIN), owner);
    const staff = await server.signInWithToken((await staffLogin(phone, PIN, ownerPhone)).body.result.token);
    // The member listens to the owner's business document, which is readable through membership,
    // so the socket check covers a listener on shop data.
    const session = await openSession(staff, `businesses/${owner.uid}`);
    await change(id, owner);
    await expectEnded(session);
  });

  it("end with a removal, and the old device is no member of the business that adds the number again", async () => {
    const [firstPhone, secondPhone, phone] = [newPhone(), newPhone(), newPhone()];
    const first = await server.signUpOwner(firstPhone, PIN);
    const second = await server.signUpOwner(secondPhone, PIN);
    // The same id is added to both shops, so the id alone cannot tell the old device from the new
    // member; the session has to.
    const id = `phone_${phone}`;
    await mustCommit(await staffAddBatch(id, first.uid, PIN), first);
    const oldDevice = await server.signInWithToken((await staffLogin(phone, PIN, firstPhone)).body.result.token);
    await mustCommit(staffRemoveBatch(id, first.uid), first);
    await mustCommit(await staffAddBatch(id, second.uid, NEW_PIN), second);

    const read = await server.call("/api/db/get", { paths: [`businesses/${second.uid}`] }, oldDevice.idToken);
    expect(read.body.error?.code).toBe("unauthenticated");
    // The sale names the second shop, so this checks that the old device cannot write there, just
    // as the read above checks that it cannot look.
    const sale = [{ kind: "set", path: "sales/stolen", data: { businessId: second.uid, total: 1 } }];
    expect((await server.commit(sale, oldDevice.idToken)).body.error?.code).toBe("unauthenticated");
    expect((await server.call("/api/auth/refresh", { refreshToken: oldDevice.refreshToken })).body.error?.code).toBe("auth/user-token-expired");
    // The new member signs in with the new PIN and works in the second shop.
    const member = await server.signInWithToken((await staffLogin(phone, NEW_PIN, secondPhone)).body.result.token);
    expect((await server.call("/api/db/get", { paths: [`businesses/${second.uid}`] }, member.idToken)).status).toBe(200);
  });
});
