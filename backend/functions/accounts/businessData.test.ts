// Data reset, account deletion and the revenue-history migration over HTTP, against records
// as the ledger writers leave them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuthTokens } from "../../../core/backend/protocol.ts";
import { summaryKeysOf } from "../../../core/summaries/summaryKeys.ts";
import { startAccountServer, type AccountServer } from "../../../test/support/accountTestKit.ts";
import { addOperator } from "./operators.ts";

/**
 * One server serves the whole file, and no test clears it, so records pile up from test to test.
 * Tests stay apart by signing up fresh owners and by looking only at ids that carry their own
 * business id.
 */
let server: AccountServer;
let operatorToken: string;
beforeAll(async () => {
  server = await startAccountServer();
  // The password is known only from this call's result, and signing in with it gives the token
  // that the operator functions are called with.
  const { password } = await addOperator(server.services, "ops@example.com");
  operatorToken = (await server.call("/api/auth/signInWithPassword", { email: "ops@example.com", password })).body.idToken;
});
afterAll(() => server.stop());

/**
 * Counts up over the whole file so that no two sign-ups share a number: the first call gives
 * 20000001 and so the phone "0920000001".
 */
let numbers = 0;
const newPhone = () => `09${String(20_000_000 + ++numbers).slice(-8)}`;
const PIN = "482915";
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;
/**
 * Read once, so the seeded records and the expected summary keys name the same day even when the
 * run passes midnight.
 */
const now = new Date().toISOString();
const keys = summaryKeysOf(now);
/**
 * The three summaries that one ledger entry feeds. Every dated seed record carries the same time,
 * so after a rebuild all three must hold identical figures.
 */
const summaryKeys = [keys.day, keys.month, keys.ethiopianMonth];

/** A business with products, a paid and a credit sale with their ledger entries, a voided sale, other entries and stale totals. */
async function seededOwner(): Promise<{ owner: AuthTokens; b: string }> {
  const owner = await server.signUpOwner(newPhone(), PIN);
  // The business has the same id as its owner's account, which is why the tests use b both in
  // users/ and in businesses/ paths.
  const b = owner.uid;
  const line = (quantity: number, price: number) => ({ productId: `${b}-p1`, name: "Tea", price, costPrice: 600, quantity, categoryId: "drinks" });
  // The business id in front keeps document ids unique across owners, and it is what the ids
  // helper filters by and strips off again.
  const record = (collection: string, id: string, data: object) => ({ kind: "set", path: `${collection}/${b}-${id}`, data: { id: `${b}-${id}`, businessId: b, ...data } });
  // The links decide how a rebuild counts. s1 names a transaction, so it is a paid sale, and t1
  // points back through saleId and adds nothing more. s2 has no transaction, so it counts as
  // credit, and its repayment t2 brings income by itself because it uses linkedSaleId. s3 is
  // voided and counts for nothing. The totals of 99,999 and 40 match no records on purpose, so a
  // total left alone can be told from one worked out again.
  const writes = [
    record("products", "p1", { name: "Tea", stock: 3 }),
    { kind: "set", path: `products/${b}-p1/stockLog/l1`, data: { businessId: b, productId: `${b}-p1`, change: 3 } },
    record("categories", "c1", { name: "Drinks", type: "product" }),
    record("sales", "s1", { items: [line(2, 1000)], subtotal: 2000, discountAmount: 0, total: 2000, paymentMethod: "cash", paymentStatus: "paid", status: "active", timestamp: now, transactionId: `${b}-t1`, cogsRecorded: true }),
    record("transactions", "t1", { type: "income", amount: 2000, date: now, saleId: `${b}-s1`, incomeSource: "sale", paymentMethod: "cash", isCapital: false }),
    record("sales", "s2", { items: [line(1, 500)], subtotal: 500, discountAmount: 0, total: 500, paymentMethod: "cash", paymentStatus: "partial", status: "active", timestamp: now, transactionId: null, cogsRecorded: true }),
    record("transactions", "t2", { type: "income", amount: 200, date: now, linkedSaleId: `${b}-s2`, incomeSource: "sale", paymentMethod: "telebirr", isCapital: false }),
    record("sales", "s3", { items: [line(1, 900)], subtotal: 900, total: 900, paymentMethod: "cash", paymentStatus: "paid", status: "voided", timestamp: now, transactionId: `${b}-t9`, cogsRecorded: true }),
    record("transactions", "t3", { type: "expense", amount: 300, date: now, paymentMethod: "cash" }),
    record("transactions", "t4", { type: "income", amount: 700, date: now, incomeSource: "other", paymentMethod: "bank", isCapital: false }),
    ...summaryKeys.map((key) => ({ kind: "set", path: `businesses/${b}/summaries/${key}`, data: { income: 99_999, txCount: 40, lowStockCount: 1 } })),
    { kind: "set", path: `businesses/${b}/summaries/2020-01-01`, data: { income: 5 } },
    { kind: "set", path: `businesses/${b}/notifications/n1`, data: { type: "voided_sale", saleId: `${b}-s1` } },
    { kind: "update", path: `businesses/${b}`, data: { productCount: 1, lowStockCount: 1, lifetimeIncome: 99_999, txCount: 40, dailyTransactions: { "2020-01-01": { txCount: 9 } } } },
  ];
  // Written straight into the document store in one commit, so the deliberately wrong totals stand
  // until a reset replaces them.
  await server.services.documents.commit({ writes: writes as never }, { kind: "server" });
  return { owner, b };
}

/**
 * The handler reads only the PIN, so the pinHash sent here can be any text.
 */
const reset = (owner: AuthTokens, b: string, options: object, pin = PIN) => server.fn("resetbusinessdata", { pin, pinHash: "ignored", businessId: b, options }, owner.idToken);
/**
 * Lists the collection across all businesses, keeps this one's documents and cuts the id and its
 * hyphen off, so `${b}-s1` becomes "s1". Sorting makes the result independent of the store's
 * order.
 */
const ids = async (collection: string, b: string) => (await server.services.documents.store.listCollection(collection)).map((d) => d.path.split("/")[1]).filter((id) => id.startsWith(`${b}-`)).map((id) => id.slice(b.length + 1)).sort();

describe("data reset", () => {
  // A sales reset also drops t1 and t2, whose incomeSource is "sale", leaving 700 income less 300
  // expense, a profit of 400. A transactions reset keeps the sales: income is the 2000 of s1
  // alone, as s2 is on credit, yet subtotalIncome is 2000 + 500 and cogs is 3 units at 600, or
  // 1800. The low-stock count is carried over from the old summary unless products go too. A
  // products reset alone takes just that count out and leaves the other figures.
  it.each([
    {
      options: { sales: true },
      sales: [],
      transactions: ["t3", "t4"],
      // Other income is no taking of its method.
      day: { income: 700, nonSalesIncome: 700, expenses: 300, txCount: 2, profit: 400, lowStockCount: 1, lastUpdated: expect.any(String) },
      oldDayKept: false,
      business: { lifetimeIncome: 700, lifetimeExpenses: 300, lifetimeBalance: 400, txCounts: { [keys.month]: 2 }, productCount: 1, dailyTransactions: { [keys.day]: { txCount: 2, volume: 700, expenses: 300 } } },
    },
    {
      options: { transactions: true },
      sales: ["s1", "s2", "s3"],
      transactions: [],
      day: { income: 2000, cash: 2000, subtotalIncome: 2500, cogs: 1800, txCount: 1, profit: 2000, lowStockCount: 1, lastUpdated: expect.any(String), productSales: { "-p1": { units: 3, revenue: 2500 } } },
      oldDayKept: false,
      business: { lifetimeIncome: 2000, lifetimeBalance: 2000, txCounts: { [keys.month]: 1 }, dailyTransactions: { [keys.day]: { txCount: 1, volume: 2000 } } },
    },
    {
      options: { products: true },
      sales: ["s1", "s2", "s3"],
      transactions: ["t1", "t2", "t3", "t4"],
      day: { income: 99_999, txCount: 40 },
      oldDayKept: true,
      business: { productCount: 0, lowStockCount: 0, lifetimeIncome: 99_999 },
    },
    {
      options: { products: true, sales: true, transactions: true },
      sales: [],
      transactions: [],
      day: null,
      oldDayKept: false,
      business: { productCount: 0, lifetimeIncome: 0, lifetimeBalance: 0, txCount: 0, txCounts: {}, dailyTransactions: {} },
    },
  ])("with $options removes the chosen kinds and the totals they fed", async ({ options, sales, transactions, day, oldDayKept, business }) => {
    // A reset is destructive, so each row of the table gets a business of its own.
    const { owner, b } = await seededOwner();
    expect((await reset(owner, b, options)).status).toBe(200);
    expect(await ids("sales", b)).toEqual(sales);
    expect(await ids("transactions", b)).toEqual(transactions);
    // The rows name only the kinds they choose, so the presence of the key is enough to tell.
    const productsGone = "products" in options;
    expect(await ids("products", b)).toEqual(productsGone ? [] : ["p1"]);
    expect(await ids("categories", b)).toEqual(productsGone ? [] : ["c1"]);
    // The stock log lies beneath the product's document and has to go with it, or it would stay
    // behind without a parent.
    expect((await stored(`products/${b}-p1/stockLog/l1`)) === null).toBe(productsGone);

    // Product ids carry the business id, so the table names them by their end.
    const expectedDay = day && { ...day, ...(day.productSales ? { productSales: { [`${b}-p1`]: day.productSales["-p1"] } } : {}) };
    // An exact comparison, so a stale field such as the old txCount of 40 surviving the rebuild
    // fails the test.
    for (const key of summaryKeys) expect(await stored(`businesses/${b}/summaries/${key}`)).toEqual(expectedDay);
    // Totals of days whose records are gone do not stay behind.
    expect((await stored(`businesses/${b}/summaries/2020-01-01`)) !== null).toBe(oldDayKept);
    // A partial match, since the business document also holds fields the reset does not touch.
    expect(await stored(`businesses/${b}`)).toMatchObject(business);
    // The notice names s1 through saleId only, so it goes exactly when the sales go; removing the
    // linked transaction t1 leaves it in place.
    expect((await stored(`businesses/${b}/notifications/n1`)) === null).toBe(sales.length === 0);
  });

  it("refuses a wrong PIN, another business, a staff member and an empty choice, and removes nothing", async () => {
    const { owner, b } = await seededOwner();
    const other = await server.signUpOwner(newPhone(), PIN);
    const staffPhone = newPhone();
    await server.addStaff(owner, b, staffPhone, "615243");
    // The PIN login answers with a token that still has to be exchanged for a session before staff
    // can call functions.
    const staff = await server.signInWithToken((await server.fn("loginwithpin", { phoneNumber: staffPhone, pin: "615243", ownerPhone: (await stored(`users/${b}`))!.phoneNumber })).body.result.token);
    // The message is checked as well, because the ownership refusals below share the same code.
    expect((await reset(owner, b, { sales: true }, "000000")).body.error).toMatchObject({ code: "permission-denied", message: "Invalid PIN" });
    // This owner has the very same PIN, so only the ownership check can be what refuses the call.
    expect((await reset(other, b, { sales: true })).body.error.code).toBe("permission-denied");
    // The PIN is the staff member's own correct one; being staff of the business does not make the
    // caller its ownerId.
    expect((await reset(staff, b, { sales: true }, "615243")).body.error.code).toBe("permission-denied");
    expect((await reset(owner, b, {})).body.error.code).toBe("invalid-argument");
    // All four refusals happen before any write is built, so the sales are untouched.
    expect(await ids("sales", b)).toEqual(["s1", "s2", "s3"]);
  });
});

describe("account deletion", () => {
  it("deletes the owner's own account with the PIN: businesses, records, staff, registration and sign-in", async () => {
    const { owner, b } = await seededOwner();
    // Read before the deletion, because the profile that holds the number is gone afterwards.
    const phone = (await stored(`users/${b}`))!.phoneNumber as string;
    const staffId = await server.addStaff(owner, b, newPhone(), "615243");
    // A second, equally filled business that must come through the purge unchanged.
    const keep = await seededOwner();

    expect((await server.fn("userdeleteaccount", { pin: "000000", pinHash: "x" }, owner.idToken)).body.error.code).toBe("permission-denied");
    expect((await server.fn("userdeleteaccount", { pin: PIN, pinHash: "x" }, owner.idToken)).status).toBe(200);

    // Covers documents beneath others too, such as a day summary and the staff member's private
    // PIN record, which deleting the parent path alone would leave.
    for (const p of [`users/${b}`, `businesses/${b}`, `businesses/${b}/summaries/${keys.day}`, `users/${staffId}`, `users/${staffId}/auth/private`, `owner_credentials/${b}`, `phone_owners/${phone}`]) {
      expect(await stored(p)).toBeNull();
    }
    expect([...(await ids("sales", b)), ...(await ids("transactions", b)), ...(await ids("products", b))]).toEqual([]);
    expect(await ids("sales", keep.b)).toEqual(["s1", "s2", "s3"]);
    // The token was issued before the deletion, and it must stop working together with the
    // account.
    expect((await server.call("/api/db/get", { paths: [`users/${b}`] }, owner.idToken)).status).toBe(401);
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: PIN })).body.error.code).toBe("not-found");
    // The number is free to register again. It is sent in international form here: "0920000001"
    // becomes "+251920000001".
    expect((await server.fn("sendotp", { phoneNumber: "+251" + phone.slice(1), purpose: "signup" })).status).toBe(200);
  });

  it("lets an operator purge an owner, and refuses an unknown one", async () => {
    const { b } = await seededOwner();
    const answer = await server.fn("deleteaccount", { targetOwnerId: b }, operatorToken);
    // Only the start is compared, as the record count in the message depends on how much was
    // seeded.
    expect(answer.body.result.message).toMatch(/^PURGED/);
    expect(await stored(`businesses/${b}`)).toBeNull();
    // The id has neither an owner profile nor a business, and both must be lacking for this
    // refusal.
    expect((await server.fn("deleteaccount", { targetOwnerId: "nobody" }, operatorToken)).body.error.code).toBe("not-found");
  });
});

describe("stored photos of what is deleted", () => {
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(200, 7)]);
  // Numbers the default receipt paths, such as ph0001 and ph0002, so uploads do not overwrite one
  // another. Calls that pass a path of their own do not advance it.
  let photos = 0;
  /** Stores a photo as the account's page does and gives its download address. */
  async function photo(who: AuthTokens, path = `receipts/1768287600000_ph${String(++photos).padStart(4, "0")}.jpg`): Promise<string> {
    const response = await fetch(`${server.url}/api/storage/files?path=${encodeURIComponent(path)}`, {
      method: "POST",
      headers: { "Content-Type": "image/jpeg", Authorization: `Bearer ${who.idToken}` },
      body: new Uint8Array(jpeg),
    });
    const answer = await response.json();
    // Fails at the upload itself, with the server's answer in the message, instead of later as a
    // puzzling missing photo.
    if (response.status !== 200) throw new Error(`storing ${path} failed: ${JSON.stringify(answer)}`);
    return answer.downloadUrl as string;
  }
  // Fetches without a token, as anyone holding the address could.
  const served = async (address: string) => (await fetch(address)).status === 200;
  /** Whether the store still holds the file's bytes, wherever it keeps them. */
  const kept = async (address: string) => (await server.services.store.fileContents.readFile(decodeURIComponent(new URL(address).pathname.slice("/files/".length)))) !== null;
  // The first letter of the id picks the collection: "s1" goes to sales, "t3" to transactions. A
  // reset finds the photos to remove through this receiptUrl field.
  const linkTo = (b: string, id: string, receiptUrl: string) => server.services.documents.commit({ writes: [{ kind: "update", path: `${id.startsWith("s") ? "sales" : "transactions"}/${b}-${id}`, data: { receiptUrl } }] }, { kind: "server" });

  /** An owner with a staff member, each with a profile photo and a receipt on a sale; the owner's receipt of an expense too. */
  async function ownerWithPhotos() {
    const { owner, b } = await seededOwner();
    const staffPhone = newPhone();
    await server.addStaff(owner, b, staffPhone, "615243");
    const ownerPhone = (await stored(`users/${b}`))!.phoneNumber as string;
    const staff = await server.signInWithToken((await server.fn("loginwithpin", { phoneNumber: staffPhone, pin: "615243", ownerPhone })).body.result.token);
    // The staff member uploads one sale receipt, so a purge that looked only for the owner's own
    // files would miss it. The profile photos are linked from no sale or transaction.
    const addresses = {
      ownerProfile: await photo(owner, `receipts/profiles/${owner.uid}.jpg`),
      staffProfile: await photo(staff, `receipts/profiles/${staff.uid}.jpg`),
      saleReceipt: await photo(staff),
      creditSaleReceipt: await photo(owner),
      expenseReceipt: await photo(owner),
    };
    await linkTo(b, "s1", addresses.saleReceipt);
    await linkTo(b, "s2", addresses.creditSaleReceipt);
    await linkTo(b, "t3", addresses.expenseReceipt);
    return { owner, b, addresses };
  }

  // Both ways end in the same purge, so they share one set of expectations.
  it.each([
    ["the owner deletes the account", async ({ owner }: { owner: AuthTokens }) => server.fn("userdeleteaccount", { pin: PIN, pinHash: "x" }, owner.idToken)],
    ["an operator purges the owner", async ({ b }: { b: string }) => server.fn("deleteaccount", { targetOwnerId: b }, operatorToken)],
  ])("are served no more and removed when %s", async (_what, remove) => {
    const staying = await ownerWithPhotos();
    const gone = await ownerWithPhotos();
    // Shows the photos were reachable beforehand, which gives the later refusals their meaning.
    for (const address of Object.values(gone.addresses)) expect(await served(address)).toBe(true);
    expect((await remove(gone)).status).toBe(200);
    // Checks the address and the stored bytes separately, since an address could stop answering
    // while the file is still held.
    for (const address of Object.values(gone.addresses)) expect([await served(address), await kept(address)]).toEqual([false, false]);
    for (const address of Object.values(staying.addresses)) expect([await served(address), await kept(address)]).toEqual([true, true]);
  });

  it("of the sales a data reset removes are served no more; the others stay", async () => {
    const { owner, b, addresses } = await ownerWithPhotos();
    expect((await reset(owner, b, { sales: true })).status).toBe(200);
    for (const address of [addresses.saleReceipt, addresses.creditSaleReceipt]) expect([await served(address), await kept(address)]).toEqual([false, false]);
    // The expense t3 outlives a sales reset and so does its receipt; the profile photos belong to
    // people, not to removed records.
    for (const address of [addresses.expenseReceipt, addresses.ownerProfile, addresses.staffProfile]) expect(await served(address)).toBe(true);
  });

  it("of another business are not removed through a record that names them", async () => {
    const other = await ownerWithPhotos();
    const { owner, b } = await seededOwner();
    // Puts the other business's photo address on this owner's sale. The reset must compare the
    // file's recorded owner and not rely on the address in the record.
    await linkTo(b, "s1", other.addresses.saleReceipt);
    expect((await reset(owner, b, { sales: true })).status).toBe(200);
    expect(await served(other.addresses.saleReceipt)).toBe(true);
  });
});

describe("revenue-history migration", () => {
  it("builds each month's platform analytics from the businesses' day summaries", async () => {
    const first = await server.signUpOwner(newPhone(), PIN);
    const second = await server.signUpOwner(newPhone(), PIN);
    const summary = (b: string, key: string, data: object) => ({ kind: "set" as const, path: `businesses/${b}/summaries/${key}`, data: data as never });
    // March 2025 is used by no other seed here, so the platform-wide sums hold only these figures
    // despite the shared server.
    await server.services.documents.commit(
      {
        writes: [
          summary(first.uid, "2025-03-07", { income: 1500, txCount: 2 }),
          summary(second.uid, "2025-03-07", { income: 500, txCount: 1 }),
          summary(second.uid, "2025-03-08", { expenses: 200, txCount: 1 }),
          summary(second.uid, "2025-03", { income: 999 }),
          summary(second.uid, "2025-03-09", { profit: 10 }),
        ],
      },
      { kind: "server" },
    );
    // The number of months depends on what the other tests have left on the server, so just its
    // type is checked.
    expect((await server.fn("migraterevenuehistory", null, operatorToken)).body.result).toMatchObject({ months: expect.any(Number) });
    // On the 7th two shops are active with 1500 + 500 = 2000. On the 8th one shop has a
    // transaction but no income, so it counts as active with a volume of 0. The month summary's
    // 999 must stay out, or merchantVolume would be 2999.
    expect(await stored("admin_analytics/2025-03")).toMatchObject({ dailyActiveShops: { "07": 2, "08": 1 }, dailyMerchantVolume: { "07": 2000, "08": 0 }, merchantVolume: 2000 });
  });
});
