// The submit model on its own (backdating, the record a submission books, photos, refusals) and
// against the real service: after every booking, edit and deletion the summaries, daily activity,
// month counts and lifetime totals equal a recount from the stored records.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addLocalDays, toLocalDateKey } from "../../core/calendar/index.ts";
import type { Db } from "../../core/backend/index.ts";
import type { TransactionRecord, UserProfile } from "../../core/records/index.ts";
import {
  addTransactionWithSync,
  completeSale,
  deleteTransactionWithSync,
  recordDebtRepayment,
  updateTransactionWithSync,
  voidTransaction,
  type LineCategory,
  type SaleInput,
  type TransactionInput,
} from "../../core/writers/index.ts";
import { cartSale, describeSale, lineCategories, type Line } from "../../test/bookkeeping/saleBuilders.ts";
import { eventually, startShopService, type Shop, type ShopService } from "../../test/bookkeeping/shopFixture.ts";
import { recountDifferences } from "../../test/support/ledgerRecount.ts";
import { SALE_DELETED_EVENT, TRANSACTION_DELETED_EVENT, TRANSACTION_UPDATED_EVENT } from "./transactionEvents.ts";
import { TransactionFormModel, type TransactionFormServices } from "./transactionFormModel.ts";
import type { TransactionSubmission } from "./transactionSubmission.ts";

/**
 * The month argument counts from zero, so this is 10 March 2026, 14:05:09.321 local time. The
 * credit sale cases inject it as the clock, because there the timestamp and the generated product
 * id are compared to the exact millisecond.
 */
const NOW = new Date(2026, 2, 10, 14, 5, 9, 321);
/**
 * A positive count goes back and a negative one goes ahead: dayKey(7) is a week ago, dayKey(-1) is
 * tomorrow. The key is the local calendar day, counted from the real clock, which is also the
 * harness's default now().
 */
const dayKey = (daysBack: number) => toLocalDateKey(addLocalDays(new Date(), -daysBack));
const photo = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name, { type: "image/jpeg" });

/**
 * What the tests can observe around one model: the calls its services received, the events it
 * announced, the photos kept on the device and the timers it asked for. The timers are stored
 * instead of started, so a test fires them by hand and in the order it chooses.
 */
interface Harness {
  model: TransactionFormModel;
  added: TransactionInput[];
  sold: Array<{ businessId: string; sale: SaleInput; lines: readonly LineCategory[]; description: string; cost: number }>;
  updated: Array<{ id: string; updates: Record<string, unknown> }>;
  events: Array<[string, unknown]>;
  kept: Map<string, Blob>;
  timers: Array<{ ms: number; run: () => void }>;
  /**
   * Wrapped in an object because isOffline reads it at call time. A test can set offline.value
   * after the model is built, even halfway through a test, and the model sees the change.
   */
  offline: { value: boolean };
}

/**
 * Builds a model over recording services. Without a db the writers are stubs that return at once;
 * with one, the same calls are recorded and then passed on to the real writers. Entries in
 * options.services are spread last, so they replace the default recorder, and an override that
 * still needs a record must push it itself.
 */
function harness(profile: UserProfile | null, options: { lang?: "en" | "am"; db?: Db; services?: Partial<TransactionFormServices> } = {}): Harness {
  const h: Omit<Harness, "model"> = { added: [], sold: [], updated: [], events: [], kept: new Map(), timers: [], offline: { value: false } };
  const { db } = options;
  const services: TransactionFormServices = {
    addTransaction: async (record) => {
      h.added.push(record);
      // The length is read after the push, so the first stub id is t1 and the second t2.
      return db ? addTransactionWithSync(record, db) : `t${h.added.length}`;
    },
    completeSale: async (businessId, sale, lines, description, cost) => {
      h.sold.push({ businessId, sale, lines, description, cost });
      return db ? completeSale(businessId, sale, lines, description, cost, db) : null;
    },
    updateTransaction: async (businessId, id, updates) => {
      // Recorded before the writer runs, so an update that the real writer then refuses still
      // shows up here. An empty list therefore means the model stopped before reaching this
      // service.
      h.updated.push({ id, updates });
      if (db) await updateTransactionWithSync(businessId, id, updates, db);
    },
    // Deletions are not recorded. Tests judge them by the announced events, the dialog state and,
    // with a db, the stored documents.
    deleteTransaction: (businessId, id) => (db ? deleteTransactionWithSync(businessId, id, db) : Promise.resolve()),
    compressImage: async (image) => image,
    uploadReceiptImage: async (_image, onProgress) => {
      onProgress(50);
      return "https://files.example/receipts/1.jpg";
    },
    saveLocalReceipt: async (id, image) => void h.kept.set(id, image),
    isOffline: () => h.offline.value,
    announce: (event, detail) => void h.events.push([event, detail]),
    now: () => new Date(),
    later: (run, ms) => void h.timers.push({ run, ms }),
    ...options.services,
  };
  // The user is derived from the profile, so a null profile also means a null user. The global
  // category list is empty, so the category names and icons the tests expect do not come from it.
  const model = new TransactionFormModel({ profile, user: profile?.uid ? { uid: profile.uid } : null, lang: options.lang ?? "en", globalCategories: [] }, services);
  // The spread copies references: the arrays, the map and the offline object on the result are the
  // ones the service closures write to and read. A deep copy here would leave the tests looking at
  // lists that stay empty.
  return { model, ...h };
}

const OWNER: UserProfile = { uid: "owner1", role: "owner", activeBusinessId: "biz1", displayName: "Abebe" };
const STAFF: UserProfile = { uid: "phone_0911000001", role: "staff", activeBusinessId: "biz1", displayName: "Almaz" };
/**
 * A valid expense dated by default to no particular day; the given fields win over the defaults.
 * Amounts are typed in birr and booked in hundredths, so the default "150" becomes 15000.
 */
const expense = (fields: TransactionSubmission = {}): TransactionSubmission => ({ type: "expense", amount: "150", categoryId: "1", description: "Lunch", incomeSource: "other", isCapital: "false", ...fields });

describe("backdating", () => {
  // The rows sit on both sides of each limit. For staff, sales and a missing profile, 7 days back
  // is still written and 8 is refused. For an owner, 14 is written and 15 asks for confirmation,
  // with no upper bound up to the 400 tried here. The count is days back, so -1 is tomorrow, which
  // is accepted for both roles.
  it.each<[string, UserProfile | null, number, "written" | "refused" | "warned"]>([
    ["staff, today", STAFF, 0, "written"],
    ["staff, 7 days back", STAFF, 7, "written"],
    ["staff, 8 days back", STAFF, 8, "refused"],
    ["a sales member, 8 days back", { ...STAFF, role: "sales" }, 8, "refused"],
    ["no profile, 8 days back", null, 8, "refused"],
    ["owner, 8 days back", OWNER, 8, "written"],
    ["owner, 14 days back", OWNER, 14, "written"],
    ["owner, 15 days back", OWNER, 15, "warned"],
    ["owner, 400 days back", OWNER, 400, "warned"],
    ["owner, a day ahead", OWNER, -1, "written"],
    ["staff, a day ahead", STAFF, -1, "written"],
  ])("%s: %s", async (_name, profile, back, outcome) => {
    const { model, added } = harness(profile);
    await model.handleAddTransaction(expense({ date: dayKey(back) }));
    const state = model.getState();
    // A refusal and a warning both leave nothing written; the warning flag on the next line is
    // what tells them apart.
    expect(added).toHaveLength(outcome === "written" ? 1 : 0);
    expect(state.showHistoryWarning).toBe(outcome === "warned");
    if (outcome === "refused") expect(state.toastMsg).toBe("Backdating is restricted to 7 days.");
    // Compared as local day keys because the booked date also carries a time of day, which the
    // submission does not give.
    if (outcome === "written") expect(toLocalDateKey(new Date(added[0].date))).toBe(dayKey(back));
  });

  it("holds the submission behind the warning: a copy that later changes leave alone, written once confirmed, dropped on cancel", async () => {
    const { model, added } = harness(OWNER);
    const submission = expense({ date: dayKey(20), amount: "75" });
    // Resolves once the warning is up, without writing. The submission object is then changed on
    // purpose: a model that kept a reference instead of a copy would go on to book 999 birr.
    await model.handleAddTransaction(submission);
    submission.amount = "999";
    expect(model.getState().pendingFormData?.amount).toBe("75");
    // Not awaited here, so the write is polled for below.
    model.confirmHistoryWarning();
    await eventually(() => expect(added).toHaveLength(1));
    expect(added[0]).toMatchObject({ amount: 7500, type: "expense" });
    expect(toLocalDateKey(new Date(added[0].date))).toBe(dayKey(20));
    expect(model.getState()).toMatchObject({ showHistoryWarning: false, pendingFormData: null });

    // Cancelling takes two calls, one hiding the warning and one dropping the held submission. A
    // fresh harness keeps the entry confirmed above out of the check.
    const cancelled = harness(OWNER);
    await cancelled.model.handleAddTransaction(expense({ date: dayKey(20) }));
    cancelled.model.setShowHistoryWarning(false);
    cancelled.model.setPendingFormData(null);
    expect(cancelled.added).toEqual([]);
  });

  it("keeps the staff limit when the warning is skipped", async () => {
    const { model, added } = harness(STAFF, { lang: "am" });
    // The second argument skips the owner's history warning. The staff limit must be a separate
    // check that ignores it; otherwise passing true would let a staff member book 30 days back.
    await model.handleAddTransaction(expense({ date: dayKey(30) }), true);
    expect(added).toEqual([]);
    expect(model.getState().toastMsg).toBe("ከ7 ቀናት በላይ ወደ ኋላ መመዝገብ አይፈቀድም::");
  });
});

describe("the record a submission books", () => {
  const sale = (fields: TransactionSubmission): TransactionSubmission => ({ type: "income", amount: "25", categoryId: "5", description: "Sale: Tea", incomeSource: "sale", isCapital: "false", ...fields });

  // Columns: case, submission, fields the record must have, fields it must lack. "1,250.50" loses
  // its grouping comma and becomes 125050. The cost is different: cogs "1200" is already in
  // hundredths and stays 1200, while "0" is left out. An expense starts as pending and drops a
  // payment method even when one was sent, whereas an income falls back to cash and to the source
  // "sale". A bank name survives just for the bank method.
  it.each<[string, TransactionSubmission, Partial<TransactionInput>, string[]]>([
    ["grouped birr", sale({ amount: "1,250.50", paymentMethod: "cash" }), { amount: 125050, paymentMethod: "cash", paymentStatus: "paid", status: "paid", quantity: 1 }, ["customerName", "bankName"]],
    ["a bank income", sale({ paymentMethod: "bank", bankName: "Awash Bank", customerName: "x" }), { paymentMethod: "bank", bankName: "Awash Bank", status: "paid" }, ["customerName"]],
    ["a telebirr income", sale({ paymentMethod: "telebirr", bankName: "CBE", customerName: "x" }), { paymentMethod: "telebirr" }, ["customerName", "bankName"]],
    ["an income without method or source", { type: "income", amount: "5", categoryId: "other_income", description: "" }, { paymentMethod: "cash", incomeSource: "sale", description: "" }, []],
    ["an expense", expense({ paymentMethod: "telebirr" }), { status: "pending", incomeSource: "other", amount: 15000, categoryName: "Food & Drink", categoryIcon: "Utensils" }, ["paymentMethod", "paymentStatus"]],
    ["an expense sent without a source", { type: "expense", amount: "1", categoryId: "1", description: "" }, { status: "pending" }, ["incomeSource", "paymentMethod"]],
    ["capital", { type: "income", amount: "5000", categoryId: "capital_injection", description: "Loan", incomeSource: "capital", isCapital: "true" }, { isCapital: true, incomeSource: "capital", categoryName: "Capital / Loan", categoryIcon: "Wallet" }, []],
    ["an unknown category", expense({ categoryId: "nowhere" }), { categoryName: "Other", categoryIcon: "MoreHorizontal" }, []],
    ["a product sale", sale({ productId: "p1", productName: "Tea", cogs: "1200", paymentMethod: "cash" }), { productId: "p1", productName: "Tea", cogs: 1200 }, []],
    ["empty product fields and no cost", sale({ productId: "", productName: "", cogs: "0" }), {}, ["productId", "productName", "cogs"]],
  ])("%s", async (_name, submission, expected, absent) => {
    const { model, added } = harness(OWNER);
    await model.handleAddTransaction(submission);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ businessId: "biz1", creatorId: "owner1", sellerName: "Abebe", ...expected });
    // Holds for a missing key as well as for a key set to undefined, so these rows do not tell the
    // two apart.
    for (const field of absent) expect(added[0][field as keyof TransactionInput]).toBeUndefined();
    expect(model.getState()).toMatchObject({ toastMsg: "Transaction Recorded Successfully!", showSuccessToast: true, isProcessing: false });
  });

  // A debt for a listed product uses that product's id, name and cost. One for a free amount has
  // no product, so the line gets an id built from the clock's milliseconds, takes the description
  // as its name and costs 0. In both cases 25 birr gives a price of 2500.
  it.each([
    { what: "a product", fields: { productId: "p1", productName: "Tea", cogs: "1200" }, line: { productId: "p1", name: "Tea", price: 2500, costPrice: 1200, quantity: 1, categoryId: "5" }, cost: 1200 },
    { what: "a free amount", fields: { productId: "", productName: "", cogs: "0" }, line: { productId: `custom_amount_${NOW.getTime()}`, name: "Sale: Tea", price: 2500, costPrice: 0, quantity: 1, categoryId: "5" }, cost: 0 },
  ])("books a Debt of $what as a credit sale with its customer, not as an entry received", async ({ fields, line, cost }) => {
    // A fixed clock, since the free amount's id and the sale's timestamp both depend on it. The
    // submission below is dated to the same day, so it counts as today and gets exactly this time
    // of day.
    const { model, added, sold } = harness(OWNER, { services: { now: () => NOW } });
    await model.handleAddTransaction(sale({ ...fields, paymentMethod: "credit", customerName: "Kebede", bankName: "CBE", date: toLocalDateKey(NOW) }));
    // A debt must go through completeSale alone. Going through addTransaction as well would book
    // the 2500 as income received although nothing has been paid.
    expect(added).toEqual([]);
    expect(sold).toHaveLength(1);
    expect(sold[0]).toMatchObject({ businessId: "biz1", description: "Sale: Tea", cost, lines: [{ productName: line.name, categoryId: "5", categoryName: "Inventory" }] });
    // The submitted method "credit" is turned into the payment status, and the method itself
    // becomes cash. Nothing is paid yet, so amountPaid is 0, remainingAmount equals the total of
    // 2500 and payments is empty. The submitted bank name must not be carried over: toEqual fails
    // on an extra field that has a value.
    expect(sold[0].sale).toEqual({
      items: [line],
      subtotal: 2500,
      discountType: null,
      discountValue: 0,
      discountAmount: 0,
      total: 2500,
      discount: 0,
      timestamp: NOW.toISOString(),
      creatorId: "owner1",
      sellerName: "Abebe",
      paymentMethod: "cash",
      paymentStatus: "credit",
      customerName: "Kebede",
      amountPaid: 0,
      remainingAmount: 2500,
      payments: [],
      status: "active",
      uploadStatus: "synced",
    });
    expect(model.getState()).toMatchObject({ toastMsg: "Transaction Recorded Successfully!", isProcessing: false });
  });

  it("refuses an amount that is no number in the user's language and saves nothing", async () => {
    const { model, added } = harness(OWNER, { lang: "am" });
    model.setIsModalOpen(true);
    // Text that merely starts with a number must be refused as a whole. A lenient parse would read
    // "12abc" as 12 birr and book it.
    await model.handleAddTransaction(expense({ amount: "12abc" }));
    expect(added).toEqual([]);
    expect(model.getState()).toMatchObject({ isModalOpen: true, toastMsg: "ስህተት ተፈጥሯል: መጠኑን በብር ቁጥር ያስገቡ (0 ወይም ከዚያ በላይ)።" });
  });

  it("gives the day's current time of day, also on an edit that keeps the day", async () => {
    const { model, updated } = harness(OWNER);
    // The entry being edited has a time of 06:00 UTC. Keeping its day must still replace that time
    // with the present one, which the comparison below checks.
    model.setEditingTransaction({ id: "t9", date: `${dayKey(3)}T06:00:00.000Z`, status: "paid" } as TransactionRecord);
    const before = Date.now();
    await model.handleAddTransaction(expense({ date: dayKey(3) }));
    const moved = new Date(updated[0].updates.date as string);
    expect(toLocalDateKey(moved)).toBe(dayKey(3));
    const timeOfDay = (d: Date) => d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
    // The model reads the clock a little after the test did, so a difference of up to two seconds
    // is accepted.
    expect(Math.abs(timeOfDay(moved) - timeOfDay(new Date(before)))).toBeLessThanOrEqual(2);
  });

  it("ignores a second submission while the first runs", async () => {
    let release!: () => void;
    // Replaces the recorder with a write that stays open until release is called. release is set
    // inside the write, so the first submission must have reached the service before the test
    // calls it.
    const { model, added } = harness(OWNER, { services: { addTransaction: (record) => new Promise((resolve) => { added.push(record); release = () => resolve("t1"); }) } });
    const first = model.handleAddTransaction(expense());
    // Returns while the first write is still open, because the model ignores it instead of
    // queueing it. If it waited for its turn, this await would block and release would not be
    // reached.
    await model.handleAddTransaction(expense({ amount: "2" }));
    release();
    await first;
    expect(added).toHaveLength(1);
  });

  it("banner: each message has its own hide time, and only a saved submission clears the text", async () => {
    const { model, timers } = harness(OWNER);
    await model.handleAddTransaction(expense());
    await model.handleAddTransaction(expense({ amount: "x" }));
    // A success asks to be hidden after 3000 ms, a failure after 4000 ms. The failure's timer is
    // fired first: it lowers the flag but leaves the text. The success's timer then empties the
    // text, even though a later message has replaced its own.
    expect(timers.map((t) => t.ms)).toEqual([3000, 4000]);
    timers[1].run();
    expect(model.getState()).toMatchObject({ showSuccessToast: false, toastMsg: "Failed: Enter the amount as a number of birr, 0 or more." });
    timers[0].run();
    expect(model.getState().toastMsg).toBe("");
  });
});

describe("proof photos", () => {
  it("uploads the gallery photo when both are given, keeping its name, and reports progress", async () => {
    const names: string[] = [];
    const progress: Array<number | null> = [];
    const { model, added } = harness(OWNER, {
      services: {
        // The progress is read back from the model right after onProgress, so the test also
        // requires that the state is updated synchronously, before the upload finishes. Once the
        // submission is over the value must be null again.
        uploadReceiptImage: async (file, onProgress) => {
          names.push((file as File).name);
          onProgress(40);
          progress.push(model.getState().uploadProgress);
          return "https://files.example/r.jpg";
        },
      },
    });
    await model.handleAddTransaction(expense({ receipt: photo("gallery.png"), receipt_camera: photo("camera.jpg") }));
    expect(names).toEqual(["gallery.png"]);
    expect(progress).toEqual([40]);
    expect(added[0]).toMatchObject({ receiptUrl: "https://files.example/r.jpg" });
    expect(added[0].localReceiptId).toBeUndefined();
    expect(model.getState().uploadProgress).toBeNull();
  });

  it("keeps the photo on the device when the upload cannot run, and the addition still succeeds", async () => {
    // A rejected upload is not a failed submission. The model stores the photo under a generated
    // rec_ id, puts the same id on the record as localReceiptId and marks the record's upload as
    // pending. The match between the two ids is what ties the photo to its entry.
    const { model, added, kept } = harness(OWNER, { services: { uploadReceiptImage: () => Promise.reject(new Error("Offline: Deferring receipt upload to local storage.")) } });
    await model.handleAddTransaction(expense({ receipt_camera: photo("camera.jpg") }));
    expect(added[0].localReceiptId).toMatch(/^rec_\d+$/);
    expect(added[0]).toMatchObject({ uploadStatus: "pending" });
    expect([...kept.keys()]).toEqual([added[0].localReceiptId]);
    expect(model.getState().toastMsg).toBe("Transaction Recorded Successfully!");
  });

  it("fails the submission when the photo cannot be kept either, and leaves the dialog open", async () => {
    // The default stubs for uploading and for keeping photos both work, so the failure comes from
    // compression alone. The submission must then stop before the entry is written, with the
    // dialog open so that the user's input is not lost.
    const { model, added } = harness(OWNER, {
      services: { compressImage: () => Promise.reject(new Error("Image too large (over 10MB). Please take a smaller photo.")) },
    });
    model.setIsModalOpen(true);
    await model.handleAddTransaction(expense({ receipt: photo("big.jpg") }));
    expect(added).toEqual([]);
    expect(model.getState()).toMatchObject({ isModalOpen: true, uploadProgress: null, toastMsg: "Failed: Image too large (over 10MB). Please take a smaller photo." });
  });

  it.each([
    ["en", "Failed: You must be online to edit past transactions."],
    ["am", "ስህተት ተፈጥሯል: ያለፈ ታሪክን ለማስተካከል ከኢንተርኔት ጋር መገናኘት አለብዎት።"],
  ] as const)("an edit offline keeps the photo, then is refused (%s)", async (lang, message) => {
    // The photo is dealt with before the online check of an edit: it ends up in the local store
    // although the edit itself is refused. The entry stays selected for editing, so the user can
    // submit again once online.
    const h = harness(OWNER, { lang, services: { uploadReceiptImage: () => Promise.reject(new Error("offline")) } });
    h.offline.value = true;
    h.model.setEditingTransaction({ id: "t1", date: new Date().toISOString(), status: "paid" } as TransactionRecord);
    await h.model.handleAddTransaction(expense({ receipt: photo("r.jpg") }));
    expect(h.kept.size).toBe(1);
    expect(h.updated).toEqual([]);
    expect(h.model.getState()).toMatchObject({ toastMsg: message, editingTransaction: { id: "t1" } });
  });
});

describe("refusals before the writers", () => {
  it.each([
    ["en", "Failed: A voided transaction cannot be edited: its effects are already reversed."],
    ["am", "ስህተት ተፈጥሯል: የተሰረዘ ግብይት ማስተካከል አይቻልም፤ ውጤቶቹ ቀድሞውኑ ተመልሰዋል።"],
  ] as const)("an edit of a voided entry (%s)", async (lang, message) => {
    const h = harness(OWNER, { lang });
    // The status on the opened copy is enough for a refusal, with no call to the update service.
    // The case of a copy that is out of date is tested against the real service further down.
    h.model.setEditingTransaction({ id: "t1", date: new Date().toISOString(), status: "voided" } as TransactionRecord);
    await h.model.handleAddTransaction(expense({ receipt: photo("r.jpg") }));
    expect(h.updated).toEqual([]);
    expect(h.kept.size).toBe(0);
    expect(h.model.getState().toastMsg).toBe(message);
  });

  it.each([
    ["en", "You must be online to delete past transactions."],
    ["am", "ያለፈ ታሪክን ለመሰረዝ ከኢንተርኔት ጋር መገናኘት አለብዎት።"],
  ] as const)("a deletion offline stays open (%s)", async (lang, message) => {
    // The stub rejects with its own text, so reaching it would give another message than the one
    // expected. The confirmation stays open with its entry still selected, and this message asks
    // for 5000 ms.
    const h = harness(OWNER, { lang, services: { deleteTransaction: () => Promise.reject(new Error("must not run")) } });
    h.offline.value = true;
    h.model.setTransactionToDelete({ id: "t1" } as TransactionRecord);
    h.model.setIsDeleteConfirmOpen(true);
    await h.model.handleConfirmDelete();
    expect(h.model.getState()).toMatchObject({ toastMsg: message, isDeleteConfirmOpen: true, transactionToDelete: { id: "t1" } });
    expect(h.timers.map((t) => t.ms)).toEqual([5000]);
  });

  it("a status switch offline writes nothing; online it flips paid and pending", async () => {
    const h = harness(OWNER);
    h.offline.value = true;
    await h.model.handleToggleStatus("t1", "paid");
    expect(h.model.getState().toastMsg).toBe("You must be online to change transaction status.");
    h.offline.value = false;
    for (const status of ["paid", "pending", "voided"]) await h.model.handleToggleStatus("t1", status);
    // Three updates for four calls: the offline one left no record. Paid becomes pending, while
    // the other two statuses tried here become paid. Each written switch also announces one update
    // event.
    expect(h.updated.map((u) => u.updates.status)).toEqual(["pending", "paid", "paid"]);
    expect(h.events.map(([name]) => name)).toEqual([TRANSACTION_UPDATED_EVENT, TRANSACTION_UPDATED_EVENT, TRANSACTION_UPDATED_EVENT]);
  });
});

describe("against the real service", () => {
  let shops: ShopService;
  // One service is started for the whole group and shared by its tests, so lookups over a full
  // collection have to filter by the test's own shop.
  beforeAll(async () => {
    shops = await startShopService();
  });
  afterAll(() => shops.close());

  interface Open {
    shop: Shop;
    db: Db;
    h: Harness;
  }

  async function openShop(lang: "en" | "am" = "en"): Promise<Open> {
    const shop = await shops.openShop();
    // Prices and costs are in hundredths of a birr. The stock of 10 is the starting point for the
    // counts below: one unit sold leaves 9, and undoing the sale must bring back 10.
    await shops.addProducts(shop.businessId, { p1: { stock: 10, sellingPrice: 2500, costPrice: 1200 }, p2: { stock: 10, sellingPrice: 4000, costPrice: 2000 } });
    const db = (await shops.device(shop.ownerId)).db;
    // Passing the db makes this harness forward to the real writers, while uploads, timers and
    // events stay recorded stubs.
    const h = harness({ uid: shop.ownerId, role: "owner", activeBusinessId: shop.businessId, displayName: "Abebe" }, { db, lang });
    return { shop, db, h };
  }

  const storedEntry = async (id: string) => (await shops.stored(`transactions/${id}`)) as unknown as TransactionRecord | null;
  // Recounts this shop's figures from its stored records and expects an empty list of differences.
  // It is called after single steps, so a figure that drifts is noticed at the step that caused
  // it.
  const agrees = async (open: Open) => expect(await recountDifferences(shops.service, open.shop.businessId)).toEqual([]);

  /** Books through the model and waits until the service holds the entry. */
  async function book(open: Open, submission: TransactionSubmission): Promise<TransactionRecord> {
    const before = open.h.added.length;
    await open.h.model.handleAddTransaction(submission);
    expect(open.h.model.getState().toastMsg).toBe("Transaction Recorded Successfully!");
    expect(open.h.added).toHaveLength(before + 1);
    let found: TransactionRecord | undefined;
    await eventually(async () => {
      const all = (await shops.service.services.documents.store.listCollection("transactions")).map((s) => s.data as unknown as TransactionRecord);
      // The entry is recognised by shop and description, since the model does not hand back an id.
      // Descriptions must therefore differ within one test, or an earlier entry could be returned
      // instead of the new one.
      found = all.find((t) => t.businessId === open.shop.businessId && t.description === submission.description);
      expect(found).toBeDefined();
    });
    return found!;
  }

  it("books a product sale, an expense, capital and other income; edits amount, method, day and product; deletes", async () => {
    const open = await openShop();
    const sale = await book(open, { type: "income", incomeSource: "sale", isCapital: "false", productId: "p1", productName: "p1", cogs: "1200", categoryId: "5", amount: "25", description: "Sale: p1", paymentMethod: "telebirr", date: dayKey(0) });
    expect((await shops.stored("products/p1"))?.stock).toBe(9);
    await agrees(open);
    await book(open, expense({ amount: "1,200.75", description: "Rent of May", date: dayKey(2) }));
    await agrees(open);
    const capital = await book(open, { type: "income", incomeSource: "capital", isCapital: "true", categoryId: "capital_injection", amount: "10000", description: "Owner loan", date: dayKey(0) });
    expect(capital).toMatchObject({ isCapital: true, amount: 1_000_000, paymentMethod: "cash" });
    await book(open, { type: "income", incomeSource: "other", isCapital: "false", categoryId: "other_income", amount: "300", description: "Refund from supplier", date: dayKey(0) });
    await agrees(open);
    const today = await shops.stored(`businesses/${open.shop.businessId}/summaries/${dayKey(0)}`);
    // Capital, other income and the telebirr sale land in separate figures: 10000 birr, 300 birr
    // and 25 birr, in hundredths. The rent is dated two days back and belongs to another day's
    // summary.
    expect(today).toMatchObject({ capitalAdded: 1_000_000, nonSalesIncome: 30_000, telebirr: 2500 });

    // The sale becomes another product, a new amount, cash, and a day 20 days back.
    open.h.model.setEditingTransaction(sale);
    // The day is past the owner's 14 days, so the second argument is needed to skip the warning;
    // without it the edit would be held and nothing written.
    await open.h.model.handleAddTransaction({ type: "income", incomeSource: "sale", isCapital: "false", productId: "p2", productName: "p2", cogs: "2000", categoryId: "5", amount: "40", description: "Sale: p2", paymentMethod: "cash", date: dayKey(20) }, true);
    expect(open.h.model.getState()).toMatchObject({ toastMsg: "Transaction Recorded Successfully!", editingTransaction: null });
    const edited = (await storedEntry(sale.id))!;
    expect(edited).toMatchObject({ productId: "p2", amount: 4000, paymentMethod: "cash", cogs: 2000 });
    expect(toLocalDateKey(new Date(edited.date))).toBe(dayKey(20));
    // The edit must undo the old product's sale and apply the new one's: p1 goes from 9 back to
    // 10, p2 from 10 to 9.
    expect([(await shops.stored("products/p1"))?.stock, (await shops.stored("products/p2"))?.stock]).toEqual([10, 9]);
    const [event, detail] = open.h.events.at(-1)!;
    expect(event).toBe(TRANSACTION_UPDATED_EVENT);
    expect(detail).toMatchObject({ id: sale.id, updates: { amount: 4000, paymentMethod: "cash", productId: "p2" } });
    // The edit sent no customer name, yet the key has to be among the announced updates. It is
    // checked by key because its value may be empty.
    expect(Object.keys((detail as { updates: object }).updates)).toContain("customerName");
    await agrees(open);

    // The stored record after the edit is used, not the copy from the first booking, which still
    // names p1. The deletion has to give the unit back to p2.
    open.h.model.setTransactionToDelete(edited);
    open.h.model.setIsDeleteConfirmOpen(true);
    await open.h.model.handleConfirmDelete();
    expect(open.h.model.getState()).toMatchObject({ toastMsg: "Transaction Deleted", isDeleteConfirmOpen: false, transactionToDelete: null });
    expect(await storedEntry(sale.id)).toBeNull();
    expect((await shops.stored("products/p2"))?.stock).toBe(10);
    expect(open.h.events.at(-1)).toEqual([TRANSACTION_DELETED_EVENT, sale.id]);
    await agrees(open);
  });

  it("an edit that takes the product off an income removes it and its cost, gives the stock back and takes its figures off", async () => {
    const open = await openShop();
    const sale = await book(open, { type: "income", incomeSource: "sale", isCapital: "false", productId: "p1", productName: "p1", cogs: "1200", categoryId: "5", amount: "25", description: "Sale: p1 by bank", paymentMethod: "bank", bankName: "CBE", date: dayKey(0) });
    expect((await shops.stored("products/p1"))?.stock).toBe(9);

    // The form's custom income: no product, no cost, and paid in cash now, so no bank either.
    open.h.model.setEditingTransaction(sale);
    await open.h.model.handleAddTransaction({ type: "income", incomeSource: "sale", isCapital: "false", productId: "", productName: "", cogs: "0", categoryId: "5", amount: "25", description: "Sale: p1 by bank", paymentMethod: "cash", date: dayKey(0) });
    expect(open.h.model.getState().toastMsg).toBe("Transaction Recorded Successfully!");
    const edited = (await storedEntry(sale.id))!;
    expect(edited).toMatchObject({ amount: 2500, paymentMethod: "cash" });
    // Tests for the keys themselves: the fields must be gone from the stored entry, and an empty
    // string or null left behind would fail.
    expect(["productId", "productName", "cogs", "bankName"].filter((field) => field in edited)).toEqual([]);
    expect((await shops.stored("products/p1"))?.stock).toBe(10);
    const today = (await shops.stored(`businesses/${open.shop.businessId}/summaries/${dayKey(0)}`))!;
    // The amount is unchanged, so income stays 2500 and just moves from bank to cash, while the
    // cost drops to 0. The product's own figures remain in the summary as zeros instead of being
    // removed.
    expect(today).toMatchObject({ income: 2500, cash: 2500, bank: 0, cogs: 0 });
    expect((today.productSales as Record<string, { units: number; revenue: number }>).p1).toEqual({ units: 0, revenue: 0 });
    await agrees(open);
  });

  const LINES: Line[] = [{ productId: "p1", price: 2500, quantity: 2, costPrice: 1200 }];

  // Sells two units at 2500, so a total of 5000 and a cost of 2400, through the writer and not the
  // model. The harness's events therefore stay empty until the test's own deletion. With credit,
  // 1000 is then repaid, which leaves 4000 owing.
  async function registerSale(open: Open, credit: boolean): Promise<{ saleId: string; transId: string }> {
    // A sale that still owes its whole total, so the service takes the repayment below.
    const sale = cartSale(open.shop.ownerId, LINES, credit ? { paymentStatus: "partial", amountPaid: 0, remainingAmount: 5000 } : {});
    const { saleId, transId } = await completeSale(open.shop.businessId, sale, lineCategories(LINES), describeSale(LINES), 2400, open.db);
    await eventually(async () => expect(await storedEntry(transId!)).not.toBeNull());
    if (credit) {
      const date = new Date().toISOString();
      const stored = (await shops.stored(`sales/${saleId}`))!;
      await recordDebtRepayment(
        open.shop.businessId,
        { ...sale, ...stored, id: saleId } as never,
        { businessId: open.shop.businessId, type: "income", amount: 1000, date, categoryId: "5", categoryName: "Debt", categoryIcon: "Wallet", description: "Repayment", creatorId: open.shop.ownerId, isCapital: false, paymentMethod: "cash", linkedSaleId: saleId },
        { amountPaid: 1000, remainingAmount: 4000, payments: [{ amount: 1000, method: "cash", date, collectedBy: open.shop.ownerId }] },
        open.db,
      );
      // The caller looks up the repayment and deletes it, so the helper returns after the service
      // shows the payment on the sale.
      await eventually(async () => expect(((await shops.stored(`sales/${saleId}`))?.payments as unknown[]).length).toBe(1));
    }
    return { saleId, transId: transId! };
  }

  it("deletes a register sale's own income with its sale and sends both events", async () => {
    const open = await openShop();
    const { saleId, transId } = await registerSale(open, false);
    await agrees(open);
    open.h.model.setTransactionToDelete(await storedEntry(transId));
    await open.h.model.handleConfirmDelete();
    // The exact list fixes the order too: the entry's event first, then the sale's. Stock went
    // from 10 to 8 with the sale and must be 10 again.
    expect(open.h.events).toEqual([[TRANSACTION_DELETED_EVENT, transId], [SALE_DELETED_EVENT, saleId]]);
    expect([(await storedEntry(transId)), (await shops.stored(`sales/${saleId}`))]).toEqual([null, null]);
    expect((await shops.stored("products/p1"))?.stock).toBe(10);
    await agrees(open);
  });

  it("refuses to delete a sale's own income while the sale has repayments, in both languages, and changes nothing", async () => {
    const open = await openShop("am");
    const sale = cartSale(open.shop.ownerId, LINES, { paymentMethod: "cash" });
    const { saleId, transId } = await completeSale(open.shop.businessId, sale, lineCategories(LINES), describeSale(LINES), 2400, open.db);
    await eventually(async () => expect(await storedEntry(transId!)).not.toBeNull());
    // A sale's income beside repayments: the register books the first payment, the debt book the rest.
    await shops.seed({ [`sales/${saleId}`]: { ...(await shops.stored(`sales/${saleId}`))!, payments: [{ amount: 1000, method: "cash", date: new Date().toISOString() }] } });
    open.h.model.setTransactionToDelete(await storedEntry(transId!));
    open.h.model.setIsDeleteConfirmOpen(true);
    await open.h.model.handleConfirmDelete();
    const { toastMsg, isDeleteConfirmOpen } = open.h.model.getState();
    // The refusal's text holds both languages: the model puts its Amharic prefix before it, and
    // the English sentence and the Amharic one both follow. The confirmation stays open and no
    // event is sent.
    expect(toastMsg.startsWith("ስህተት: Cannot delete this sale because it has associated debt repayments.")).toBe(true);
    expect(toastMsg).toContain("ይህን ሽያጭ መሰረዝ አይቻልም");
    expect(isDeleteConfirmOpen).toBe(true);
    expect(await storedEntry(transId!)).not.toBeNull();
    expect(open.h.events).toEqual([]);
  });

  it("deletes a repayment, which leaves its credit sale's payments", async () => {
    const open = await openShop();
    const { saleId } = await registerSale(open, true);
    await agrees(open);
    const repayment = (await shops.service.services.documents.store.listCollection("transactions")).map((s) => s.data as unknown as TransactionRecord).find((t) => t.linkedSaleId === saleId)!;
    open.h.model.setTransactionToDelete(repayment);
    await open.h.model.handleConfirmDelete();
    // A repayment is linked to the sale but does not own it, so no sale event may follow. The sale
    // itself stays, with the repayment taken out of its payments.
    expect(open.h.events).toEqual([[TRANSACTION_DELETED_EVENT, repayment.id]]);
    expect((await shops.stored(`sales/${saleId}`))?.payments).toEqual([]);
    await agrees(open);
  });

  it("refuses an edit of an entry voided on the service since it was opened, and the figures stay right", async () => {
    const open = await openShop();
    const entry = await book(open, expense({ description: "Fuel", amount: "80" }));
    await voidTransaction(open.shop.businessId, entry.id, open.shop.ownerId, true, 0, open.db);
    await agrees(open);
    // This copy was read before the void, so its status still looks editable and the model's own
    // check lets it through. The refusal has to come from the writer, and the user must see the
    // same message as for a copy known to be voided. The stored amount stays at 8000, not 9000.
    open.h.model.setEditingTransaction(entry);
    await open.h.model.handleAddTransaction(expense({ description: "Fuel", amount: "90" }));
    expect(open.h.model.getState().toastMsg).toBe("Failed: A voided transaction cannot be edited: its effects are already reversed.");
    expect(await storedEntry(entry.id)).toMatchObject({ amount: 8000, status: "voided" });
    await agrees(open);
  });
});
