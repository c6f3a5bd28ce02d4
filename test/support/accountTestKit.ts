// Test support for the account functions: a real service with the development SMS outbox, and
// the steps its suites repeat (codes from the outbox, sign-ups, staff members).
import fs from "node:fs";
import path from "node:path";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { pbkdf2PinHex, randomHex } from "../../core/crypto/pinDigests.ts";
import { internationalPhone, normalizePhone } from "../../core/phone/phoneNumber.ts";
import { startTestServer, type TestServer } from "../../backend/test/harness.ts";
import type { ServerSettings } from "../../backend/settings.ts";
import { SMS_OUTBOX_FILE } from "../../backend/functions/accounts/smsSender.ts";

/**
 * The test server with account steps added. `fn` and `commit` hand back the status and body even
 * for a refusal, so a suite can check it; the steps built on them throw when a call fails.
 */
export interface AccountServer extends TestServer {
  fn(name: string, data: unknown, idToken?: string | null): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of every shape
  /** The last code the outbox holds for the number (any form). */
  lastCode(phone: string): string;
  /** Sends and verifies a code and signs the returned token in. */
  verifiedSession(phone: string, purpose?: "signup", idToken?: string): Promise<AuthTokens>;
  signUpOwner(phone: string, pin: string, extra?: Record<string, unknown>): Promise<AuthTokens>;
  /** An owner whose pages open straight on the workspace: terms agreed, the welcome card dismissed. */
  signUpWorkingOwner(phone: string, pin: string): Promise<AuthTokens>;
  signInWithToken(token: string): Promise<AuthTokens>;
  commit(writes: unknown[], idToken: string | null): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any -- as above
  addStaff(owner: AuthTokens, businessId: string, phone: string, pin: string): Promise<string>;
}

/**
 * No wait between codes and high send limits let a suite ask for codes freely. The caller's
 * settings are spread last and win, so a test of the limits can pass its own `otpMaxSends`.
 */
export async function startAccountServer(settings: Partial<ServerSettings> = {}): Promise<AccountServer> {
  const server = await startTestServer({ smsDevOutbox: true, otpResendSeconds: 0, otpMaxSends: 50, otpMaxSendsPerAddress: 10_000, otpMaxSendsTotal: 10_000, ...settings });
  const fn: AccountServer["fn"] = (name, data, idToken = null) => server.call(`/api/functions/${name}`, { data }, idToken);
  const commit: AccountServer["commit"] = (writes, idToken) => server.call("/api/db/commit", { writes }, idToken);
  // Reads the file afresh at each call, so a code just sent is found. The number may come in any
  // form, since it is brought to the international one before the search.
  const lastCode = (phone: string) => {
    const lines = fs.readFileSync(path.join(server.dataDir, SMS_OUTBOX_FILE), "utf8").trim().split("\n");
    // Reversed, so the newest line for the number is found first. The colon and space after the
    // number keep it from matching a longer one that begins the same way.
    const line = lines.reverse().find((l) => l.includes(`code for ${internationalPhone(phone)}: `));
    if (!line) throw new Error(`no code for ${phone} in the outbox`);
    // The code is the last six characters, so the outbox line has to end with it.
    return line.slice(-6);
  };
  const signInWithToken = async (token: string) => {
    const answer = await server.call("/api/auth/signInWithCustomToken", { token });
    if (answer.status !== 200) throw new Error(`custom-token sign-in failed: ${JSON.stringify(answer.body)}`);
    return answer.body as AuthTokens;
  };
  const verifiedSession = async (phone: string, purpose?: "signup", idToken?: string) => {
    // Without a purpose the field is left out altogether instead of being sent as undefined. The
    // ID token goes with the verification below, not with this request.
    const sent = await fn("sendotp", { phoneNumber: internationalPhone(phone), ...(purpose ? { purpose } : {}) });
    if (sent.status !== 200) throw new Error(`sendotp failed: ${JSON.stringify(sent.body)}`);
    const verified = await fn("verifyotp", { phoneNumber: internationalPhone(phone), code: lastCode(phone) }, idToken);
    if (verified.status !== 200) throw new Error(`verifyotp failed: ${JSON.stringify(verified.body)}`);
    return signInWithToken(verified.body.result.token);
  };
  // Adds the steps to the server object itself, so `call`, `stop` and the rest remain on it and
  // refer to the same service.
  return Object.assign(server, {
    fn,
    commit,
    lastCode,
    signInWithToken,
    verifiedSession,
    async signUpOwner(phone: string, pin: string, extra: Record<string, unknown> = {}) {
      // Comes first because `finalizesignup` is called with this session's ID token. The same
      // tokens are returned at the end.
      const session = await verifiedSession(phone, "signup");
      const entered = "+251-" + normalizePhone(phone).slice(1);
      // `extra` comes last, so a caller can replace any of these defaults, the phone number
      // included.
      const form = { displayName: "Almaz", businessName: "Almaz Shop", category: "Retail", city: "Addis Ababa", pin, calendarMode: "ethiopian", darkMode: false, phoneNumber: entered, ...extra };
      const done = await fn("finalizesignup", form, session.idToken);
      if (done.status !== 200) throw new Error(`finalizesignup failed: ${JSON.stringify(done.body)}`);
      return session;
    },
    async signUpWorkingOwner(phone: string, pin: string) {
      // Goes through `this`, so it must be called as a method of the server; taken out on its own
      // it would fail.
      const tokens = await this.signUpOwner(phone, pin);
      // Merges, so the rest of the two documents stays as the sign-up wrote it.
      await server.services.documents.commit(
        {
          writes: [
            { kind: "merge", path: `businesses/${tokens.uid}`, data: { onboardingProgress: { dismissedWelcomeCard: true } } },
            { kind: "merge", path: `users/${tokens.uid}`, data: { legalAgreement: { hasAgreed: true, termsVersion: "1", language: "en" } } },
          ],
        },
        { kind: "server" },
      );
      return tokens;
    },
    /** A staff document (written here by the service itself) and its PIN record, written by the owner as the staff manager does. */
    async addStaff(owner: AuthTokens, businessId: string, phone: string, pin: string) {
      // Any form of the number ends in one id: "+251-911300003" and "0911300003" both give
      // `phone_0911300003`.
      const local = normalizePhone(phone);
      const id = `phone_${local}`;
      // A new salt for each member, so equal PINs do not give equal hashes.
      const salt = randomHex(16);
      const staffDoc = { uid: id, businessId, primaryBusinessId: businessId, activeBusinessId: businessId, displayName: "Kebede", phoneNumber: "+251-" + local.slice(1), role: "sales", createdAt: new Date().toISOString() };
      await server.services.documents.commit({ writes: [{ kind: "set", path: `users/${id}`, data: staffDoc }] }, { kind: "server" });
      // Sent with the owner's token and so subject to the access rules, unlike the write above.
      // The record holds the hash and its salt, not the PIN.
      const answer = await commit([{ kind: "set", path: `users/${id}/auth/private`, data: { pinHash: await pbkdf2PinHex(pin, salt), salt, pinVersion: 1 } }], owner.idToken);
      if (answer.status !== 200) throw new Error(`adding staff failed: ${JSON.stringify(answer.body)}`);
      return id;
    },
  });
}
