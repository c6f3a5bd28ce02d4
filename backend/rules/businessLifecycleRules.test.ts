// The rules of an owner's set of businesses, called directly with the batches a client could send:
// the ones the lifecycle operations send pass, and every way around the two-business limit, a
// business left active while archived or a business of someone else is refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DocData } from "../../core/backend/index.ts";
import { startTestServer, type TestServer } from "../test/harness.ts";

/**
 * The server and the sessions last for the whole run, while the documents below are written again
 * before each case. Each case then sends a batch as a client would and checks the answer, and
 * often the stored result as well. Most rules under test look at the batch as a whole, so which
 * writes travel together matters as much as what they contain.
 */
let server: TestServer;
const tokens: Record<string, string> = {};
const OWNER = "owner1";
const OTHER = "owner2";
const STAFF = "phone_0911000003";
const NOW = () => new Date().toISOString();

beforeAll(async () => {
  server = await startTestServer();
  for (const uid of [OWNER, OTHER, STAFF]) {
    // The uids sign in by minted token, with no registration, so their profiles are just what seed
    // stores.
    const { body } = await server.call("/api/auth/signInWithCustomToken", { token: await server.mintCustomToken(uid) });
    tokens[uid] = body.idToken as string;
  }
});
afterAll(() => server.stop());

/**
 * Commits as the server, so a case can start from states that a client could not write itself.
 * Each document is set whole: an archived flag left by an earlier case disappears. Documents not
 * named here stay as they are.
 */
async function seed(docs: Record<string, DocData>): Promise<void> {
  await server.services.documents.commit({ writes: Object.entries(docs).map(([path, data]) => ({ kind: "set", path, data })) }, { kind: "server" });
}

// The owner starts with b1 open and listed, and b3 archived and off the list. b9 belongs to
// someone else, and the staff member works in b1. The profile and b1 spell the same phone number
// differently.
beforeEach(() =>
  seed({
    "users/owner1": { uid: OWNER, role: "owner", businessId: "b1", activeBusinessId: "b1", ownedBusinessIds: ["b1"], phoneNumber: "+251-911000001" },
    "businesses/b1": { id: "b1", name: "Shop", ownerId: OWNER, phone: "0911000001" },
    "businesses/b3": { id: "b3", name: "Old shop", ownerId: OWNER, archived: true, archivedAt: "2026-01-01T00:00:00.000Z" },
    "businesses/b9": { id: "b9", name: "Neighbour", ownerId: OTHER },
    "users/owner2": { uid: OTHER, role: "owner", businessId: "b9", activeBusinessId: "b9", ownedBusinessIds: ["b9"] },
    [`users/${STAFF}`]: { uid: STAFF, role: "staff", businessId: "b1", activeBusinessId: "b1" },
  }),
);

type RawWrite = { kind: "set" | "update"; path: string; data: Record<string, unknown> };

/**
 * Turns the answer into one word to compare: ok, or the error code. A null uid sends no token,
 * which makes the caller signed out.
 */
async function commit(writes: RawWrite[], uid: string | null = OWNER): Promise<string> {
  const { status, body } = await server.call("/api/db/commit", { writes }, uid ? tokens[uid] : null);
  return status === 200 ? "ok" : (body.error.code as string);
}

/**
 * The extras come last, so a case can override one field, such as ownerId, or add one the rule
 * does not know.
 */
const newBusiness = (id: string, extra: Record<string, unknown> = {}): RawWrite => ({
  kind: "set",
  path: `businesses/${id}`,
  data: { id, name: " Second shop ", ownerId: OWNER, category: "Retail", city: "Addis Ababa", phone: "0911000001", createdAt: NOW(), updatedAt: NOW(), ...extra },
});
/**
 * Opens the last id of the list unless told otherwise: b1 and bus_1 open bus_1. With an empty list
 * the caller has to name the open business, or there is none to send.
 */
const profileList = (ids: string[], active = ids[ids.length - 1], uid = OWNER): RawWrite => ({
  kind: "update",
  path: `users/${uid}`,
  data: { ownedBusinessIds: ids, activeBusinessId: active },
});
/**
 * Restoring empties archivedAt instead of removing it, and the round trip below expects that empty
 * text in the store.
 */
const archived = (id: string, on: boolean): RawWrite => ({ kind: "update", path: `businesses/${id}`, data: on ? { archived: true, archivedAt: NOW() } : { archived: false, archivedAt: "" } });
const stored = async (path: string) => (await server.services.documents.store.get(path))?.data ?? null;

describe("a second business", () => {
  it("is created together with the profile naming it active and open", async () => {
    // Both writes must travel in one batch: the business sent alone is the first refused case
    // below.
    expect(await commit([profileList(["b1", "bus_1"]), newBusiness("bus_1")])).toBe("ok");
    expect(await stored("users/owner1")).toMatchObject({ ownedBusinessIds: ["b1", "bus_1"], activeBusinessId: "bus_1" });
  });

  // The cases with a profile write each depart from the accepted pair in one point: the owner, the
  // phone, an added flag or the form of the id. The flag is refused even with the value false,
  // since a client may not set the field at all.
  it.each<[string, RawWrite[], string | null]>([
    ["a business the profile does not name", [newBusiness("bus_1")], OWNER],
    ["a business in another owner's name", [profileList(["b1", "bus_1"]), newBusiness("bus_1", { ownerId: OTHER })], OWNER],
    ["a business with a phone the owner does not have", [profileList(["b1", "bus_1"]), newBusiness("bus_1", { phone: "0911999999" })], OWNER],
    ["a business carrying counters or flags of its own", [profileList(["b1", "bus_1"]), newBusiness("bus_1", { isSuspended: false })], OWNER],
    ["an id of another form", [profileList(["b1", "x1"]), newBusiness("x1")], OWNER],
    ["a staff member's business", [newBusiness("bus_1", { ownerId: STAFF })], STAFF],
    ["a signed-out caller's business", [newBusiness("bus_1")], null],
  ])("is refused as %s", async (_name, writes, uid) => {
    expect(await commit(writes, uid)).toBe("permission-denied");
  });
});

describe("archiving and restoring", () => {
  // Runs after the outer reset and replaces its profile, so these cases start with two active
  // businesses, b1 and b2, and b1 open.
  beforeEach(() =>
    seed({
      "users/owner1": { uid: OWNER, role: "owner", businessId: "b1", activeBusinessId: "b1", ownedBusinessIds: ["b1", "b2"], phoneNumber: "+251-911000001" },
      "businesses/b2": { id: "b2", name: "Second", ownerId: OWNER },
    }),
  );

  it("archives a business that is not open, with the list less its id, and restores it", async () => {
    // The flag and the list change together: b2 gets archived as the list shrinks from b1, b2 to
    // b1, and the second commit reverses both. The open business stays b1 throughout.
    expect(await commit([archived("b2", true), profileList(["b1"], "b1")])).toBe("ok");
    expect(await stored("businesses/b2")).toMatchObject({ archived: true });
    expect(await commit([archived("b2", false), profileList(["b1", "b2"], "b1")])).toBe("ok");
    expect(await stored("businesses/b2")).toMatchObject({ archived: false, archivedAt: "" });
  });

  // The same batch the owner may send in the case above, so for the last three rows only the
  // caller can be the reason for the refusal.
  const archivingB2 = [archived("b2", true), profileList(["b1"], "b1")];
  // In the restoring row the list still holds two ids, b1 and b3, but b2 was dropped without being
  // archived. That would leave three live businesses, so counting the list alone is not enough.
  it.each<[string, RawWrite[], string | null]>([
    ["archiving while the list keeps the id", [archived("b2", true)], OWNER],
    ["dropping an id from the list without archiving it", [profileList(["b1"], "b1")], OWNER],
    ["archiving the open business", [archived("b1", true), profileList(["b2"], "b1")], OWNER],
    ["archiving the last active business", [archived("b1", true), archived("b2", true), profileList([], "b1")], OWNER],
    ["restoring in place of an active one that stays live", [archived("b3", false), profileList(["b1", "b3"], "b1")], OWNER],
    ["another owner archiving", archivingB2, OTHER],
    ["a staff member archiving", archivingB2, STAFF],
    ["a signed-out caller archiving", archivingB2, null],
  ])("refuses %s", async (_name, writes, uid) => {
    expect(await commit(writes, uid)).toBe("permission-denied");
    // The seeded b2 has no archived field, so undefined shows that nothing of the refused batch
    // was stored, even where it began with a write to b2.
    expect((await stored("businesses/b2"))?.archived).toBeUndefined();
  });
});

describe("opening another business", () => {
  it.each([
    ["a business that does not exist", "b3x"],
    ["another owner's business", "b9"],
    ["an archived business of the owner", "b3"],
  ])("is refused for %s", async (_name, target) => {
    // Each target fails for its own reason: b3x has no record, b9 names another owner, and b3 is
    // the caller's own but missing from the active list. The last one shows that ownership alone
    // does not open a business.
    expect(await commit([{ kind: "update", path: "users/owner1", data: { activeBusinessId: target } }])).toBe("permission-denied");
  });

  it("is allowed for a business on the list", async () => {
    // The outer reset lists b1 only, so b2 has to be both stored and listed before it can be
    // opened.
    await seed({ "users/owner1": { uid: OWNER, role: "owner", businessId: "b1", activeBusinessId: "b1", ownedBusinessIds: ["b1", "b2"] }, "businesses/b2": { id: "b2", name: "Second", ownerId: OWNER } });
    expect(await commit([{ kind: "update", path: "users/owner1", data: { activeBusinessId: "b2", updatedAt: NOW() } }])).toBe("ok");
  });
});

describe("the limit of two active businesses", () => {
  it("holds for a profile write that links a third business on its own", async () => {
    await seed({
      "users/owner1": { uid: OWNER, role: "owner", businessId: "b1", activeBusinessId: "b1", ownedBusinessIds: ["b1", "b2"] },
      "businesses/b2": { id: "b2", name: "Second", ownerId: OWNER },
      "businesses/b4": { id: "b4", name: "Third", ownerId: OWNER },
    });
    // The caller owns b4 and it is not archived, so no ownership check stops this write. What must
    // stop it is the count: the list would grow from two ids to three.
    const link = { kind: "update" as const, path: "users/owner1", data: { businessId: "b4", activeBusinessId: "b4", ownedBusinessIds: ["b1", "b2", "b4"], role: "owner" } };
    expect(await commit([link])).toBe("permission-denied");
    // Reads the list back to show that the refused write left it at two.
    expect((await stored("users/owner1"))?.ownedBusinessIds).toEqual(["b1", "b2"]);
  });
});
