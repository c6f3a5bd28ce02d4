// The business rules, called directly: batches the writers would send, taken from a run of the
// writers against an in-memory copy of the same documents, go to the service as they are or
// tampered with, under the owner's, a staff member's, another business's or no account.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { doc, initializeBackend, setDoc, type Db, type DocData } from "../../core/backend/index.ts";
import { encodeWrite, type Write } from "../../core/backend/engine/index.ts";
import { currentMonthYear } from "../../core/calendar/index.ts";
import { updateProduct } from "../../core/dataService/products.ts";
import { addCategory } from "../../core/dataService/categories.ts";
import { completeSale, recordDebtRepayment, voidTransaction, type SaleInput } from "../../core/writers/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { installMemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import { cartSale, describeSale, lineCategories, type Line } from "../../test/bookkeeping/saleBuilders.ts";
import { startTestServer, type TestServer } from "../test/harness.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

let server: TestServer;
/**
 * ID tokens by uid, filled once before the first test. `commit` looks them up by uid, so an
 * account missing from the sign-in loop would send an undefined token.
 */
const tokens: Record<string, string> = {};
const OWNER = "owner1";
const STAFF = "phone_0911000001";
const OUTSIDER = "owner2";
const REMOVED = "phone_0911000002";
const DAY_MS = 86_400_000;
/**
 * The usual cart: 2 × 1000 is a subtotal of 2000, and 2 × 300 a cost of 600. The 600 in
 * `saleWrites`, the discounts of 200 and 201 and the debts of 2000 below all follow from these
 * figures, so they change together.
 */
const LINES: Line[] = [{ productId: "p1", price: 1000, quantity: 2, costPrice: 300 }];

/**
 * Trades a custom token minted by the test server for an ID token through the sign-in endpoint, so
 * `commit` sends a token the service issued itself.
 */
async function signIn(uid: string): Promise<string> {
  const { body } = await server.call("/api/auth/signInWithCustomToken", { token: await server.mintCustomToken(uid) });
  return body.idToken as string;
}

/** The shop's stored documents; every test starts from them on the service and in the writers' copy. */
function shopDocs(business: DocData = {}): Record<string, DocData> {
  // Month and year are read when the documents are built, so the stored counter belongs to the
  // month the test runs in and doesn't go stale.
  const { month, year } = currentMonthYear();
  return {
    "businesses/b1": { id: "b1", name: "Shop", ownerId: OWNER, txCount: 0, txMonth: month, txYear: year, staffCanDiscount: true, maxStaffDiscountType: "percentage", maxStaffDiscountValue: 10, ...business },
    "businesses/b2": { id: "b2", name: "Other", ownerId: OUTSIDER },
    [`users/${OWNER}`]: { role: "owner", businessId: "b1" },
    [`users/${STAFF}`]: { role: "staff", businessId: "b1" },
    [`users/${OUTSIDER}`]: { role: "owner", businessId: "b2" },
    "products/p1": { id: "p1", businessId: "b1", name: "Tea", sellingPrice: 1000, costPrice: 300, stock: 50, categoryId: "c1" },
    "products/p9": { id: "p9", businessId: "b2", name: "Coffee", sellingPrice: 1000, costPrice: 300, stock: 50, categoryId: "c1" },
  };
}

/**
 * What the writers' copy is built from. `seed` keeps it in step with the service, but `commit`
 * doesn't write back to it: after an accepted batch the service is ahead, and a test that needs
 * the new state here must set it by hand.
 */
let stored: Record<string, DocData>;

async function seed(docs: Record<string, DocData>): Promise<void> {
  // The merge is by path, not by field: a document given again replaces the earlier one whole.
  // Callers that change one field therefore spread `stored[path]` first.
  stored = { ...stored, ...docs };
  // Commits straight to the document service as the server, not over HTTP under an account, so a
  // fixture can hold states that a staff member or owner couldn't write.
  await server.services.documents.commit({ writes: Object.entries(docs).map(([path, data]) => ({ kind: "set", path, data })) }, { kind: "server" });
}

/** The writes a writer makes over the stored documents, without sending them anywhere. */
async function writesOf(run: (db: Db) => Promise<unknown> | unknown): Promise<Write[]> {
  const writes: Write[] = [];
  // Loading the stored documents passes through the same `allowWrite` hook as the writer's own
  // writes. The flag stays false until they are in, or they would end up in the returned batch.
  let capturing = false;
  const { db } = initializeBackend({
    driver: createMemoryDriver({
      allowWrite: (write) => {
        if (capturing) writes.push(write);
        // The local copy accepts whatever the writer does, so a batch that the rules should refuse
        // still gets built and the service is what answers.
        return true;
      },
    }),
  });
  // A new backend is filled from `stored` on each call, so nothing an earlier writer did locally
  // carries over into the next batch.
  for (const [path, data] of Object.entries(stored)) await setDoc(doc(db, path), data);
  capturing = true;
  // Awaited before returning, as a writer may read first and write later; returning sooner could
  // hand back a partly filled list.
  await run(db);
  return writes;
}

/**
 * Sends the writes as one batch, which matters because the rules compare documents as the whole
 * batch leaves them. The result is "ok" or the error code; a null uid sends no token.
 */
async function commit(writes: Write[], uid: string | null) {
  const { status, body } = await server.call("/api/db/commit", { writes: writes.map(encodeWrite) }, uid ? tokens[uid] : null);
  return status === 200 ? "ok" : (body.error.code as string);
}

/**
 * `creator` is the seller named in the sale, while the account that sends it is chosen separately
 * in `commit`. The two can differ, which is how a sale in another seller's name is built.
 */
const saleWrites = (creator: string, options: Partial<SaleInput> = {}) =>
  writesOf((db) => completeSale("b1", cartSale(creator, LINES, options), lineCategories(LINES), describeSale(LINES), 600, db));

/** A sale stored on the service, with its income transaction, as the staff member sold it today. */
async function storedSale(id: string): Promise<string> {
  // Sale and transaction point at each other, through `transactionId` here and `saleId` below, so
  // a void can find one from the other. Stock isn't lowered for this sale: p1 stays at 50.
  const sale = { ...cartSale(STAFF, LINES), id, businessId: "b1", transactionId: `t_${id}`, cogsRecorded: true };
  await seed({
    [`sales/${id}`]: sale as unknown as DocData,
    [`transactions/t_${id}`]: { id: `t_${id}`, businessId: "b1", type: "income", amount: sale.total, date: sale.timestamp, saleId: id, status: "paid", paymentMethod: "cash", isCapital: false, incomeSource: "sale", creatorId: STAFF },
  });
  return `t_${id}`;
}

/**
 * Changes the data of the writes whose path matches and passes the rest, deletions included,
 * through as they are. Keys may be dotted field paths such as `txCounts.2000-01`, so callers look
 * for them by prefix or suffix.
 */
const tamper = (writes: Write[], path: (p: string) => boolean, change: (data: Record<string, unknown>) => void): Write[] =>
  writes.map((write) => {
    if (write.kind === "delete" || !path(write.path)) return write;
    // `change` edits its argument in place, so it gets a deep copy and the writer's batch stays
    // intact.
    const data = structuredClone(write.data) as Record<string, unknown>;
    change(data);
    return { ...write, data } as Write;
  });

beforeAll(async () => {
  installMemoryLocalStorage();
  server = await startTestServer();
  // The removed staff member's profile is gone from the stored records; the token stays valid.
  for (const uid of [OWNER, STAFF, OUTSIDER, REMOVED]) tokens[uid] = await signIn(uid);
});
afterAll(() => server.stop());
// Emptying `stored` drops whatever an earlier test seeded from the writers' copy. On the service
// just the shop's own paths are written again, so a test that depends on another document seeds it
// itself.
beforeEach(async () => {
  stored = {};
  await seed(shopDocs());
});

describe("a staff member's sale", () => {
  // The baseline for the refusals below, which vary the sale's options, the stored permission or
  // the finished batch.
  it("as the register sends it is taken", async () => {
    expect(await commit(await saleWrites(STAFF), STAFF)).toBe("ok");
  });

  // Each row holds a function, not a batch: the table is read before the server runs and `stored`
  // is filled, so building has to wait until the test itself.
  it.each([
    ["a discount beyond the cap", async () => saleWrites(STAFF, { discountAmount: 201 })],
    ["a discount without the permission", async () => {
      // A discount of 100 is within the 10 percent cap of 200, so the amount isn't what gets this
      // sale refused. The seed comes before `saleWrites`, so the writer sees the same setting as
      // the service.
      await seed({ "businesses/b1": { ...stored["businesses/b1"], staffCanDiscount: false } });
      return saleWrites(STAFF, { discountAmount: 100 });
    }],
    ["a sale in another seller's name", async () => saleWrites("someone")],
    ["summaries with more income than the sale", async () =>
      tamper(await saleWrites(STAFF), (p) => p.includes("/summaries/"), (data) => (data.income = { $op: "increment", by: 5000 }))],
    ["a day entry counted twice", async () =>
      tamper(await saleWrites(STAFF), (p) => p === "businesses/b1", (data) => {
        // Doubles the day's count and leaves the rest of the entry as the writer made it, so the
        // batch no longer agrees with the one sale it records.
        for (const key of Object.keys(data)) if (key.endsWith(".txCount") && key.startsWith("dailyTransactions.")) data[key] = { $op: "increment", by: 2 };
      })],
    ["a month count raised twice", async () =>
      tamper(await saleWrites(STAFF), (p) => p === "businesses/b1", (data) => {
        for (const key of Object.keys(data)) if (key.startsWith("txCounts.")) data[key] = { $op: "increment", by: 2 };
      })],
    ["the count of another month raised", async () =>
      tamper(await saleWrites(STAFF), (p) => p === "businesses/b1", (data) => {
        // The writer's key is removed before another month's is added, so one month still goes up
        // by 1 and the month itself is what is wrong.
        for (const key of Object.keys(data)) if (key.startsWith("txCounts.")) delete data[key];
        data["txCounts.2000-01"] = { $op: "increment", by: 1 };
      })],
    ["the month count set outright", async () =>
      tamper(await saleWrites(STAFF), (p) => p === "businesses/b1", (data) => {
        // The stored count is 0, so 1 is the figure one more sale would reach; a plain value in
        // the place of an increment is refused all the same.
        data.txCount = 1;
      })],
    ["a date further back than the week staff may date sales", async () => saleWrites(STAFF, { timestamp: new Date(Date.now() - 9 * DAY_MS).toISOString() })],
    ["a date in the future", async () => saleWrites(STAFF, { timestamp: new Date(Date.now() + 2 * DAY_MS).toISOString() })],
    ["its stock left untouched", async () => (await saleWrites(STAFF)).filter((w) => !w.path.startsWith("products/"))],
    ["its summaries left out", async () => (await saleWrites(STAFF)).filter((w) => !w.path.includes("/summaries/"))],
  ])("with %s is refused", async (_what, build) => {
    expect(await commit(await build(), STAFF)).toBe("permission-denied");
  });

  it("within the cap is taken, and the cap counts on the subtotal", async () => {
    // 10 percent of the subtotal of 2000 is 200, which passes, while 201 is refused above.
    // Measured on the discounted total of 1800 the cap would be 180, and this sale would fail.
    expect(await commit(await saleWrites(STAFF, { discountAmount: 200 }), STAFF)).toBe("ok");
  });

  it("dated six days back is taken", async () => {
    expect(await commit(await saleWrites(STAFF, { timestamp: new Date(Date.now() - 6 * DAY_MS).toISOString() }), STAFF)).toBe("ok");
  });
});

describe("line prices", () => {
  // The order is fixed: the expected answers in each row below are matched to these callers by
  // position. Null is the signed-out caller.
  const sellers = [OWNER, OUTSIDER, STAFF, REMOVED, null] as const;
  // Sells in b1 whoever the creator is, so the other owner's attempts also aim at this business. A
  // line without a cost price, such as a free amount, adds 0 to the cost.
  const sellLines = (creator: string, lines: Line[]) =>
    writesOf((db) => completeSale("b1", cartSale(creator, lines), lineCategories(lines), describeSale(lines), lines.reduce((sum, line) => sum + (line.costPrice ?? 0) * line.quantity, 0), db));
  // Expected per caller: the owner, another business's owner, a staff member, a removed staff member, signed out.
  it.each<[string, Line[], string[]]>([
    ["at the stored price", [{ productId: "p1", price: 1000, quantity: 1, costPrice: 300 }], ["ok", "permission-denied", "ok", "permission-denied", "permission-denied"]],
    ["at 0", [{ productId: "p1", price: 0, quantity: 1, costPrice: 300 }], ["ok", "permission-denied", "permission-denied", "permission-denied", "permission-denied"]],
    ["below the stored price", [{ productId: "p1", price: 999, quantity: 1, costPrice: 300 }], ["ok", "permission-denied", "permission-denied", "permission-denied", "permission-denied"]],
    ["above the stored price", [{ productId: "p1", price: 1500, quantity: 1, costPrice: 300 }], ["ok", "permission-denied", "permission-denied", "permission-denied", "permission-denied"]],
    ["one line of two off the stored price", [{ productId: "p1", price: 1000, quantity: 1, costPrice: 300 }, { productId: "p1", price: 1, quantity: 1, costPrice: 300 }], ["ok", "permission-denied", "permission-denied", "permission-denied", "permission-denied"]],
    // A lower cost on the line would overstate the sale's profit.
    ["at a cost price below the stored one", [{ productId: "p1", price: 1000, quantity: 1, costPrice: 0 }], ["ok", "permission-denied", "permission-denied", "permission-denied", "permission-denied"]],
    ["at a cost price above the stored one", [{ productId: "p1", price: 1000, quantity: 1, costPrice: 301 }], ["ok", "permission-denied", "permission-denied", "permission-denied", "permission-denied"]],
    ["of another business's product", [{ productId: "p9", price: 1000, quantity: 1, costPrice: 300 }], ["permission-denied", "permission-denied", "permission-denied", "permission-denied", "permission-denied"]],
    ["of a free amount", [{ productId: "custom_amount_1", price: 1234, quantity: 1 }], ["ok", "permission-denied", "ok", "permission-denied", "permission-denied"]],
  ])("a sale line %s", async (_what, lines, expected) => {
    const answers = [];
    // The callers act one after another on the same service, each with a batch built anew from
    // `stored`, which an earlier accepted sale hasn't changed. "x" fills the creator for the
    // signed-out caller, who has no uid.
    for (const uid of sellers) answers.push(await commit(await sellLines(uid ?? "x", lines), uid));
    expect(answers).toEqual(expected);
  });

  it("a staff line of a product stored without a cost price is taken at cost 0, as the register adds it", async () => {
    // The field has to be absent, not 0, so it is taken out of the object and the rest is stored
    // as the whole product.
    const { costPrice: _cost, ...uncosted } = stored["products/p1"];
    await seed({ "products/p1": uncosted });
    expect(await commit(await sellLines(STAFF, [{ productId: "p1", price: 1000, quantity: 1, costPrice: 0 }]), STAFF)).toBe("ok");
    expect(await commit(await sellLines(STAFF, [{ productId: "p1", price: 1000, quantity: 1, costPrice: 100 }]), STAFF)).toBe("permission-denied");
  });

  it("a staff line of a product that is gone is refused; the owner's sale of it goes through", async () => {
    // A staff device that sold offline after the owner deleted the product: nothing backs the price.
    const lines: Line[] = [{ productId: "p1", price: 1000, quantity: 1, costPrice: 300 }];
    // Both batches are made while the product exists, as on a device that hasn't heard of the
    // deletion.
    const staffSale = await sellLines(STAFF, lines);
    const ownerSale = await sellLines(OWNER, lines);
    // Deletes on the service alone; `stored` still holds p1, like the copy on the offline device.
    await server.services.documents.commit({ writes: [{ kind: "delete", path: "products/p1" }] }, { kind: "server" });
    // Takes the write to the deleted product out of both batches alike, so what separates the two
    // answers is who sells: the owner needs no stored price behind a line, a staff member does.
    const withoutStock = (writes: Write[]) => writes.filter((w) => w.path !== "products/p1");
    expect(await commit(withoutStock(staffSale), STAFF)).toBe("permission-denied");
    expect(await commit(withoutStock(ownerSale), OWNER)).toBe("ok");
  });
});

describe("repayments", () => {
  /** A credit sale of 2000 as the staff member sold it, stored with the given payment state. */
  const creditSale = (state: Partial<SaleRecord> = {}): SaleRecord =>
    ({ ...cartSale(STAFF, LINES, { paymentStatus: "credit" }), id: "c1", businessId: "b1", transactionId: null, cogsRecorded: true, ...state }) as SaleRecord;
  /** The debt book's batch for a payment of the amount, from the device's copy of the sale. */
  const repay = (copy: SaleRecord, amount: number) => {
    const date = new Date().toISOString();
    // Works from the device's copy, which may be out of date. Without a `remainingAmount` the debt
    // is total less paid: 2000 − 500 = 1500 for the legacy sale, so paying 1500 leaves 0 and the
    // status becomes "paid". Paying 2001 of 2000 gives −1, also "paid", and it is the service that
    // must refuse it.
    const remaining = (copy.remainingAmount ?? copy.total - (copy.amountPaid ?? 0)) - amount;
    const payment = { amount, method: "cash" as const, date, collectedBy: STAFF };
    return writesOf((db) =>
      recordDebtRepayment(
        "b1",
        copy,
        { businessId: "b1", type: "income", amount, date, description: "Debt repayment", categoryId: "debt_repayment", categoryName: "Debt Repayment", categoryIcon: "Wallet", creatorId: STAFF, paymentMethod: "cash", linkedSaleId: copy.id, incomeSource: "sale", isCapital: false },
        { paymentStatus: remaining <= 0 ? "paid" : "partial", amountPaid: (copy.amountPaid ?? 0) + amount, remainingAmount: remaining, payments: [...(copy.payments ?? []), payment], paymentMethod: "cash" },
        db,
      ),
    );
  };
  const unpaid = creditSale({ amountPaid: 0, remainingAmount: 2000, payments: [] });
  const paid = creditSale({ amountPaid: 2000, remainingAmount: 0, paymentStatus: "paid", payments: [{ amount: 2000, method: "cash", date: new Date().toISOString(), collectedBy: OWNER }] });
  // The undefined `remainingAmount` overrides any value from the builder, and the JSON round trip
  // before seeding then drops the key, so the stored sale really lacks the field.
  const legacy = creditSale({ amountPaid: 500, remainingAmount: undefined, paymentStatus: "partial", payments: [{ amount: 500, method: "cash", date: new Date().toISOString(), collectedBy: OWNER }] });

  // The stored sale, the device's copy, the amount; expected for the owner and for the staff member.
  it.each<[string, SaleRecord, SaleRecord, number, string]>([
    ["the whole debt", unpaid, unpaid, 2000, "ok"],
    ["part of it", unpaid, unpaid, 700, "ok"],
    ["one santim more than is owed", unpaid, unpaid, 2001, "out-of-range"],
    ["the whole debt again from a copy read before another device paid it", paid, unpaid, 2000, "out-of-range"],
    ["what a sale stored without a remaining amount still owes", legacy, legacy, 1500, "ok"],
    ["more than that", legacy, legacy, 1501, "out-of-range"],
  ])("%s", async (_what, storedSale, copy, amount, expected) => {
    const answers = [];
    for (const uid of [OWNER, STAFF]) {
      // Stored again for each caller, because the owner's accepted payment settles the debt on the
      // service and the staff member's 2000 would then meet nothing owed. `storedSale` is the
      // row's record here, not the helper of that name.
      await seed({ "sales/c1": JSON.parse(JSON.stringify(storedSale)) as DocData });
      answers.push(await commit(await repay(copy, amount), uid));
    }
    // Owner and staff member get the same answer because the debt guard runs before the owner's
    // free pass in the record rule.
    expect(answers).toEqual([expected, expected]);
  });

  it("another business's owner learns nothing of the debt: refused as any other write", async () => {
    await seed({ "sales/c1": JSON.parse(JSON.stringify(paid)) as DocData });
    // The same batch from the shop's owner gives "out-of-range". The role is checked before the
    // debt guard, so a stranger gets the plain refusal; the other order would reveal that the sale
    // is already paid.
    expect(await commit(await repay(unpaid, 2000), OUTSIDER)).toBe("permission-denied");
  });
});

describe("a staff member's voids", () => {
  const voidWrites = (transactionId: string) => writesOf((db) => voidTransaction("b1", transactionId, STAFF, false, 0, db));
  // A function, so the day is read when it is used. The day is the UTC date, the first ten
  // characters of the ISO time.
  const countPath = () => `businesses/b1/voidCounts/${STAFF}_${new Date().toISOString().slice(0, 10)}`;

  it("the fifth of the day is taken and a sixth is refused, whatever count the client claims", async () => {
    // Four voids are already counted, so the next one is the fifth.
    await seed({ [countPath()]: { uid: STAFF, day: new Date().toISOString().slice(0, 10), count: 4, updatedAt: "x" } });
    expect(await commit(await voidWrites(await storedSale("s5")), STAFF)).toBe("ok");
    // Brings the writers' copy up to the count after the accepted void, since `commit` doesn't. It
    // is set directly and not seeded, so the service goes on judging by its own record.
    stored[countPath()] = { ...stored[countPath()], count: 5 };
    expect(await commit(await voidWrites(await storedSale("s6")), STAFF)).toBe("permission-denied");
  });

  // Each row takes the batch of a proper void and spoils one part: the day's count, the name on
  // the records or the returned stock.
  it.each([
    ["without its count", (writes: Write[]) => writes.filter((w) => !w.path.includes("/voidCounts/"))],
    ["in another person's name", (writes: Write[]) => tamper(writes, (p) => p.startsWith("sales/") || p.startsWith("transactions/"), (data) => (data.voidedBy = "someone"))],
    ["without giving the stock back", (writes: Write[]) => writes.filter((w) => !w.path.startsWith("products/"))],
  ])("%s is refused", async (_what, change) => {
    expect(await commit(change(await voidWrites(await storedSale("sv"))), STAFF)).toBe("permission-denied");
  });

  it("of a sale of yesterday is refused", async () => {
    const transactionId = await storedSale("old");
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    // The sale and its transaction move back together, so their dates still agree and the pair
    // differs from a sale of today in its day alone.
    await seed({
      "sales/old": { ...stored["sales/old"], timestamp: yesterday },
      [`transactions/${transactionId}`]: { ...stored[`transactions/${transactionId}`], date: yesterday },
    });
    expect(await commit(await writesOf((db) => voidTransaction("b1", transactionId, STAFF, true, 0, db)), STAFF)).toBe("permission-denied");
  });
});

describe("a staff member and the catalogue", () => {
  // The figures fit the stored product: 50 in stock plus 5 received is 55.
  const stockChange = { type: "receive" as const, amount: 5, previousStock: 50, newStock: 55, staffId: STAFF, staffName: "Almaz" };
  const receiveWrites = () => writesOf((db) => updateProduct("b1", "p1", {}, 50, stockChange, db));

  it.each([
    ["a price change", () => writesOf((db) => updateProduct("b1", "p1", { sellingPrice: 1 }, 50, undefined, db))],
    ["a new category", () => writesOf((db) => addCategory({ businessId: "b1", name: "X", amharicName: "X", color: "#000", icon: "Package", type: "product" }, db))],
    ["a stock receipt the owner does not allow", receiveWrites],
    ["a correction of the count", async () => {
      // With receipts allowed, what is refused here is the correction itself and not a missing
      // permission. The shop's documents don't set `staffCanAddStock`, which is why the plain
      // receipt above is refused.
      await seed({ "businesses/b1": { ...stored["businesses/b1"], staffCanAddStock: true } });
      return writesOf((db) => updateProduct("b1", "p1", {}, 50, { ...stockChange, type: "correct", amount: 1, newStock: 1 }, db));
    }],
  ])("%s is refused", async (_what, build) => {
    expect(await commit(await build(), STAFF)).toBe("permission-denied");
  });

  it("a stock receipt the owner allows, and a linked barcode, are taken", async () => {
    await seed({ "businesses/b1": { ...stored["businesses/b1"], staffCanAddStock: true } });
    expect(await commit(await receiveWrites(), STAFF)).toBe("ok");
    // 55 is the stock the accepted receipt left; `stored` still says 50, so the figure is given by
    // hand.
    expect(await commit(await writesOf((db) => updateProduct("b1", "p1", { barcode: "111", barcodes: ["111"] }, 55, undefined, db)), STAFF)).toBe("ok");
  });
});

describe("another business and signed-out callers", () => {
  it.each([
    ["another business's owner", OUTSIDER],
    ["a signed-out caller", null],
  ])("%s can neither sell for nor read the business", async (_who, uid) => {
    expect(await commit(await saleWrites(uid ?? "x"), uid)).toBe("permission-denied");
    // One path for each way a document belongs to a business: its own record, a record with a
    // `businessId`, and a document under its path. No summary is seeded, and it is refused even
    // so, because its rule asks for a role in the business and makes no exception for absent
    // documents.
    for (const path of ["businesses/b1", "products/p1", "businesses/b1/summaries/2026-01"]) {
      const { body } = await server.call("/api/db/get", { paths: [path] }, uid ? tokens[uid] : null);
      // The path is compared along with the code, so a failure shows which read got through.
      expect([path, body.error?.code]).toEqual([path, "permission-denied"]);
    }
  });

  it("the owner sells, edits the catalogue and reads the books", async () => {
    expect(await commit(await saleWrites(OWNER), OWNER)).toBe("ok");
    // 48 is the stock after the sale just before: 50 less the 2 units in `LINES`.
    expect(await commit(await writesOf((db) => updateProduct("b1", "p1", { sellingPrice: 1200 }, 48, undefined, db)), OWNER)).toBe("ok");
    // The `businessId` filter is what lets this query through: the rule accepts a query on sales
    // when its filter holds it to a business the caller has a role in.
    const { status } = await server.call("/api/db/query", { query: { collection: "sales", filters: [{ field: "businessId", op: "==", value: "b1" }], orderBy: [] } }, tokens[OWNER]);
    expect(status).toBe(200);
  });

  it("the owner cannot hand the business to someone else", async () => {
    // Written by hand, not taken from a writer. `ownerId` isn't among the fields an owner may
    // change on the business record, so the owner's role doesn't help here.
    expect(await commit([{ kind: "update", path: "businesses/b1", data: { ownerId: OUTSIDER } }], OWNER)).toBe("permission-denied");
  });
});
