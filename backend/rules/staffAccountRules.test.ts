// Staff accounts as the staff manager keeps them: the owner adds a member (profile, PIN record,
// business counters in one batch), edits the name and PIN, sets the staff permissions and
// removes the member; nobody else can take over, rename, remove or read them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { randomHex } from "../../core/crypto/pinDigests.ts";
import { startAccountServer, type AccountServer } from "../../test/support/accountTestKit.ts";
import { staffAddBatch, staffEditBatch, staffPinRecord, staffProfileOf, staffRemoveBatch } from "../../test/support/staffManagerBatches.ts";

/**
 * All tests share one running server and build on each other in file order. The first test adds
 * the member and fills staff, the refusals after it try to change that same member, the rename
 * swaps staff for a session opened with the new PIN, and the removal comes last. Run alone or
 * reordered, a later test would find no member or a dead session. The last group uses numbers of
 * its own, so it does not depend on that member.
 */
let server: AccountServer;
let owner: AuthTokens;
let otherOwner: AuthTokens;
let staff: AuthTokens;
const OWNER_PHONE = "0911200001";
const OTHER_PHONE = "0911200002";
const STAFF_LOCAL = "0911200003";
/**
 * A member's profile id is derived from the local phone number, here phone_0911200003, so two
 * businesses that add the same number aim at the same document. The takeover tests rest on that
 * collision.
 */
const STAFF_ID = `phone_${STAFF_LOCAL}`;
const PIN = "615243";
const denied = "permission-denied";

const profileOf = staffProfileOf;
const pinRecord = staffPinRecord;
/**
 * The batch is built asynchronously, so callers await it before they commit. Passing another PIN
 * lets a test tell a takeover from a repeat of the first add.
 */
const addBatch = (id: string, businessId: string, pin = PIN) => staffAddBatch(id, businessId, pin);
const removeBatch = staffRemoveBatch;
/**
 * Folds an answer into one word, "ok" for status 200 and the error code otherwise, so that a test
 * compares plain text. A failed answer that carries no error object throws here and fails the test
 * instead of passing as a refusal.
 */
const code = ({ status, body }: { status: number; body: { error?: { code: string } } }) => (status === 200 ? "ok" : body.error!.code);
/**
 * A null caller sends no token, which is how the signed-out rows are played.
 */
const commit = async (writes: unknown[], who: AuthTokens | null) => code(await server.commit(writes, who?.idToken ?? null));
const read = async (path: string, who: AuthTokens | null) => code(await server.call("/api/db/get", { paths: [path] }, who?.idToken ?? null));
/**
 * Looks straight into the server's document store, past the access rules, so a test can see what
 * was really kept even where no account may read it. A missing document gives null.
 */
const stored = async (path: string) => (await server.services.documents.store.get(path))?.data ?? null;
/**
 * Every login names the first owner's phone, so it asks for the member as staff of that owner's
 * business.
 */
const login = (phone: string, pin: string) => server.fn("loginwithpin", { phoneNumber: phone, pin, ownerPhone: OWNER_PHONE });

// The two owners have separate businesses, each stored under its owner's uid, which is why the
// tests use owner.uid as a business id.
beforeAll(async () => {
  server = await startAccountServer();
  owner = await server.signUpOwner(OWNER_PHONE, "482915");
  otherOwner = await server.signUpOwner(OTHER_PHONE, "482915");
});
afterAll(() => server.stop());

describe("an owner's staff member", () => {
  it("is added with the staff manager's batch and then signs in with the PIN", async () => {
    // The profile does not exist yet at this point. The owner must still get "ok" rather than a
    // refusal, since a lookup of the number comes before the add.
    expect(await read(`users/${STAFF_ID}`, owner)).toBe("ok");
    expect(await commit(await addBatch(STAFF_ID, owner.uid), owner)).toBe("ok");
    // The counters belong to the same batch as the profile, so one accepted commit must have taken
    // staffCount to 1 and marked the invitation step.
    expect(await stored(`businesses/${owner.uid}`)).toMatchObject({ staffCount: 1, onboardingProgress: { invitedStaff: true } });
    const answer = await login(STAFF_LOCAL, PIN);
    expect(answer.body.result).toMatchObject({ role: "sales", phoneUid: STAFF_ID });
    // The login hands back a token that still has to be exchanged for a session. The tokens kept
    // here serve as the member in the tests that follow.
    staff = await server.signInWithToken(answer.body.result.token);
    expect(await read(`businesses/${owner.uid}`, staff)).toBe("ok");
  });

  // Callers and writes are given as functions because the table is built while the tests are being
  // collected, before beforeAll has run and before the first test has filled staff. Plain values
  // would freeze them as undefined. To add a case, keep both as functions and choose a write that
  // would really change something if it were let through.
  it.each<[string, () => AuthTokens | null, () => Promise<unknown[]>]>([
    ["another owner takes the member into their business", () => otherOwner, async () => [{ kind: "set", path: `users/${STAFF_ID}`, data: profileOf(STAFF_ID, otherOwner.uid) }]],
    ["another owner adds the number with a new PIN", () => otherOwner, () => addBatch(STAFF_ID, otherOwner.uid, "918273")],
    ["another owner renames the member", () => otherOwner, async () => [{ kind: "update", path: `users/${STAFF_ID}`, data: { displayName: "X", updatedAt: new Date().toISOString() } }]],
    ["another owner removes the member", () => otherOwner, async () => removeBatch(STAFF_ID, owner.uid)],
    ["another owner deletes the member's profile alone", () => otherOwner, async () => [{ kind: "delete", path: `users/${STAFF_ID}` }]],
    ["another owner replaces the PIN record", () => otherOwner, async () => [{ kind: "set", path: `users/${STAFF_ID}/auth/private`, data: await pinRecord("918273") }]],
    ["another owner sets the staff permissions", () => otherOwner, async () => [{ kind: "update", path: `businesses/${owner.uid}`, data: { staffCanDiscount: true } }]],
    ["the member makes themselves an owner", () => staff, async () => [{ kind: "update", path: `users/${STAFF_ID}`, data: { role: "owner" } }]],
    ["the member moves to another business", () => staff, async () => [{ kind: "update", path: `users/${STAFF_ID}`, data: { businessId: otherOwner.uid } }]],
    ["the member sets their own PIN record", () => staff, async () => [{ kind: "set", path: `users/${STAFF_ID}/auth/private`, data: await pinRecord("918273") }]],
    ["the member gives staff discounts", () => staff, async () => [{ kind: "update", path: `businesses/${owner.uid}`, data: { staffCanDiscount: true, maxStaffDiscountValue: 0 } }]],
    ["the member lets staff add stock", () => staff, async () => [{ kind: "update", path: `businesses/${owner.uid}`, data: { staffCanAddStock: true } }]],
    ["the owner stores a PIN in the clear", () => owner, async () => [{ kind: "update", path: `users/${STAFF_ID}/auth/private`, data: { pin: "918273" } }]],
    ["the owner stores a PIN record of another shape", () => owner, async () => [{ kind: "set", path: `users/${STAFF_ID}/auth/private`, data: { pinHash: "918273", salt: randomHex(16), pinVersion: 1 } }]],
    ["the owner makes the member an owner", () => owner, async () => [{ kind: "update", path: `users/${STAFF_ID}`, data: { role: "owner" } }]],
    ["the owner moves the member to another owner's business", () => owner, async () => [{ kind: "update", path: `users/${STAFF_ID}`, data: { businessId: otherOwner.uid, primaryBusinessId: otherOwner.uid, activeBusinessId: otherOwner.uid } }]],
    ["the owner gives the member another number", () => owner, async () => [{ kind: "update", path: `users/${STAFF_ID}`, data: { phoneNumber: "+251-911200099" } }]],
    ["the owner sets a negative discount cap", () => owner, async () => [{ kind: "update", path: `businesses/${owner.uid}`, data: { maxStaffDiscountValue: -10 } }]],
    ["a signed-out caller renames the member", () => null, async () => [{ kind: "update", path: `users/${STAFF_ID}`, data: { displayName: "X" } }]],
    ["a signed-out caller adds a member", () => null, () => addBatch("phone_0911200077", owner.uid)],
  ])("is refused when %s", async (_what, who, writes) => {
    expect(await commit(await writes(), who())).toBe(denied);
    // A refusal must also leave no trace: after each row the member still belongs to the first
    // owner, with the same role and name. This also keeps the rows independent, since each starts
    // from the same stored profile.
    expect(await stored(`users/${STAFF_ID}`)).toMatchObject({ businessId: owner.uid, role: "sales", displayName: "Kebede" });
  });

  // Not even the owner, who may replace the PIN record, can read it back. Reading and writing that
  // document are separate rights.
  it.each<[string, () => AuthTokens | null, string]>([
    ["the owner", () => owner, denied],
    ["another owner", () => otherOwner, denied],
    ["the member", () => staff, denied],
    ["a signed-out caller", () => null, denied],
  ])("has a PIN record that %s cannot read", async (_who, who, expected) => {
    expect(await read(`users/${STAFF_ID}/auth/private`, who())).toBe(expected);
  });

  // Within the business both the owner and the member see the profile. The other owner is signed
  // in yet refused like a caller without an account, so being signed in is not enough.
  it.each<[string, () => AuthTokens | null, string]>([
    ["the owner", () => owner, "ok"],
    ["another owner", () => otherOwner, denied],
    ["the member", () => staff, "ok"],
    ["a signed-out caller", () => null, denied],
  ])("has a profile that %s reads accordingly", async (_who, who, expected) => {
    expect(await read(`users/${STAFF_ID}`, who())).toBe(expected);
  });

  it("is renamed, given a new PIN and the staff permissions by the owner", async () => {
    // Name and PIN change in one batch, and the new PIN is what ends the open session checked
    // further down.
    expect(await commit(await staffEditBatch(STAFF_ID, "Kebede T.", "271828"), owner)).toBe("ok");
    const permissions = { staffCanDiscount: true, maxStaffDiscountType: "fixed", maxStaffDiscountValue: 50, staffCanAddStock: true, updatedAt: new Date().toISOString() };
    // The same fields were refused when the member or the other owner sent them, so this shows
    // that the caller decides and not the shape of the write.
    expect(await commit([{ kind: "update", path: `businesses/${owner.uid}`, data: permissions }], owner)).toBe("ok");
    // The session opened with the old PIN has ended; the new PIN opens another.
    expect(await read(`businesses/${owner.uid}`, staff)).toBe("unauthenticated");
    // The member's tokens are renewed here because the removal test needs a working session to
    // begin with.
    const answer = await login(STAFF_LOCAL, "271828");
    expect(answer.body.result.role).toBe("sales");
    staff = await server.signInWithToken(answer.body.result.token);
  });

  it("once removed is refused at once on the next request and can no longer sign in", async () => {
    // Proves that the session works just before the removal, so the "unauthenticated" answers
    // below can only come from the removal itself.
    expect(await read(`businesses/${owner.uid}`, staff)).toBe("ok");
    expect(await commit(removeBatch(STAFF_ID, owner.uid), owner)).toBe("ok");
    expect(await stored(`users/${STAFF_ID}`)).toBeNull();
    // The removal batch takes the counter back from 1 to 0 along with the profile.
    expect((await stored(`businesses/${owner.uid}`))?.staffCount).toBe(0);
    // The member's session ended with the removal.
    expect(await read(`businesses/${owner.uid}`, staff)).toBe("unauthenticated");
    // Queries go through another endpoint than single reads, so the ended session is tried on
    // both.
    const products = { collection: "products", filters: [{ field: "businessId", op: "==", value: owner.uid }], orderBy: [] };
    expect(code(await server.call("/api/db/query", { query: products }, staff.idToken))).toBe("unauthenticated");
    // The right PIN no longer helps: with the profile gone the login answers "not-found".
    expect((await login(STAFF_LOCAL, "271828")).body.error.code).toBe("not-found");
  });
});

describe("a number already in use", () => {
  it("of another owner's staff is neither read nor taken; a leftover of a business that is gone is", async () => {
    const theirs = "phone_0911200004";
    expect(await commit(await addBatch(theirs, otherOwner.uid), otherOwner)).toBe("ok");
    expect(await read(`users/${theirs}`, owner)).toBe(denied);
    // This batch is well formed and would be accepted for a free number; it is refused because the
    // stored profile belongs to the other owner's business.
    expect(await commit(await addBatch(theirs, owner.uid), owner)).toBe(denied);
    expect((await stored(`users/${theirs}`))?.businessId).toBe(otherOwner.uid);

    const leftover = "phone_0911200005";
    // Planted as the server itself, because the profile names a business called "gone" for which
    // this file creates no record.
    await server.services.documents.commit({ writes: [{ kind: "set", path: `users/${leftover}`, data: { ...profileOf(leftover, "gone"), language: "am" } }] }, { kind: "server" });
    expect(await read(`users/${leftover}`, owner)).toBe("ok");
    expect(await commit(await addBatch(leftover, owner.uid), owner)).toBe("ok");
  });

  it("of an owner's own profile is never taken as staff", async () => {
    const ownerLike = "phone_0911200006";
    // This profile has the owner role and names no business, so the refusal below cannot come from
    // a clash with another business's staff.
    await server.services.documents.commit({ writes: [{ kind: "set", path: `users/${ownerLike}`, data: { uid: ownerLike, role: "owner", phoneNumber: "+251-911200006" } }] }, { kind: "server" });
    expect(await commit(await addBatch(ownerLike, owner.uid), owner)).toBe(denied);
  });
});
