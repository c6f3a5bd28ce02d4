// A business the console suspends takes no sale from its people's devices, and no change of its
// staff or of its place among the owner's businesses, until it is restored: the service refuses
// the writer's batch and the device hears of the refusal.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onWriteRefused, type Db, type DocData } from "../../core/backend/index.ts";
import { completeSale } from "../../core/writers/index.ts";
import { addStaffMember, updateStaffMember } from "../../business/staffManager/staffManagerModel.ts";
import { archiveBusiness, restoreBusiness, type LifecycleSession } from "../../shell/businessLifecycle/businessLifecycle.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import type { Shop } from "../bookkeeping/shopFixture.ts";
import { setBusinessSuspended } from "../../console/operatorData/index.ts";
import { cartSale, describeSale, lineCategories, type Line } from "../bookkeeping/saleBuilders.ts";
import { startConsoleService, type ConsoleService } from "../support/consoleService.ts";
import { waitFor } from "../support/platformTrading.ts";

/**
 * Tries writes from a real device session against a business that is first suspended and then
 * restored. The helper outcome reduces a write to one word, either ok or the refusal's code, by
 * watching the device's refusals and the service's stored records together. Sales go through sell,
 * while the owner's other writes come from a table that supplies the records to seed, the write
 * and the proof that it landed. Every case makes the same kind of write twice on one device, so
 * the restored business is tested right after a refusal.
 */
let scene: ConsoleService;
beforeAll(async () => {
  scene = await startConsoleService();
});
afterAll(() => scene.close());

// At the product's stored price and cost, as the register sells it.
const LINE: Line[] = [{ productId: "sp", price: 500, quantity: 1, costPrice: 300 }];

/** "ok" once the service holds what the writer wrote, else the code it refused the batch with. */
async function outcome(db: Db, write: () => Promise<unknown>, landed: () => Promise<boolean>): Promise<string> {
  let refused: string | null = null;
  // A refusal can arrive by this listener or as a rejection of the write itself. Listening starts
  // before the write, so that an early refusal isn't missed.
  const stop = onWriteRefused((refusal) => (refused = refusal.error.code), db);
  try {
    // A rejection without a code becomes "failed", which matches neither expected result and so
    // fails the test.
    await write().catch((error: { code?: string }) => (refused = error.code ?? "failed"));
    // A write that resolves is not yet taken as success: the wait ends when a refusal is heard or
    // the service holds the record.
    await waitFor(async () => refused !== null || (await landed()));
    return refused ?? "ok";
  } finally {
    // The same device is used for a second write, whose outcome must not be mixed with this
    // listener's.
    stop();
  }
}

async function sell(db: Db, businessId: string, sellerId: string): Promise<string> {
  let saleId = "";
  // Stores the new sale's id as a side effect, for the landed check to look up.
  const write = async () => ({ saleId } = await completeSale(businessId, cartSale(sellerId, LINE), lineCategories(LINE), describeSale(LINE), 300, db));
  // Until completeSale answers, saleId is empty and there is no record to ask for, so the empty id
  // counts as not landed.
  return outcome(db, write, async () => saleId !== "" && (await scene.stored(`sales/${saleId}`)) !== null);
}

/** The business lifecycle's session over the owner's device, holding the profile it is given. */
function lifecycleOf(db: Db, profile: UserProfile): LifecycleSession {
  // The hold functions do nothing and the held lists are empty, so an attempt leaves no trace in
  // the session and the next one starts from the profile it is given.
  const none = () => [];
  return { client: { db }, heldProfile: () => profile, heldBusiness: () => null, holdProfile: () => {}, holdBusiness: () => {}, heldOwnedBusinesses: none, heldArchivedBusinesses: none, holdOwnedBusinesses: () => {}, holdArchivedBusinesses: () => {} };
}

/**
 * The id of a second business of the same owner, made from the shop's own id so that it differs
 * from it.
 */
const other = (shop: Shop) => `${shop.businessId}x`;
/**
 * Gives a bare phone number, without the phone_ prefix, that differs from the existing staff
 * member's. It relies on the staff id containing phone_0911; otherwise replace returns the id
 * unchanged.
 */
const newMember = (shop: Shop) => shop.staffId.replace("phone_0911", "0922");
/**
 * The active business is the other one, so archiving and restoring act on a business the owner is
 * not currently in.
 */
const ownerProfile = (shop: Shop, ownedBusinessIds: string[]): UserProfile => ({ uid: shop.ownerId, role: "owner", businessId: shop.businessId, activeBusinessId: other(shop), ownedBusinessIds }) as UserProfile;

// Each writer: the records it needs beside the shop, its write from the owner's device, and how the service shows it landed.
type OwnerWrite = [what: string, before: (shop: Shop) => Record<string, DocData>, write: (db: Db, shop: Shop) => Promise<unknown>, landed: (shop: Shop) => Promise<boolean>];
/**
 * For a row to prove anything, its landed check must be false on the seeded records and true after
 * the write. So the member starts as Almaz and becomes Kebede, and the business to restore is
 * seeded as archived, with the owner's profile listing just the other one.
 */
const OWNER_WRITES: OwnerWrite[] = [
  [
    "a staff member's new name and PIN",
    (shop) => {
      // The phone number is the staff id without its phone_ prefix, so the record and its id
      // agree.
      const member: DocData = { uid: shop.staffId, role: "staff", businessId: shop.businessId, phoneNumber: shop.staffId.slice("phone_".length), displayName: "Almaz" };
      return { [`users/${shop.staffId}`]: member, [`users/${shop.staffId}/auth/private`]: { pinHash: "a".repeat(128), salt: "b".repeat(32), pinVersion: 1 } };
    },
    async (db, shop) => (await updateStaffMember(shop.staffId, "Kebede", "615243", db)).committed,
    async (shop) => (await scene.stored(`users/${shop.staffId}`))?.displayName === "Kebede",
  ],
  [
    "a new staff member",
    () => ({}),
    (db, shop) => addStaffMember({ activeBusinessId: shop.businessId }, { displayName: "Kebede", phone: newMember(shop), pin: "615243", confirmPin: "615243" }, db),
    async (shop) => (await scene.stored(`users/phone_${newMember(shop)}`)) !== null,
  ],
  [
    "its archiving",
    (shop) => ({ [`businesses/${other(shop)}`]: { id: other(shop), name: "Other", ownerId: shop.ownerId }, [`users/${shop.ownerId}`]: ownerProfile(shop, [shop.businessId, other(shop)]) as DocData }),
    (db, shop) => archiveBusiness(lifecycleOf(db, ownerProfile(shop, [shop.businessId, other(shop)])), shop.businessId),
    async (shop) => (await scene.stored(`businesses/${shop.businessId}`))?.archived === true,
  ],
  [
    "its restoring",
    (shop) => ({
      [`businesses/${shop.businessId}`]: { id: shop.businessId, name: "Shop", ownerId: shop.ownerId, archived: true, archivedAt: "2026-01-05T00:00:00.000Z" },
      [`businesses/${other(shop)}`]: { id: other(shop), name: "Other", ownerId: shop.ownerId },
      [`users/${shop.ownerId}`]: ownerProfile(shop, [other(shop)]) as DocData,
    }),
    (db, shop) => restoreBusiness(lifecycleOf(db, ownerProfile(shop, [other(shop)])), shop.businessId),
    async (shop) => (await scene.stored(`businesses/${shop.businessId}`))?.archived === false,
  ],
];

describe("a suspended business", () => {
  it.each(["owner", "staff"] as const)("refuses its %s's sale, and takes it again once restored", async (who) => {
    const shop = await scene.openShop();
    await scene.addProducts(shop.businessId, { sp: { stock: 10 } });
    const seller = who === "owner" ? shop.ownerId : shop.staffId;
    // The device is opened before the suspension, so the refusal must reach a session that is
    // already running.
    const device = await scene.device(seller);
    const operator = { client: scene.operator };
    // The flag states whether the business may trade: false suspends it and true restores it, as
    // the two expected results show.
    await setBusinessSuspended(shop.businessId, false, scene.operatorEmail, operator);
    expect(await sell(device.db, shop.businessId, seller)).toBe("permission-denied");
    // The sale and its stock change stand or fall together: a refused sale of one piece leaves 10,
    // not 9.
    expect((await scene.stored("products/sp"))!.stock).toBe(10);
    await setBusinessSuspended(shop.businessId, true, scene.operatorEmail, operator);
    // This is a new sale with its own id, from the device that was just refused, so the earlier
    // refusal must not block later writes.
    expect(await sell(device.db, shop.businessId, seller)).toBe("ok");
  });

  it.each(OWNER_WRITES)("refuses its owner %s, and takes it again once restored", async (_what, before, write, landed) => {
    const shop = await scene.openShop();
    // Seeded while the business is still in good standing and before the device opens, so the
    // suspension is what changes between setup and the first attempt.
    await scene.seed(before(shop));
    const device = await scene.device(shop.ownerId);
    const operator = { client: scene.operator };
    await setBusinessSuspended(shop.businessId, false, scene.operatorEmail, operator);
    // The write is called anew for each attempt, so archiving and restoring build a fresh session
    // and profile both times.
    expect(await outcome(device.db, () => write(device.db, shop), () => landed(shop))).toBe("permission-denied");
    await setBusinessSuspended(shop.businessId, true, scene.operatorEmail, operator);
    expect(await outcome(device.db, () => write(device.db, shop), () => landed(shop))).toBe("ok");
  });
});
