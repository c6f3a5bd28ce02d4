// Guessing through the service: an owner's password sign-in and PIN check draw on one count of
// guesses, and codes cannot be pumped to ever new numbers from one address or in all.
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { legacyPinPassword, pinPassword } from "../../core/crypto/pinPasswords.ts";
import { authEmailFor } from "../../core/phone/phoneNumber.ts";
import { startAccountServer, type AccountServer } from "../../test/support/accountTestKit.ts";

/**
 * The wrong PINs below count up from 100000, 200000 and 300000, so none of them meets this one.
 */
const PIN = "482915";
const PASSWORD = "pin-made-password";

describe("guesses at an owner's account", () => {
  let server: AccountServer;
  let numbers = 0;
  beforeAll(async () => {
    // Caps on code sends are set far out of reach, so only the count of guesses can refuse
    // anything here.
    server = await startAccountServer({ otpMaxSendsPerAddress: 10_000, otpMaxSendsTotal: 10_000 });
  });
  afterAll(() => server.stop());

  /** An owner who signs in by PIN and by the password of the number's address, as the sign-in page leaves it. */
  async function ownerWithPassword() {
    // Gives each test a fresh number, so guesses never carry over: the first is 30,000,001, which
    // makes 0930000001.
    const phone = `09${String(30_000_000 + ++numbers).slice(-8)}`;
    const session = await server.signUpOwner(phone, PIN);
    const email = authEmailFor(phone, server.services.settings.authEmailDomain);
    const updated = await server.call("/api/auth/update", { email, password: PASSWORD }, session.idToken);
    // Stops here if the password was not set, since later refusals could otherwise pass for a
    // lock.
    if (updated.status !== 200) throw new Error(`update failed: ${JSON.stringify(updated.body)}`);
    return { phone, email };
  }

  // The lock falls at ten wrong guesses of both kinds together: 9 + 1 and 4 + 6 reach it, 4 + 5 =
  // 9 does not. The first number in a row counts passwords even where the PINs are tried first.
  it.each([
    ["locks the account after 9 wrong passwords, then 1 wrong PIN", 9, 1, false, true],
    ["locks the account after 4 wrong PINs, then 6 wrong passwords", 6, 4, true, true],
    ["keeps the account open after 4 wrong PINs and 5 wrong passwords", 5, 4, true, false],
  ])("%s", async (_what, wrongPasswords, wrongPins, pinFirst, locked) => {
    const { phone, email } = await ownerWithPassword();
    const tryPasswords = async () => {
      for (let i = 0; i < wrongPasswords; i++) {
        // The guess that reaches the limit is still answered as a wrong password: in the second
        // row the sixth password is the tenth guess. The lock shows only on the next try.
        expect((await server.call("/api/auth/signInWithPassword", { email, password: `wrong-${i}` })).body.error.code).toBe("auth/wrong-password");
      }
    };
    const tryPins = async () => {
      for (let i = 0; i < wrongPins; i++) {
        const answer = await server.fn("loginwithpin", { phoneNumber: phone, pin: String(100_000 + i) });
        // Two codes are allowed because a wrong PIN that reaches the limit, as in the first row,
        // may already be answered with the lock.
        expect(answer.body.error.code).toMatch(/^(permission-denied|resource-exhausted)$/);
      }
    };
    if (pinFirst) await tryPins();
    await tryPasswords();
    if (!pinFirst) await tryPins();

    // Both tries use the right password and PIN, so a refusal can only come from the lock, and
    // both ways in must agree whichever kind of guess filled the count.
    const byPassword = await server.call("/api/auth/signInWithPassword", { email, password: PASSWORD });
    const byPin = await server.fn("loginwithpin", { phoneNumber: phone, pin: PIN });
    if (locked) {
      expect(byPassword).toMatchObject({ status: 429, body: { error: { code: "auth/too-many-requests" } } });
      expect(byPin).toMatchObject({ status: 429, body: { error: { code: "resource-exhausted", message: expect.stringContaining("Account locked") } } });
    } else {
      expect(byPassword.status).toBe(200);
      expect(byPin.status).toBe(200);
    }
  });

  // Both rows make 4 * 3 = 12 tries, and ten lock the account. When the two passwords and the PIN
  // stem from one wrong PIN, they count as one guess, 4 in all, and the account stays open. When
  // the passwords stem from another PIN, each try counts and the account locks.
  it.each([
    ["counts each wrong PIN of the sign-in page once, though it tries the PIN's two password forms first", "same", 4, false],
    ["counts password forms of other PINs as guesses of their own", "other", 4, true],
  ])("%s", async (_what, forms, attempts, locked) => {
    const { phone, email } = await ownerWithPassword();
    const salt = server.services.settings.pinPasswordSalt;
    for (let i = 0; i < attempts; i++) {
      const wrongPin = String(200_000 + i);
      const formsOf = forms === "same" ? wrongPin : String(300_000 + i);
      // Built with the server's own salt, because the server can match a password to a PIN only if
      // both sides derive it alike.
      for (const password of [await pinPassword(formsOf, salt), await legacyPinPassword(formsOf, phone, salt)]) {
        // In the second row three attempts make 9 guesses, the fourth attempt's first password is
        // the tenth, and its second password meets the lock.
        expect((await server.call("/api/auth/signInWithPassword", { email, password })).body.error.code).toMatch(/^auth\/(wrong-password|too-many-requests)$/);
      }
      await server.fn("loginwithpin", { phoneNumber: phone, pin: wrongPin });
    }
    const byPassword = await server.call("/api/auth/signInWithPassword", { email, password: PASSWORD });
    expect(byPassword.status).toBe(locked ? 429 : 200);
  });

  it("ends the account's lock with a new PIN set by a code", async () => {
    const { phone, email } = await ownerWithPassword();
    for (let i = 0; i < 10; i++) await server.call("/api/auth/signInWithPassword", { email, password: `wrong-${i}` });
    // The right PIN is refused, which proves the lock is in place before the reset; without this
    // the last check would show nothing.
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: PIN })).status).toBe(429);
    // The code is asked for in international form and used below in local form: 0930000001 and
    // +251930000001 must be taken as one number.
    await server.fn("sendotp", { phoneNumber: "+251" + phone.slice(1) });
    expect((await server.fn("resetpin", { phoneNumber: phone, code: server.lastCode(phone), newPin: "739164" })).status).toBe(200);
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: "739164" })).status).toBe(200);
  });
});

/** A code request to a number, from a chosen loopback address, with the headers given. */
function sendCode(server: AccountServer, phoneNumber: string, localAddress: string, headers: Record<string, string> = {}): Promise<{ status: number; body: { error?: { code: string; message: string } } }> {
  return new Promise((resolve, reject) => {
    // Binding the outgoing socket makes the server see a chosen peer address. The system must
    // allow binding to loopback addresses other than 127.0.0.1.
    const req = http.request(`${server.url}/api/functions/sendotp`, { method: "POST", localAddress, headers: { "Content-Type": "application/json", ...headers } }, (res) => {
      let text = "";
      // Setting the encoding keeps a character whole when its bytes are split between two chunks.
      res.setEncoding("utf8").on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on("error", reject);
    req.end(JSON.stringify({ data: { phoneNumber } }));
  });
}

describe("code sends", () => {
  let server: AccountServer;
  let numbers = 0;
  beforeAll(async () => {
    server = await startAccountServer({ otpMaxSendsPerAddress: 3, otpMaxSendsTotal: 5 });
  });
  afterAll(() => server.stop());

  // Uses a new number for each send, so the cap per number never plays a part in these steps.
  const sendFrom = (localAddress: string) => sendCode(server, `+2519${String(40_000_000 + ++numbers).slice(-8)}`, localAddress);

  it("caps the codes asked for from one address, and all codes, within the hour", async () => {
    // The refused fourth request must not count towards the total: 3 + 2 accepted codes make the
    // five allowed. The last address is new, so only the total can refuse it.
    const steps: [string, string, number][] = [
      ["a first code from one address", "127.0.0.2", 200],
      ["a second", "127.0.0.2", 200],
      ["a third", "127.0.0.2", 200],
      ["a fourth from that address, to yet another number", "127.0.0.2", 429],
      ["a code from another address", "127.0.0.3", 200],
      ["the fifth code of the hour", "127.0.0.3", 200],
      ["a sixth code of the hour, from a third address", "127.0.0.4", 429],
    ];
    // The steps build on each other's counts and must run in this order, one at a time.
    for (const [what, from, status] of steps) {
      const answer = await sendFrom(from);
      expect(answer.status, what).toBe(status);
      if (status === 429) expect(answer.body.error, what).toMatchObject({ code: "resource-exhausted", message: expect.stringMatching(/Too many codes/) });
    }
  });

  it("sends nothing for a refused request", async () => {
    // Relies on the test before it, on the same server: seven requests were made and two refused,
    // so five sends are logged.
    const sent = (await server.services.documents.store.listCollection("otp_logs")).filter((log) => log.data.action === "send");
    expect(sent).toHaveLength(5);
  });
});

describe("code sends behind a reverse proxy", () => {
  const PROXY = "127.0.0.5";
  let server: AccountServer;
  let numbers = 0;
  beforeAll(async () => {
    // Two sends per caller is the cap under test. The total is out of reach, and the cap of one
    // per number matters only in the last test, because send uses fresh numbers.
    server = await startAccountServer({ otpMaxSends: 1, otpMaxSendsPerAddress: 2, otpMaxSendsTotal: 100, trustedProxies: [PROXY] });
  });
  afterAll(() => server.stop());
  const send = (from: string, forwarded?: string) => sendCode(server, `+2519${String(50_000_000 + ++numbers).slice(-8)}`, from, forwarded ? { "X-Forwarded-For": forwarded } : {});

  it("counts each caller the trusted proxy names apart, and believes the header from no one else", async () => {
    const steps: [string, string, string | undefined, number][] = [
      ["a caller through the proxy", PROXY, "203.0.113.1", 200],
      ["the same caller again", PROXY, "203.0.113.1", 200],
      ["the same caller past the cap", PROXY, "203.0.113.1", 429],
      ["another caller through the proxy", PROXY, "203.0.113.2", 200],
      ["that caller again, through two trusted hops", PROXY, `203.0.113.2, ${PROXY}`, 200],
      ["that caller past the cap, with an address written in before", PROXY, "198.51.100.9, 203.0.113.2", 429],
      ["a caller not behind the proxy", "127.0.0.6", "203.0.113.3", 200],
      ["the same peer naming another caller", "127.0.0.6", "203.0.113.4", 200],
      ["the same peer past the cap, naming yet another", "127.0.0.6", "203.0.113.5", 429],
    ];
    for (const [what, from, forwarded, status] of steps) expect((await send(from, forwarded)).status, what).toBe(status);
  });

  it("keeps the cap per number", async () => {
    const phoneNumber = "+251959999999";
    await sendCode(server, phoneNumber, PROXY, { "X-Forwarded-For": "203.0.113.20" });
    // A different caller with its first send, so the cap per address cannot refuse it; the
    // number's single code is already spent.
    const again = await sendCode(server, phoneNumber, PROXY, { "X-Forwarded-For": "203.0.113.21" });
    expect(again.body.error?.code).toBe("resource-exhausted");
  });
});
