// The owner's data reset and account deletion against the real service, over records the real
// writers booked: a reset of the sales leaves the catalogue and the other ledger entries and
// leaves the aggregates as if the sales had never been made; a wrong PIN changes nothing.
import "fake-indexeddb/auto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInWithCustomToken, terminate, waitForLocalWrites, type BackendClient, type DocData } from "../../core/backend/index.ts";
import { sha256Hex } from "../../core/crypto/pinDigests.ts";
import { embeddedClient, eventually } from "../../core/backend/test/serviceFixture.ts";
import { summaryKeysOf } from "../../core/summaries/index.ts";
import { addTransactionWithSync, completeSale, recordDebtRepayment } from "../../core/writers/index.ts";
import { startAccountServer, type AccountServer } from "../support/accountTestKit.ts";
import { recountDifferences } from "../support/ledgerRecount.ts";
import { installMemoryLocalStorage } from "../support/memoryLocalStorage.ts";
import { cartSale, describeSale, ledgerEntry, lineCategories, type Line } from "./saleBuilders.ts";

/**
 * One server serves all the tests in this file; they stay apart because each signs up its own
 * owner, and records are looked up by that owner's id.
 */
let server: AccountServer;
const clients: BackendClient[] = [];
beforeAll(async () => {
  installMemoryLocalStorage();
  server = await startAccountServer();
});
afterAll(async () => {
  // Clients are stopped before the server they talk to, and a client that fails to stop must not
  // keep the server from being stopped.
  for (const client of clients) await terminate(client.db).catch(() => {});
  await server.stop();
});

const PIN = "482915";
let numbers = 0;
/**
 * Gives each owner a different number of ten digits: the first call yields 40000001 and so
 * `0940000001`.
 */
const newPhone = () => `09${String(40_000_000 + ++numbers).slice(-8)}`;
const store = () => server.services.documents.store;
/**
 * Reads the server's store directly, not a device's local copy, and gives null for a record that
 * does not exist.
 */
const stored = async (path: string) => (await store().get(path))?.data ?? null;
/**
 * Labels each record by its description, else its name, else its path, and sorts the labels, so
 * tests can compare readable lists whatever order the records were written in.
 */
const idsOf = async (collection: string, businessId: string) =>
  (await store().listCollection(collection))
    .filter((d) => d.data.businessId === businessId)
    .map((d) => String(d.data.description ?? d.data.name ?? d.path))
    .sort();

/** A signed-up owner (PIN verifier, profile, business) with a product, and a device signed in as them. */
async function ownerWithDevice() {
  // The owner's uid doubles as the business id throughout this file.
  const { uid } = await server.signUpOwner(newPhone(), PIN);
  // The product is committed on the server's side, before the device signs in, with a stock of 100
  // that the sales then draw down.
  await server.services.documents.commit(
    { writes: [{ kind: "set", path: `products/${uid}-tea`, data: { id: `${uid}-tea`, businessId: uid, name: "Tea", sellingPrice: 500, costPrice: 300, stock: 100 } }] },
    { kind: "server" },
  );
  const client = embeddedClient(server.url);
  clients.push(client);
  await signInWithCustomToken(client.auth, await server.mintCustomToken(uid));
  return { uid, db: client.db };
}

/** The expense and the other income both owners book. */
async function otherEntries(uid: string, db: BackendClient["db"]) {
  await addTransactionWithSync(ledgerEntry(uid, uid, { type: "expense", amount: 3000, categoryId: "1", categoryName: "Food", description: "Lunch", incomeSource: undefined }), db);
  await addTransactionWithSync(ledgerEntry(uid, uid, { amount: 7000, paymentMethod: "bank", description: "Rent income" }), db);
}

/** A paid sale and a credit sale with a part repaid, as the register and the debt book write them. */
async function sales(uid: string, db: BackendClient["db"]) {
  // Four at 500 make a total of 2000, and four at 300 give the 1200 passed with each sale. Two
  // such sales take the stock from 100 to 92.
  const lines: Line[] = [{ productId: `${uid}-tea`, price: 500, quantity: 4, costPrice: 300 }];
  await completeSale(uid, cartSale(uid, lines), lineCategories(lines), describeSale(lines), 1200, db);
  const credit = cartSale(uid, lines, { paymentStatus: "credit" });
  const { saleId } = await completeSale(uid, credit, lineCategories(lines), describeSale(lines), 1200, db);
  const now = new Date().toISOString();
  // The repayment covers 500 of the 2000 owed, which leaves 1500. The ledger entry carries the
  // sale's id in `linkedSaleId`, and its amount and date match the payment added to the sale.
  await recordDebtRepayment(
    uid,
    { id: saleId, total: 2000, creatorId: uid, payments: [] },
    ledgerEntry(uid, uid, { amount: 500, date: now, categoryId: "debt_repayment", categoryName: "Debt Repayment", description: "Repayment", linkedSaleId: saleId, incomeSource: "sale", paymentMethod: "telebirr" }),
    { paymentStatus: "partial", amountPaid: 500, remainingAmount: 1500, payments: [{ amount: 500, method: "telebirr", date: now, collectedBy: uid }] },
    db,
  );
}

/** The aggregates a business holds: its day and month summaries and its activity totals, without write times. */
async function aggregatesOf(uid: string) {
  // Today falls under three summary keys, its day, its month and its Ethiopian month, and all
  // three are compared.
  const { day, month, ethiopianMonth } = summaryKeysOf(new Date().toISOString());
  const summaries = await Promise.all(
    [day, month, ethiopianMonth].map(async (key) => {
      // The write time is dropped because two businesses with equal figures would still differ in
      // it; a missing summary counts as an empty one.
      const { lastUpdated: _time, ...figures } = ((await stored(`businesses/${uid}/summaries/${key}`)) ?? {}) as DocData;
      return figures;
    }),
  );
  const business = (await stored(`businesses/${uid}`))!;
  const counts = business.txCounts as Record<string, number>;
  // Absent counters read as 0, so a business whose total went back to zero equals one that never
  // had the field.
  return { summaries, dailyTransactions: business.dailyTransactions, monthCount: counts?.[month] ?? 0, lifetimeIncome: business.lifetimeIncome ?? 0, lifetimeExpenses: business.lifetimeExpenses ?? 0 };
}

describe("data reset of the sales only", () => {
  it("removes the sales and their ledger entries, keeps the catalogue and the other entries, and leaves the totals of those alone", async () => {
    const shop = await ownerWithDevice();
    await sales(shop.uid, shop.db);
    await otherEntries(shop.uid, shop.db);
    // The same other entries in a business that never sold anything: the totals to end up with.
    const twin = await ownerWithDevice();
    // The twin books the same two entries through the same writers, so its aggregates serve as the
    // expected result and no figures have to be worked out by hand here.
    await otherEntries(twin.uid, twin.db);
    await Promise.all([waitForLocalWrites(shop.db), waitForLocalWrites(twin.db)]);
    // Four entries are the two from `otherEntries` and two that came with the sales. The reset
    // must not start before the server holds them all, or a late one could arrive after it.
    await eventually(async () => expect(await idsOf("transactions", shop.uid)).toHaveLength(4));
    await eventually(async () => expect(await idsOf("transactions", twin.uid)).toHaveLength(2));
    // Shows that the sales did move the totals; without this, the equality after the reset could
    // hold even if the reset left the aggregates untouched.
    expect(await aggregatesOf(shop.uid)).not.toEqual(await aggregatesOf(twin.uid));

    // `transactions: false` spares the owner's other entries, yet the entries that belong to the
    // sales, the repayment among them, are expected to go with the sales.
    const answer = await server.fn("resetbusinessdata", { pin: PIN, pinHash: "0".repeat(64), businessId: shop.uid, options: { products: false, sales: true, transactions: false } }, (await server.signInWithToken(await server.mintCustomToken(shop.uid))).idToken);
    expect(answer.status).toBe(200);

    expect(await idsOf("sales", shop.uid)).toEqual([]);
    expect(await idsOf("transactions", shop.uid)).toEqual(["Lunch", "Rent income"]);
    // The stock stays at 92: removing the sales does not put the eight sold items back.
    expect(await stored(`products/${shop.uid}-tea`)).toMatchObject({ name: "Tea", stock: 92 });
    expect(await aggregatesOf(shop.uid)).toEqual(await aggregatesOf(twin.uid));
  });
});

describe("data reset of the sales of a business with entries older than the daily activity window", () => {
  it("rebuilds the daily activity of the kept days only, as the writers keep it", async () => {
    const shop = await ownerWithDevice();
    const now = new Date();
    // The date constructor carries a day below 1 back into earlier months, so 15 June less 120
    // days gives 15 February in a common year. The hour is fixed at 10 local time.
    const old = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 120, 10).toISOString();
    await addTransactionWithSync(ledgerEntry(shop.uid, shop.uid, { type: "expense", amount: 3000, date: old, description: "Old rent", incomeSource: undefined }), shop.db);
    await otherEntries(shop.uid, shop.db);
    await sales(shop.uid, shop.db);
    await waitForLocalWrites(shop.db);
    // Five entries: the old expense, the two others and the two from the sales.
    await eventually(async () => expect(await idsOf("transactions", shop.uid)).toHaveLength(5));

    const answer = await server.fn("resetbusinessdata", { pin: PIN, businessId: shop.uid, options: { products: false, sales: true, transactions: false } }, (await server.signInWithToken(await server.mintCustomToken(shop.uid))).idToken);
    expect(answer.status).toBe(200);

    expect(await idsOf("transactions", shop.uid)).toEqual(["Lunch", "Old rent", "Rent income"]);
    // Today is the one day left in the daily activity. The entry from 120 days ago is kept in the
    // ledger but is too old for this window, so a rebuild that walked over every kept entry would
    // wrongly bring its day back.
    expect(Object.keys((await stored(`businesses/${shop.uid}`))!.dailyTransactions as DocData)).toEqual([summaryKeysOf(now.toISOString()).day]);
    // The old day's own summary is a separate record that the window does not limit, so it still
    // holds the 3000 expense.
    expect(await stored(`businesses/${shop.uid}/summaries/${summaryKeysOf(old).day}`)).toMatchObject({ expenses: 3000, txCount: 1 });
    // An independent recount of the ledger should find no difference from the stored aggregates.
    expect(await recountDifferences(server, shop.uid)).toEqual([]);
  });
});

describe("a wrong PIN", () => {
  // Each row pairs a server function with a builder for its payload, since the business id is not
  // known until the test has signed up its owner.
  it.each([
    ["resetbusinessdata", (uid: string) => ({ businessId: uid, options: { products: true, sales: true, transactions: true } })],
    ["userdeleteaccount", () => ({})],
  ])("refuses %s and changes no record, and the owner still signs in with the PIN", async (name, payload) => {
    const shop = await ownerWithDevice();
    await sales(shop.uid, shop.db);
    await waitForLocalWrites(shop.db);
    await eventually(async () => expect(await idsOf("sales", shop.uid)).toHaveLength(2));
    // The phone number and the id token are fetched before the version is noted, so that nothing
    // but the refused call lies between the two version readings.
    const phone = (await stored(`users/${shop.uid}`))!.phoneNumber;
    const { idToken } = await server.signInWithToken(await server.mintCustomToken(shop.uid));
    // The devices of this file stop first, so none of their own later writes moves the version.
    for (const client of clients.splice(0)) await terminate(client.db);
    const version = await store().currentVersion();

    // The digest of the right PIN does not stand in for the PIN.
    const answer = await server.fn(name, { ...payload(shop.uid), pin: "000000", pinHash: await sha256Hex(PIN) }, idToken);
    expect(answer.body.error).toMatchObject({ code: "permission-denied", message: "Invalid PIN" });
    // An unchanged store version covers every record at once, including ones this test would not
    // think to read.
    expect(await store().currentVersion()).toBe(version);
    // The sign-in comes after the version check, so whatever it may write cannot disturb that
    // comparison. It also shows that the account and its PIN outlived the refused deletion.
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: PIN })).status).toBe(200);
  });
});
