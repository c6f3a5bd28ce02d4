// The lifecycle operations over a real service with its own access rules, signed in as the owner:
// what they store, what the session holds afterwards, and the limit of two active businesses.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { doc, getDocFromServer, signInWithCustomToken, terminate, type BackendClient, type DocData } from "../../core/backend/index.ts";
import { embeddedClient } from "../../core/backend/test/serviceFixture.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { startTestServer, type TestServer } from "../../backend/test/harness.ts";
import {
  LIMIT_MESSAGE,
  ONLY_BUSINESS_MESSAGE,
  OPEN_BUSINESS_MESSAGE,
  PROFILE_NOT_FOUND_MESSAGE,
  archiveBusiness,
  createSecondBusiness,
  restoreBusiness,
  type LifecycleSession,
} from "./businessLifecycle.ts";

/**
 * One service and one signed-in client are shared by all tests here; only the documents named in a
 * seed are reset between them.
 */
let server: TestServer;
let client: BackendClient;
const OWNER = "owner1";
/**
 * FIRST has a phone and SECOND has none; the creation tests rely on that phone being copied to the
 * new business.
 */
const FIRST: BusinessRecord = { id: "b1", name: "Almaz Shop", ownerId: OWNER, phone: "0911000001", city: "Addis Ababa" };
const SECOND: BusinessRecord = { id: "b2", name: "Almaz Cafe", ownerId: OWNER, city: "Adama (Nazret)" };

beforeAll(async () => {
  server = await startTestServer();
  client = embeddedClient(server.url);
  // The sign-in must use OWNER as its uid, since the seeded profile path and each ownerId carry
  // the same one.
  await signInWithCustomToken(client.auth, await server.mintCustomToken(OWNER));
});
afterAll(async () => {
  await terminate(client.db);
  await server.stop();
});

/**
 * Writes the given documents in one commit, path by path; null in place of the data deletes the
 * document, which is how a test makes a profile disappear.
 */
async function seed(docs: Record<string, DocData | null>): Promise<void> {
  const writes = Object.entries(docs).map(([path, data]) => (data ? { kind: "set" as const, path, data } : { kind: "delete" as const, path }));
  // Committed on the service as the server, not through the signed-in client, so a seed does not
  // depend on what the owner may write.
  await server.services.documents.commit({ writes }, { kind: "server" });
}

/**
 * Asks the service and not the client's local state, so an assertion sees what was really stored.
 * A missing document gives null.
 */
const stored = async (path: string) => (await getDocFromServer(doc(client.db, path))).data() ?? null;

/** A session that holds what the provider would hold. */
function heldSession(profile: UserProfile | null, owned: BusinessRecord[], archived: BusinessRecord[] = []) {
  // The open business is looked up once, from the profile's activeBusinessId. Replacing
  // held.profile later does not change held.business; only holdBusiness does.
  const held = { profile, business: owned.find((b) => b.id === profile?.activeBusinessId) ?? null, owned, archived };
  const session: LifecycleSession = {
    client,
    heldProfile: () => held.profile,
    heldBusiness: () => held.business,
    holdProfile: (next) => (held.profile = next),
    holdBusiness: (next) => (held.business = next),
    heldOwnedBusinesses: () => held.owned,
    heldArchivedBusinesses: () => held.archived,
    holdOwnedBusinesses: (list) => (held.owned = list),
    holdArchivedBusinesses: (list) => (held.archived = list),
  };
  // The held object is returned beside the session so that tests can read, and in one case
  // replace, what the operations left in it.
  return { session, held };
}

/**
 * The phone number carries a plus sign and a dash on purpose: the fallback in createSecondBusiness
 * has to strip them.
 */
const ownerProfile = (ids: string[], active = "b1"): UserProfile => ({ uid: OWNER, role: "owner", businessId: "b1", activeBusinessId: active, ownedBusinessIds: ids, phoneNumber: "+251-911000001" });

// Puts back the profile with b1 alone and both business records before each test, undoing an
// archive or a deletion made by the one before.
beforeEach(() =>
  seed({
    "users/owner1": ownerProfile(["b1"]) as DocData,
    "businesses/b1": FIRST as unknown as DocData,
    "businesses/b2": SECOND as unknown as DocData,
  }),
);

describe("createSecondBusiness", () => {
  it("stores the new business with the wizard's fields only, opens it and holds it at once", async () => {
    const { session, held } = heldSession(ownerProfile(["b1"]), [FIRST]);
    await seed({ "businesses/b2": null });
    await createSecondBusiness(session, { businessName: "  Bole Cafe ", category: "Restaurant", city: "Bahir Dar" });

    // The operation returns nothing, so the new id is read from the profile it left in the
    // session.
    const id = held.profile!.activeBusinessId!;
    expect(id).toMatch(/^bus_\d+$/);
    const record = await stored(`businesses/${id}`);
    // The exact key list proves that no archived mark or other extra field is stored with a new
    // business.
    expect(Object.keys(record!).sort()).toEqual(["category", "city", "createdAt", "id", "name", "ownerId", "phone", "updatedAt"]);
    // The name keeps its outer blanks because the operation stores the form's text untrimmed, and
    // the phone is the one of the open business, b1.
    expect(record).toMatchObject({ id, name: "  Bole Cafe ", ownerId: OWNER, category: "Restaurant", city: "Bahir Dar", phone: "0911000001" });
    expect(await stored("users/owner1")).toMatchObject({ ownedBusinessIds: ["b1", id], activeBusinessId: id });
    expect(held.profile).toMatchObject({ ownedBusinessIds: ["b1", id], activeBusinessId: id });
    expect(held.business).toMatchObject({ id, name: "  Bole Cafe " });
    expect(held.owned.map((b) => b.id)).toEqual(["b1", id]);
  });

  it("takes the profile's digits for the phone when the open business has none", async () => {
    const { session, held } = heldSession(ownerProfile(["b1"]), [{ ...FIRST, phone: undefined }]);
    await createSecondBusiness(session, { businessName: "Kiosk", category: "Retail", city: "Addis Ababa" });
    // With no phone on the open business, "+251-911000001" loses its non-digits and becomes
    // "251911000001"; the country code stays.
    expect((await stored(`businesses/${held.profile!.activeBusinessId}`))?.phone).toBe("251911000001");
  });

  it("meets the limit in the stored profile even when the held one still shows one business", async () => {
    // Stored and held profiles differ here: two ids on the service, one in the session. The
    // transaction counts the stored two, 2 >= 2, and throws.
    await seed({ "users/owner1": ownerProfile(["b1", "b2"]) as DocData });
    const { session, held } = heldSession(ownerProfile(["b1"]), [FIRST]);
    await expect(createSecondBusiness(session, { businessName: "Third", category: "Other", city: "Other" })).rejects.toThrow(LIMIT_MESSAGE);
    // The session is changed only after the transaction succeeds, so a refusal leaves the open
    // business and the owned list as they were.
    expect(held.profile!.activeBusinessId).toBe("b1");
    expect(held.owned).toHaveLength(1);
    expect((await stored("users/owner1"))?.ownedBusinessIds).toEqual(["b1", "b2"]);
  });

  it("fails when the stored profile is gone", async () => {
    await seed({ "users/owner1": null });
    const { session } = heldSession(ownerProfile(["b1"]), [FIRST]);
    await expect(createSecondBusiness(session, { businessName: "Kiosk", category: "Retail", city: "Jimma" })).rejects.toThrow(PROFILE_NOT_FOUND_MESSAGE);
  });
});

describe("archiveBusiness and restoreBusiness", () => {
  // Runs after the outer beforeEach and replaces its profile, so these tests start with two active
  // businesses.
  beforeEach(() => seed({ "users/owner1": ownerProfile(["b1", "b2"]) as DocData }));

  // In the first row b1 is both the only business and the open one. The expected message shows
  // that the check for the only business comes first.
  it.each<[string, string[], string, string]>([
    ["the only business", ["b1"], "b1", ONLY_BUSINESS_MESSAGE],
    ["the open business", ["b1", "b2"], "b1", OPEN_BUSINESS_MESSAGE],
  ])("refuses to archive %s and writes nothing", async (_name, ids, target, message) => {
    const { session } = heldSession(ownerProfile(ids), [FIRST, SECOND]);
    await expect(archiveBusiness(session, target)).rejects.toThrow(message);
    // Looks for a missing mark and not for false, since the seeded records have no archived field
    // at all.
    expect((await stored(`businesses/${target}`))?.archived).toBeUndefined();
  });

  it("archives the other business and restores it, leaving the open one open", async () => {
    const { session, held } = heldSession(ownerProfile(["b1", "b2"]), [FIRST, SECOND]);
    await archiveBusiness(session, "b2");
    expect(await stored("businesses/b2")).toMatchObject({ archived: true, archivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    expect((await stored("users/owner1"))?.ownedBusinessIds).toEqual(["b1"]);
    expect(held.owned.map((b) => b.id)).toEqual(["b1"]);
    expect(held.archived).toMatchObject([{ id: "b2", archived: true }]);

    // archiveBusiness changes the two held lists but not the held profile, which still names b1
    // and b2. The test plays the part of the profile listener here; without it restoreBusiness
    // would count two ids and throw the limit message.
    held.profile = { ...held.profile!, ownedBusinessIds: ["b1"] };
    await restoreBusiness(session, "b2");
    // A restore keeps both marks on the record, with false and an empty string, and does not
    // delete the fields.
    expect(await stored("businesses/b2")).toMatchObject({ archived: false, archivedAt: "" });
    // arrayUnion appends b2 to the stored ["b1"], giving ["b1", "b2"], and activeBusinessId is not
    // part of the write, so b1 stays open.
    expect(await stored("users/owner1")).toMatchObject({ ownedBusinessIds: ["b1", "b2"], activeBusinessId: "b1" });
    expect(held.archived).toEqual([]);
    expect(held.owned).toMatchObject([{ id: "b1" }, { id: "b2", archived: false, archivedAt: "" }]);
    expect(held.business?.id).toBe("b1");
  });

  it("refuses a restore while two businesses are active and writes nothing", async () => {
    await seed({ "businesses/b3": { id: "b3", name: "Old", ownerId: OWNER, archived: true, archivedAt: "2026-01-01T00:00:00.000Z" } });
    // Neither held list contains b3. The limit check needs only the ids in the held profile, so it
    // throws before the record matters.
    const { session } = heldSession(ownerProfile(["b1", "b2"]), [FIRST, SECOND]);
    await expect(restoreBusiness(session, "b3")).rejects.toThrow(LIMIT_MESSAGE);
    expect((await stored("businesses/b3"))?.archived).toBe(true);
  });

  it.each([
    ["createSecondBusiness", (s: LifecycleSession) => createSecondBusiness(s, { businessName: "X", category: "Retail", city: "Jimma" })],
    ["archiveBusiness", (s: LifecycleSession) => archiveBusiness(s, "b2")],
    ["restoreBusiness", (s: LifecycleSession) => restoreBusiness(s, "b2")],
  ])("%s does nothing without a profile", async (_name, run) => {
    // A null profile makes each operation return before it builds a write, so the promise resolves
    // with undefined and the stored ids stay at the seeded two.
    const { session, held } = heldSession(null, []);
    await expect(run(session)).resolves.toBeUndefined();
    expect(held.owned).toEqual([]);
    expect((await stored("users/owner1"))?.ownedBusinessIds).toEqual(["b1", "b2"]);
  });
});
