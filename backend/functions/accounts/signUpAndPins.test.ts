// The account functions over HTTP: codes by SMS, sign-up, PIN sign-in for owners and staff,
// lockout, PIN change and reset, and who may call what.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../../core/backend/engine/index.ts";
import { startAccountServer, type AccountServer } from "../../../test/support/accountTestKit.ts";
import { addOperator } from "./operators.ts";
import { SMS_OUTBOX_FILE } from "./smsSender.ts";

/**
 * One service runs for all suites and its data builds up from case to case, so a case must not
 * count on an empty store.
 */
let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.stop());

/**
 * Reads the store directly, past the access rules, because records such as owner_credentials are
 * refused to every client. A missing document gives null.
 */
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;
/**
 * Counts the numbers handed out: the first call makes 10000001 and so the local form 0910000001,
 * ten digits with the leading zero.
 */
let numbers = 0;
/** A fresh number per case, so the suites share one service. */
const newPhone = () => `09${String(10_000_000 + ++numbers).slice(-8)}`;
/**
 * Swaps the leading zero for the country code: 0910000001 becomes +251910000001.
 */
const intl = (local: string) => "+251" + local.slice(1);

describe("sign-up by SMS code", () => {
  it("sends a code to the outbox, gives a new account for it, and creates the owner's profile and first business under that account's id", async () => {
    const phone = newPhone();
    expect((await server.fn("sendotp", { phoneNumber: intl(phone), purpose: "signup" })).body).toEqual({ result: { sent: true } });
    const outbox = fs.readFileSync(path.join(server.dataDir, SMS_OUTBOX_FILE), "utf8");
    // The doubled backslash escapes the plus sign of the number, which would otherwise be a
    // quantifier in the pattern. Without the m flag the dollar sign matches only at the end of the
    // file, so this code must be the last line written.
    expect(outbox).toMatch(new RegExp(`code for \\${intl(phone)}: \\d{6}\\n$`));
    // The log collection also holds entries for numbers of other cases, so the entry is picked by
    // its number, which is logged in the international form.
    const log = (await server.services.documents.store.listCollection("otp_logs")).map((d) => d.data).find((d) => d.phoneNumber === intl(phone));
    expect(log).toMatchObject({ action: "send", timestamp: expect.any(Timestamp) });

    const verified = await server.fn("verifyotp", { phoneNumber: intl(phone), code: server.lastCode(phone) });
    const session = await server.signInWithToken(verified.body.result.token);
    // The number is written with a dash here, while the profile below must hold the local form.
    // The calendar mode and dark mode differ from what finalizesignup falls back to (ethiopian and
    // false), so the result shows that the form's values were taken.
    const form = { displayName: "Almaz", businessName: "Almaz Shop", category: "Retail", city: "Adama", pin: "482915", calendarMode: "gregorian", darkMode: true, phoneNumber: "+251-" + phone.slice(1) };
    const { result } = (await server.fn("finalizesignup", form, session.idToken)).body;
    const uid = session.uid;
    expect(result.profile).toMatchObject({ uid, role: "owner", phoneNumber: phone, businessId: uid, activeBusinessId: uid, ownedBusinessIds: [uid], calendarMode: "gregorian", darkMode: true });
    expect(result.business).toMatchObject({ id: uid, name: "Almaz Shop", ownerId: uid, phone, category: "Retail", city: "Adama" });
    // The returned profile and business must be what was stored; toMatchObject lets the stored
    // documents carry further fields.
    expect(await stored(`users/${uid}`)).toMatchObject(result.profile);
    expect(await stored(`businesses/${uid}`)).toMatchObject(result.business);
    // The PIN is kept only as the service's own slow hash.
    expect(JSON.stringify(await stored(`owner_credentials/${uid}`))).not.toContain("482915");
  });

  it("refuses a sign-up code for a registered number, and a second finalize", async () => {
    const phone = newPhone();
    const owner = await server.signUpOwner(phone, "482915");
    // The check for a taken number comes before the sending, so no code goes out for this request.
    expect((await server.fn("sendotp", { phoneNumber: intl(phone), purpose: "signup" })).body.error.code).toBe("already-exists");
    // Finalizing deletes the account's grant in the same commit as the profile, and the grant is
    // checked before the number. The second attempt therefore fails with permission-denied and not
    // with already-exists.
    const again = await server.fn("finalizesignup", { displayName: "X", businessName: "Y", pin: "111222", phoneNumber: phone }, owner.idToken);
    expect(again.body.error.code).toBe("permission-denied");
  });

  it("finalizes only for the number whose sign-up code the account verified", async () => {
    // The session's grant is for the first number only; finalizing with a different one fails the
    // comparison, although that number is free.
    const session = await server.verifiedSession(newPhone(), "signup");
    const other = await server.fn("finalizesignup", { displayName: "X", businessName: "Y", pin: "111222", phoneNumber: newPhone() }, session.idToken);
    expect(other.body.error).toMatchObject({ code: "permission-denied", message: expect.stringMatching(/verification/) });
  });

  it("gives the same new account again when a verified sign-up did not finish", async () => {
    const phone = newPhone();
    const first = await server.verifiedSession(phone, "signup");
    // The first verification left a sign-up grant but no profile, so the second finds that grant
    // by its number and reuses its account id instead of making a new one.
    const second = await server.verifiedSession(phone, "signup");
    expect(second.uid).toBe(first.uid);
  });

  // Each row gives the case's name, how the submitted code is made from the sent one, how often
  // the code is used beforehand, and how many milliseconds the clock moves on. The wrong code is
  // the next number, wrapped and padded to six digits: 000041 gives 000042, and 999999 gives
  // 000000.
  it.each([
    ["a wrong code", (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0"), 0],
    ["a used code", (code: string) => code, 1],
    ["an expired code", (code: string) => code, 0, 601_000],
  ])("refuses %s with a verification message", async (_what, codeFor, usesBefore, laterMs = 0) => {
    const phone = newPhone();
    // Without a purpose the code is sent even though nobody holds the number. A code that passed
    // would then end in not-found for the missing owner, so the permission-denied expected below
    // can only come from the code check.
    await server.fn("sendotp", { phoneNumber: intl(phone) });
    const code = server.lastCode(phone);
    await server.signUpOwner(newPhone(), "482915"); // other traffic between send and verify changes nothing
    for (let i = 0; i < usesBefore; i++) await server.fn("verifyotp", { phoneNumber: intl(phone), code });
    // Only Date is faked; timers stay real, so the HTTP calls still complete. The service runs in
    // this process and sees the shifted clock too.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + laterMs });
    try {
      const answer = await server.fn("verifyotp", { phoneNumber: intl(phone), code: codeFor(code) });
      expect(answer.body.error).toMatchObject({ code: "permission-denied", message: expect.stringMatching(/verification/) });
    } finally {
      // The real clock must come back even when the expectation fails, or later cases would run on
      // the faked time.
      vi.useRealTimers();
    }
  });

  // The last number in a row is how many codes are requested: every request but the last must
  // succeed. With at most 2 sends allowed, the third is refused.
  it.each([
    ["a second code within the wait", { otpResendSeconds: 60 }, 2],
    ["more codes in an hour than allowed", { otpMaxSends: 2 }, 3],
  ])("refuses %s with resource-exhausted", async (_what, settings, sends) => {
    // The limits are settings of the whole service, so each row starts its own. A fixed number is
    // fine there, since that service has no earlier sends.
    const limited = await startAccountServer(settings);
    try {
      const answers = [];
      for (let i = 0; i < sends; i++) answers.push((await limited.fn("sendotp", { phoneNumber: "+251911000001" })).body);
      expect(answers.slice(0, -1).every((a) => a.result?.sent === true)).toBe(true);
      expect(answers.at(-1).error.code).toBe("resource-exhausted");
    } finally {
      await limited.stop();
    }
  });

  it("fails a code request when no SMS sender is set up and the outbox is off", async () => {
    // With the outbox off, the sender chosen from the settings is the one that throws unavailable
    // on each code, and no outbox file may appear either.
    const silent = await startAccountServer({ smsDevOutbox: false });
    try {
      expect((await silent.fn("sendotp", { phoneNumber: "+251911000002" })).body.error.code).toBe("unavailable");
      expect(fs.existsSync(path.join(silent.dataDir, SMS_OUTBOX_FILE))).toBe(false);
    } finally {
      await silent.stop();
    }
  });
});

describe("PIN sign-in", () => {
  it("signs an owner in by number and PIN and refuses wrong PINs and unknown numbers", async () => {
    const phone = newPhone();
    const owner = await server.signUpOwner(phone, "482915");
    const { result } = (await server.fn("loginwithpin", { phoneNumber: phone, pin: "482915" })).body;
    expect(result).toMatchObject({ role: "owner", profile: { uid: owner.uid, role: "owner" } });
    expect((await server.signInWithToken(result.token)).uid).toBe(owner.uid);
    // A wrong PIN and an unknown number give different codes and messages, and both texts are
    // checked exactly.
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: "482916" })).body.error).toMatchObject({ code: "permission-denied", message: "Invalid PIN" });
    expect((await server.fn("loginwithpin", { phoneNumber: newPhone(), pin: "482915" })).body.error).toMatchObject({ code: "not-found", message: "User not found" });
  });

  it("locks a number after repeated wrong PINs, the right PIN included, until a new PIN is set", async () => {
    const phone = newPhone();
    await server.signUpOwner(phone, "482915");
    const codes = [];
    // The fifth wrong PIN is itself answered with the lockout: four refusals with
    // permission-denied, then resource-exhausted.
    for (let i = 0; i < 5; i++) codes.push((await server.fn("loginwithpin", { phoneNumber: phone, pin: "000001" })).body.error.code);
    expect(codes).toEqual(["permission-denied", "permission-denied", "permission-denied", "permission-denied", "resource-exhausted"]);
    // While the number is locked the right PIN gets no further than a wrong one.
    const locked = (await server.fn("loginwithpin", { phoneNumber: phone, pin: "482915" })).body.error;
    expect(locked).toMatchObject({ code: "resource-exhausted", message: expect.stringContaining("Account locked") });
    // A code requested without a purpose is the kind a reset accepts. Setting the new PIN also
    // lifts the lock, as the sign-in after it shows.
    await server.fn("sendotp", { phoneNumber: intl(phone) });
    expect((await server.fn("resetpin", { phoneNumber: "+251-" + phone.slice(1), code: server.lastCode(phone), newPin: "739164" })).status).toBe(200);
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: "739164" })).status).toBe(200);
  });

  it("signs a staff member in as the staff document, with the owner's number, against the PIN record the owner wrote", async () => {
    const ownerPhone = newPhone();
    const owner = await server.signUpOwner(ownerPhone, "482915");
    const staffPhone = newPhone();
    const staffId = await server.addStaff(owner, owner.uid, staffPhone, "615243");
    // The given fields are spread last, so a case can replace the PIN or add the owner's number
    // while the rest stays as it is.
    const login = (data: object) => server.fn("loginwithpin", { phoneNumber: staffPhone, pin: "615243", ...data });

    const { result } = (await login({ ownerPhone: "+251-" + ownerPhone.slice(1) })).body;
    expect(result).toMatchObject({ role: "sales", phoneUid: staffId, profile: { businessId: owner.uid } });
    // The token signs in as the staff document's id, not as the owner's account.
    expect((await server.signInWithToken(result.token)).uid).toBe(staffId);
    expect((await login({ ownerPhone, pin: "615244" })).body.error.code).toBe("permission-denied");
    // Naming a number that is not the staff member's owner gets the same answer as a wrong PIN.
    expect((await login({ ownerPhone: newPhone() })).body.error).toMatchObject({ code: "permission-denied", message: "Invalid PIN" });
    // Without an owner's number the login is treated as an owner's, and no owner holds this
    // number.
    expect((await login({})).body.error.code).toBe("not-found");
  });

  it("accepts an older staff record that holds the PIN itself once, and keeps it hashed from then on", async () => {
    const owner = await server.signUpOwner(newPhone(), "482915");
    const staffPhone = newPhone();
    const staffId = await server.addStaff(owner, owner.uid, staffPhone, "615243");
    // Written as the service itself, this puts a record with the plain PIN in place of the one
    // that addStaff made.
    await server.services.documents.commit({ writes: [{ kind: "set", path: `users/${staffId}/auth/private`, data: { pin: "246810" } }] }, { kind: "server" });
    // The owner's number was generated inline above, so it is read back from the credential
    // record.
    const ownerPhone = (await stored(`owner_credentials/${owner.uid}`))!.phone as string;
    expect((await server.fn("loginwithpin", { phoneNumber: staffPhone, pin: "246810", ownerPhone })).status).toBe(200);
    // toEqual allows no extra fields, so the plain pin must be gone. The patterns stand for a
    // 64-byte hash and a 16-byte salt in hex.
    expect(await stored(`users/${staffId}/auth/private`)).toEqual({ pinHash: expect.stringMatching(/^[0-9a-f]{128}$/), salt: expect.stringMatching(/^[0-9a-f]{32}$/), pinVersion: 1 });
    // This second sign-in is checked against the hash, which proves that the conversion kept the
    // same PIN.
    expect((await server.fn("loginwithpin", { phoneNumber: staffPhone, pin: "246810", ownerPhone })).status).toBe(200);
  });
});

describe("PIN change and reset", () => {
  it("changes a signed-in owner's PIN with a code to the own number; the old PIN and its password stop working", async () => {
    const phone = newPhone();
    const owner = await server.signUpOwner(phone, "482915");
    // Gives the account an e-mail and password sign-in beside the PIN, so that the end of the case
    // can show the PIN change disabling it.
    const email = `${phone}@${server.services.settings.authEmailDomain}`;
    expect((await server.call("/api/auth/update", { email, password: "old-pin-password" }, owner.idToken)).status).toBe(200);

    await server.fn("sendotp", { phoneNumber: intl(phone) });
    // The code is right but was sent to another number than the one named. This refusal must not
    // use the code up, because the next call succeeds with the same one.
    const elsewhere = await server.fn("changepin", { newPin: "739164", code: server.lastCode(phone), phoneNumber: intl(newPhone()) }, owner.idToken);
    expect(elsewhere.body.error.code).toBe("permission-denied");
    expect((await server.fn("changepin", { newPin: "739164", code: server.lastCode(phone), phoneNumber: intl(phone) }, owner.idToken)).status).toBe(200);

    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: "482915" })).body.error.code).toBe("permission-denied");
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: "739164" })).status).toBe(200);
    expect((await server.call("/api/auth/signInWithPassword", { email, password: "old-pin-password" })).body.error.code).toBe("auth/wrong-password");
  });

  it("resets a signed-out owner's PIN, and refuses a number without an owner", async () => {
    const phone = newPhone();
    await server.signUpOwner(phone, "482915");
    await server.fn("sendotp", { phoneNumber: intl(phone) });
    // A wrong code is refused without spoiling the sent one, which still works on the next line.
    expect((await server.fn("resetpin", { phoneNumber: "+251-" + phone.slice(1), code: "000000", newPin: "739164" })).body.error.message).toMatch(/verification/);
    expect((await server.fn("resetpin", { phoneNumber: "+251-" + phone.slice(1), code: server.lastCode(phone), newPin: "739164" })).status).toBe(200);
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: "739164" })).status).toBe(200);
    // No code was ever sent to this number, yet the answer is not-found and not a verification
    // message: the missing owner decides it.
    expect((await server.fn("resetpin", { phoneNumber: newPhone(), code: "123456", newPin: "739164" })).body.error.code).toBe("not-found");
  });
});

describe("who may call the account functions", () => {
  let operatorToken = "";
  beforeAll(async () => {
    // addOperator returns the operator's password, which is exchanged here for the ID token that
    // the operator calls carry.
    const { password } = await addOperator(server.services, "ops@example.com");
    operatorToken = (await server.call("/api/auth/signInWithPassword", { email: "ops@example.com", password })).body.idToken;
  });

  // sendotp, verifyotp, loginwithpin and resetpin are left out because signed-out callers use
  // them.
  it.each(["finalizesignup", "changepin", "resetbusinessdata", "userdeleteaccount", "deleteaccount", "migraterevenuehistory"])("%s refuses a signed-out caller", async (name) => {
    // The data is empty, so the missing sign-in must be noticed before any field is checked.
    expect((await server.fn(name, {})).body.error.code).toBe("unauthenticated");
  });

  it.each(["deleteaccount", "migraterevenuehistory"])("%s refuses an owner and an e-mail account that is no operator, and runs for an operator", async (name) => {
    const owner = await server.signUpOwner(newPhone(), "482915");
    const stranger = await server.signUp();
    // The target is the owner's own account, and even so the owner is refused: only operators
    // pass, whoever is named.
    for (const caller of [owner, stranger]) expect((await server.fn(name, { targetOwnerId: owner.uid }, caller.idToken)).body.error.code).toBe("permission-denied");
    // The target id matters to deleteaccount only; the migration does not read its data and
    // recounts all businesses.
    expect((await server.fn(name, { targetOwnerId: owner.uid }, operatorToken)).status).toBe(200);
  });
});
