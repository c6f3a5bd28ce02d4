// Floods from signed-out callers: crash reports are bounded in size, per caller's address and
// in number kept; backend functions take small bodies only; the chat bot's secret cannot be
// guessed by trying.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAccountServer, type AccountServer } from "../../test/support/accountTestKit.ts";

/**
 * The tests' own requests reach the server from this loopback address. Trusting it as a proxy lets
 * each test choose its caller through X-Forwarded-For.
 */
const PROXY = "127.0.0.1";
const BOT_SECRET = "bot-secret-for-floods-0123456789";
let server: AccountServer;
beforeAll(async () => {
  // Small limits keep the tests short: 3 reports per address, 10 reports kept, and a lock at the
  // third wrong bot secret.
  server = await startAccountServer({ crashReportsPerAddress: 3, crashReportsKept: 10, pinMaxFailures: 3, trustedProxies: [PROXY], chatBotSecret: BOT_SECRET });
});
afterAll(() => server.stop());

/** A signed-out request from a caller the trusted proxy names. */
async function from(caller: string, route: string, body: unknown) {
  const response = await fetch(server.url + route, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": caller },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Shared by the whole file, so no two reports have the same path. Padding to four digits makes
 * sorting by path follow the order of creation.
 */
let reports = 0;
const report = (extra: object = {}) => ({
  kind: "set",
  path: `crashes/flood${String(++reports).padStart(4, "0")}`,
  data: { message: `crash ${reports}`, stack: "at x", type: "global_uncaught", timestamp: { $op: "serverTimestamp" }, url: "http://localhost/", userAgent: "UA", ...extra },
});
const stored = async () => (await server.services.documents.store.listCollection("crashes")).map((doc) => doc.path).sort();

describe("crash reports", () => {
  it("are refused past a few an hour from one address, while others still report", async () => {
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await from("203.0.113.1", "/api/db/commit", { writes: [report()] })).status);
    expect(answers).toEqual([200, 200, 200, 403]);
    // The batch route draws on the same share as the commit route: three reports went in by
    // commit, so this one is refused. The refusal sits in the batch's own result.
    const queued = { batches: [{ clientId: "page-1", seq: 1, writes: [report()] }] };
    expect((await from("203.0.113.1", "/api/db/batches", queued)).body.results[0].error.code).toBe("permission-denied");
    expect((await from("203.0.113.2", "/api/db/commit", { writes: [report()] })).status).toBe(200);
  });

  it("sent again after a lost answer get their first answer, past the share too", async () => {
    const batch = (seq: number) => ({ batches: [{ clientId: "page-2", seq, writes: [report()] }] });
    // Kept in a variable because batch builds a new report on each call, and the resend below must
    // be the same batch.
    const sentFirst = batch(1);
    const first = (await from("203.0.113.50", "/api/db/batches", sentFirst)).body.results[0];
    for (const seq of [2, 3]) expect((await from("203.0.113.50", "/api/db/batches", batch(seq))).body.results[0]).toHaveProperty("ok");
    expect((await from("203.0.113.50", "/api/db/batches", batch(4))).body.results[0].error.code).toBe("permission-denied");
    // Numbers 1 to 3 used up the share and number 4 was refused, yet the repeat of number 1 gets
    // its stored answer. A client that lost an answer would otherwise take an accepted report for
    // a refused one.
    expect((await from("203.0.113.50", "/api/db/batches", sentFirst)).body.results[0]).toEqual(first);
  });

  it("of tens of kilobytes are refused", async () => {
    // The stack is 14 * 1500 = 21,000 characters and the message 4,000. This address has sent
    // nothing before, so its share cannot be the reason for the refusal.
    const big = report({ stack: "at f (a.js:1)\n".repeat(1500), message: "m".repeat(4000) });
    expect((await from("203.0.113.3", "/api/db/commit", { writes: [big] })).body.error.code).toBe("permission-denied");
  });

  it("are kept up to their number, the oldest dropped", async () => {
    const sent: string[] = [];
    // Ten callers send three reports each, exactly their share, so all 30 must be accepted
    // although only about ten are kept.
    for (let caller = 10; caller < 20; caller++) {
      for (let i = 0; i < 3; i++) {
        const write = report();
        expect((await from(`203.0.113.${caller}`, "/api/db/commit", { writes: [write] })).status).toBe(200);
        sent.push(write.path);
      }
    }
    // Polls because old reports may be dropped after the answer has gone out. The bound of 11
    // leaves room for one report above the ten.
    await expect.poll(async () => (await stored()).length).toBeLessThanOrEqual(11);
    const kept = await stored();
    expect(kept.length).toBeGreaterThanOrEqual(10);
    // Checks which reports remain, not just how many: the last ten sent must all be there, so the
    // dropped ones were older.
    expect(sent.slice(-10).every((path) => kept.includes(path))).toBe(true);
  });
});

describe("backend functions", () => {
  it.each(["sendotp", "loginwithpin", "redeemchatpairing"])("refuse a large body to %s", async (name) => {
    // The padding alone is 102,400 characters, and the answer is the same 413 for all three
    // functions, whatever they would say to the payload.
    const answer = await from("203.0.113.30", `/api/functions/${name}`, { data: { phoneNumber: "+251911000000", padding: "x".repeat(100 * 1024) } });
    expect(answer.status).toBe(413);
  });
});

describe("the chat bot's secret", () => {
  // The pairing token matches no pairing, so even a right secret ends in an error, and the tests
  // must look at which error it is.
  const redeem = (caller: string, botSecret: string) => from(caller, "/api/functions/redeemchatpairing", { data: { botSecret, token: "pair_" + "A".repeat(32), chatId: "1" } });

  it("locks an address that guesses it, even for the right secret, and no other", async () => {
    const codes = [];
    // One guess at a time, since the order decides. The third failure reaches the limit and
    // already answers with the lock; the right secret then gets the same answer, so a caller
    // cannot learn that it guessed well.
    for (const guess of ["guess-1", "guess-2", "guess-3", BOT_SECRET]) codes.push((await redeem("203.0.113.40", guess)).body.error.code);
    expect(codes).toEqual(["permission-denied", "permission-denied", "resource-exhausted", "resource-exhausted"]);
    // The bot itself, from its own address, gets past the secret (and is told the token is unknown).
    expect((await redeem("203.0.113.41", BOT_SECRET)).body.error).toMatchObject({ code: "permission-denied", message: expect.stringMatching(/pairing link/) });
  });
});
