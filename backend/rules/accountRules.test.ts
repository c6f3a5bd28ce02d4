// The access rules of accounts: a phone number moves only to a verified one, the sign-in
// e-mail only to that of the account's own verified number, staff PIN records are the
// business owner's to write and nobody's to read, operator records are read by their operator.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { pbkdf2PinHex, randomHex } from "../../core/crypto/pinDigests.ts";
import { startAccountServer, type AccountServer } from "../../test/support/accountTestKit.ts";
import { addOperator } from "../functions/accounts/operators.ts";

/**
 * One server and its records serve every case below, and the cases build on each other in order.
 * The owner's number moves in the second case, which is why later cases that need an unmoved
 * number use otherOwner, and the staff session is replaced once a new PIN record has ended it.
 * Reordering cases, or running one alone, can therefore change the outcome.
 */
let server: AccountServer;
let owner: AuthTokens;
let otherOwner: AuthTokens;
let staffId: string;
let staff: AuthTokens;
const OWNER_PHONE = "0911100001";
const NEW_PHONE = "0911100009";

beforeAll(async () => {
  server = await startAccountServer();
  owner = await server.signUpOwner(OWNER_PHONE, "482915");
  otherOwner = await server.signUpOwner("0911100002", "482915");
  staffId = await server.addStaff(owner, owner.uid, "0911100003", "615243");
  // A staff sign-in names the owner's number besides the member's own, and answers with a token
  // that still has to be exchanged for a session.
  const login = await server.fn("loginwithpin", { phoneNumber: "0911100003", pin: "615243", ownerPhone: OWNER_PHONE });
  staff = await server.signInWithToken(login.body.result.token);
});
afterAll(() => server.stop());

/**
 * An owner's first business has the owner's uid as its id, so one uid gives both paths. The two
 * writes form one batch that keeps profile and business on the same number.
 */
const phoneChange = (uid: string, phone: string) => [
  { kind: "update", path: `users/${uid}`, data: { phoneNumber: phone, updatedAt: new Date().toISOString() } },
  { kind: "update", path: `businesses/${uid}`, data: { phone, updatedAt: new Date().toISOString() } },
];
/**
 * Reads the store directly, past the access rules, so records that no client may read can be
 * checked too. A missing document gives null.
 */
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;

describe("phone number changes", () => {
  it("refuses a direct write of a new number to the profile or the business, and lets a reformatted one through", async () => {
    // Each write goes in a commit of its own, so a refusal of one cannot hide that the other would
    // have been accepted.
    for (const write of phoneChange(owner.uid, NEW_PHONE)) expect((await server.commit([write], owner.idToken)).body.error.code).toBe("permission-denied");
    // Only the profile write is sent. Both spellings normalize to 0911100001, so
    // phoneChangeAllowed returns true on equal digits before it looks for a grant.
    expect((await server.commit([phoneChange(owner.uid, "+251-911100001")[0]], owner.idToken)).status).toBe(200);
  });

  it("accepts the move after the account verified a code for the new number, and the number then signs in", async () => {
    // Passing the owner's token ties the verified code to that account. Without this step the
    // commit further down would be refused like the one in the case above.
    await server.verifiedSession(NEW_PHONE, undefined, owner.idToken);
    // The grant is the account's own: another owner cannot use it.
    expect((await server.commit(phoneChange(otherOwner.uid, NEW_PHONE), otherOwner.idToken)).body.error.code).toBe("permission-denied");
    expect((await server.commit(phoneChange(owner.uid, NEW_PHONE), owner.idToken)).status).toBe(200);
    expect((await stored(`businesses/${owner.uid}`))?.phone).toBe(NEW_PHONE);
    // The registration follows the profile right after the commit.
    await expect.poll(() => stored(`phone_owners/${NEW_PHONE}`)).toEqual({ uid: owner.uid });
    expect((await server.fn("loginwithpin", { phoneNumber: NEW_PHONE, pin: "482915" })).body.result.role).toBe("owner");
    // The old number must stop working: the registration is moved, not copied, while the PIN stays
    // the same.
    expect((await server.fn("loginwithpin", { phoneNumber: OWNER_PHONE, pin: "482915" })).body.error.code).toBe("not-found");
  });

  it("refuses a code for a number another account holds", async () => {
    await server.fn("sendotp", { phoneNumber: "+251911100002" });
    // The code is the right one for that number, so the refusal can only come from the number
    // being held by otherOwner since the setup.
    const taken = await server.fn("verifyotp", { phoneNumber: "+251911100002", code: server.lastCode("0911100002") }, owner.idToken);
    expect(taken.body.error.code).toBe("already-exists");
  });

  it("moves the sign-in e-mail only to the address of the account's own verified number", async () => {
    const domain = server.services.settings.authEmailDomain;
    const update = (email: string) => server.call("/api/auth/update", { email }, otherOwner.idToken);
    // The domain is right but the number is not the account's; the next line tries a foreign
    // domain, and the one after it the account's own number, which passes.
    expect((await update(`0911100077@${domain}`)).body.error.code).toBe("auth/operation-not-allowed");
    expect((await update("someone@example.com")).body.error.code).toBe("auth/operation-not-allowed");
    expect((await update(`0911100002@${domain}`)).status).toBe(200);
    // Signing up with a password must not claim a phone address either, even one no account uses.
    expect((await server.call("/api/auth/signUp", { email: `0911100088@${domain}`, password: "secret-pass" })).body.error.code).toBe("auth/operation-not-allowed");
  });
});

describe("the open business", () => {
  it("moves only to a business the owner owns", async () => {
    // The write always targets otherOwner's profile; only the token decides who is asking.
    const choose = (businessId: string, token: string) => server.commit([{ kind: "update", path: `users/${otherOwner.uid}`, data: { activeBusinessId: businessId } }], token);
    // Both records are needed: roleIn reads ownerId from the business, and isActiveBusinessOf
    // reads the list on the profile. The merge keeps the profile's other fields, among them the
    // role that switchesToOwnBusiness checks.
    await server.services.documents.commit(
      {
        writes: [
          { kind: "set", path: "businesses/second", data: { id: "second", name: "Second", ownerId: otherOwner.uid } },
          { kind: "merge", path: `users/${otherOwner.uid}`, data: { ownedBusinessIds: [otherOwner.uid, "second"] } },
        ],
      },
      { kind: "server" },
    );
    expect((await choose(owner.uid, otherOwner.idToken)).body.error.code).toBe("permission-denied");
    // The target is valid here, but the caller's uid is not the one in the profile's path.
    expect((await choose("second", owner.idToken)).body.error.code).toBe("permission-denied");
    expect((await choose("second", otherOwner.idToken)).status).toBe(200);
  });
});

describe("staff PIN records", () => {
  const record = async () => {
    // 16 random bytes give 32 hex digits, the exact salt length that the PIN record rule accepts.
    const salt = randomHex(16);
    return { pinHash: await pbkdf2PinHex("615243", salt), salt, pinVersion: 1 };
  };
  // A function, because staffId is set in beforeAll, after this describe body has already run.
  const pinPath = () => `users/${staffId}/auth/private`;

  it("are written by the owner of the staff member's business, without the older plain field", async () => {
    expect((await server.commit([{ kind: "set", path: pinPath(), data: await record() }], owner.idToken)).status).toBe(200);
    // All required fields are present, so the extra one alone causes the refusal: PIN_RECORD has
    // no check for pin, and a field without a check fails.
    const plain = { ...(await record()), pin: "615243" };
    expect((await server.commit([{ kind: "set", path: pinPath(), data: plain }], owner.idToken)).body.error.code).toBe("permission-denied");
    // The new record ended the member's session; the member signs in again.
    expect((await server.call("/api/db/get", { paths: [`users/${staffId}`] }, staff.idToken)).body.error.code).toBe("unauthenticated");
    // The cases below expect permission-denied for the staff member; with the ended session they
    // would get unauthenticated instead.
    staff = await server.signInWithToken(await server.mintCustomToken(staffId));
  });

  it.each([
    ["another business's owner", () => otherOwner.idToken],
    ["the staff member", () => staff.idToken],
    ["a signed-out caller", () => null],
  ])("are refused to %s, for writing and deleting", async (_who, token) => {
    // The record is well formed, so the caller is what gets refused. The token is fetched by a
    // function since the sessions do not exist yet when the table is built.
    expect((await server.commit([{ kind: "set", path: pinPath(), data: await record() }], token())).body.error.code).toBe("permission-denied");
    expect((await server.commit([{ kind: "delete", path: pinPath() }], token())).body.error.code).toBe("permission-denied");
  });

  it.each([
    ["the owner", () => owner.idToken],
    ["the staff member", () => staff.idToken],
  ])("are read by no client, %s included", async (_who, token) => {
    expect((await server.call("/api/db/get", { paths: [pinPath()] }, token())).body.error.code).toBe("permission-denied");
  });

  it("cannot be put under an owner's profile", async () => {
    // The caller owns the business concerned, yet ownsStaffBusiness turns down a profile whose
    // role is owner.
    const write = { kind: "set", path: `users/${otherOwner.uid}/auth/private`, data: await record() };
    expect((await server.commit([write], otherOwner.idToken)).body.error.code).toBe("permission-denied");
  });
});

describe("server-only records", () => {
  it.each(["otp_codes", "phone_owners", "owner_credentials", "phone_grants", "otp_logs"])("%s are refused to clients", async (collection) => {
    const query = { collection, filters: [], orderBy: [] };
    expect((await server.call("/api/db/query", { query }, owner.idToken)).body.error.code).toBe("permission-denied");
  });

  it("lets an operator read only their own operator record", async () => {
    const { password } = await addOperator(server.services, "lead@example.com");
    const operator = (await server.call("/api/auth/signInWithPassword", { email: "lead@example.com", password })).body;
    expect((await server.call("/api/db/get", { paths: ["admins/lead@example.com"] }, operator.idToken)).body.docs[0].data).toMatchObject({ role: "master" });
    expect((await server.call("/api/db/get", { paths: ["admins/lead@example.com"] }, owner.idToken)).body.error.code).toBe("permission-denied");
    // The operator record has a read rule only, so even its own operator cannot write it, not even
    // with an unchanged role.
    expect((await server.commit([{ kind: "set", path: "admins/lead@example.com", data: { role: "master" } }], operator.idToken)).body.error.code).toBe("permission-denied");
  });
});
