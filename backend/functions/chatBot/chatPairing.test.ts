// Pairing the notification bot on the real service: the owner's token pairs one chat once,
// stops working when it expires or a newer one is issued, and only the bot completes it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuthTokens } from "../../../core/backend/protocol.ts";
import { startAccountServer, type AccountServer } from "../../../test/support/accountTestKit.ts";
import { chatPairingPath } from "./chatPairing.ts";

const BOT_SECRET = "bot-secret-for-tests-0123456789";
let server: AccountServer;
let owner: AuthTokens;
let staff: AuthTokens;

// The tests share this one server and one owner, so what a test leaves in the owner's profile is
// what the next one starts from.
beforeAll(async () => {
  server = await startAccountServer({ chatBotSecret: BOT_SECRET });
  owner = await server.signUpOwner("0911600001", "482915");
  await server.addStaff(owner, owner.uid, "0911600003", "615243");
  // The PIN login answers with a token that is exchanged for a full set of tokens; the refusal
  // table needs the staff member's `idToken`.
  const login = await server.fn("loginwithpin", { phoneNumber: "0911600003", pin: "615243", ownerPhone: "0911600001" });
  staff = await server.signInWithToken(login.body.result.token);
});
afterAll(() => server.stop());

const profile = async () => (await server.services.documents.store.get(`users/${owner.uid}`))?.data ?? null;
/**
 * Signed out has to be an explicit `null`: `undefined` would fall back to the owner's token.
 */
const issue = async (token: string | null = owner.idToken) => server.fn("issuechatpairing", {}, token);
const redeem = (token: unknown, chatId: unknown = "5550001", botSecret: unknown = BOT_SECRET) => server.fn("redeemchatpairing", { botSecret, token, chatId });
/**
 * Undoes a pairing in the shared profile. A test that pairs must call it, because the refusal
 * table expects `telegramConnected` to be exactly false.
 */
const clearLink = () =>
  server.services.documents.commit({ writes: [{ kind: "merge", path: `users/${owner.uid}`, data: { telegramConnected: false, telegramChatId: null } }] }, { kind: "server" });

describe("a pairing token", () => {
  it("pairs the owner's chat once, and is kept only as a digest", async () => {
    const { token, expiresAt } = (await issue()).body.result;
    // 24 random bytes are 192 bits, and at 6 bits a character base64url gives 32 characters
    // without padding.
    expect(token).toMatch(/^pair_[A-Za-z0-9_-]{32}$/);
    expect(Date.parse(expiresAt)).toBeGreaterThan(Date.now());
    const stored = await server.services.documents.store.get(chatPairingPath(token));
    expect(stored?.path).not.toContain(token);
    // `slice(5)` drops `pair_`, so the check also catches the random part being stored without its
    // prefix.
    expect(JSON.stringify(stored?.data)).not.toContain(token.slice(5));

    expect((await redeem(token)).body.result).toEqual({ uid: owner.uid });
    expect(await profile()).toMatchObject({ telegramChatId: "5550001", telegramConnected: true });
    await clearLink();
    // The first redemption deleted the token's record, so this one finds nothing. The different
    // chat id and the link cleared beforehand would make any write by the refused call show in the
    // profile.
    expect((await redeem(token, "5550002")).body.error.code).toBe("permission-denied");
    expect(await profile()).toMatchObject({ telegramChatId: null, telegramConnected: false });
  });

  it("no longer pairs once expired, or once a newer one was issued", async () => {
    const expired = (await issue()).body.result.token;
    // The merge keeps the record's `uid` and moves only its expiry into the past, so expiry alone
    // causes the refusal and the test need not wait.
    await server.services.documents.commit({ writes: [{ kind: "merge", path: chatPairingPath(expired), data: { expiresAt: Date.now() - 1 } }] }, { kind: "server" });
    expect((await redeem(expired)).body.error.code).toBe("permission-denied");

    // Issuing deletes the owner's earlier pairing records in the commit that stores the new one,
    // so the older token has no record left.
    const older = (await issue()).body.result.token;
    const newer = (await issue()).body.result.token;
    expect((await redeem(older)).body.error.code).toBe("permission-denied");
    expect((await redeem(newer)).status).toBe(200);
    await clearLink();
  });

  // The calls are functions because the table is built before `beforeAll` has started the server.
  // The handler checks the secret, then the chat id, then the token, which is why a bad chat id
  // gives `invalid-argument`. Both secret cases count as failures for the caller's address, and an
  // address that reaches the limit gets `resource-exhausted` instead.
  it.each<[string, () => Promise<{ status: number; body: { error?: { code: string } } }>, string]>([
    ["a wrong bot secret", async () => redeem((await issue()).body.result.token, "5550003", "guess"), "permission-denied"],
    ["no bot secret", async () => redeem((await issue()).body.result.token, "5550003", null), "permission-denied"],
    ["a made-up token", () => redeem("pair_" + "A".repeat(32)), "permission-denied"],
    ["a chat id that is no number", async () => redeem((await issue()).body.result.token, "../x"), "invalid-argument"],
    ["a staff member asking for a token", () => issue(staff.idToken), "permission-denied"],
    ["a signed-out caller asking for a token", () => issue(null), "unauthenticated"],
  ])("is refused with %s", async (_what, call, code) => {
    expect((await call()).body.error?.code).toBe(code);
    expect((await profile())?.telegramConnected).toBe(false);
  });
});

describe("without a bot secret set", () => {
  it("pairs nothing", async () => {
    const closed = await startAccountServer();
    try {
      const tokens = await closed.signUpOwner("0911600009", "482915");
      // Issuing does not involve the bot secret, so this token is a real one and the refusal below
      // comes from the secret check, which runs before the token is looked at.
      const token = (await closed.fn("issuechatpairing", {}, tokens.idToken)).body.result.token;
      expect((await closed.fn("redeemchatpairing", { botSecret: "", token, chatId: "1" })).body.error.code).toBe("permission-denied");
    } finally {
      await closed.stop();
    }
  });
});
