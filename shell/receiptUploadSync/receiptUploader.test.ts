/*
 * Runs a real ReceiptUploader against an in-memory backend and a fake IndexedDB, then checks what
 * is left in the records and in the local photo store. A test saves photos, writes the records
 * that name them and calls start(), which returns before any upload is done, so results are polled
 * with vi.waitFor. The client and the uploader are rebuilt before each test, while the photo store
 * is one shared database that has to be emptied. The second group also fakes the clock to age
 * photos and to reach the purge interval without waiting.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, getDoc, initializeBackend, setDoc, type BackendClient } from "../../core/backend/index.ts";
import { RECEIPT_STORE, listLocalReceipts, openLocalDb, saveLocalReceipt } from "../../core/receipts/index.ts";
import { PURGE_EVERY_MS, ReceiptUploader, type UploaderSession } from "./receiptUploader.ts";
import { WATCHED_RECORDS } from "./pendingReceiptWatcher.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

const BUSINESS = "biz1";
const DAY = 24 * 60 * 60 * 1000;
/**
 * The role decides the scope: an owner session watches with no creator filter, while the staff
 * session below is limited to records whose creatorId is "staff1".
 */
const owner: UploaderSession = { businessId: BUSINESS, uid: "owner1", role: "owner", businessIds: [BUSINESS] };
const staff: UploaderSession = { businessId: BUSINESS, uid: "staff1", role: "staff", businessIds: [BUSINESS] };

let client: BackendClient;
let uploader: ReceiptUploader;

const photo = (text = "jpeg") => new Blob([text], { type: "image/jpeg" });

/**
 * The extra fields are spread last, so a caller can override the defaults, as the purge tests do
 * with uploadStatus "synced". Calling it again for the same id serves as the record change that
 * prompts another try.
 */
async function pending(collection: "sales" | "transactions", id: string, fields: Record<string, unknown> = {}): Promise<void> {
  await setDoc(doc(client.db, collection, id), { businessId: BUSINESS, uploadStatus: "pending", creatorId: "owner1", ...fields });
}

/**
 * A missing document reads as null, so a test can tell a record that is gone from one that is
 * still pending.
 */
const read = async (path: string) => (await getDoc(doc(client.db, path))).data() ?? null;
/**
 * Sorted, so that comparisons do not depend on the order in which the store lists its entries.
 */
const localIds = async () => (await listLocalReceipts()).map((e) => e.id).sort();

beforeEach(async () => {
  client = initializeBackend({ driver: createMemoryDriver() });
  uploader = new ReceiptUploader(client);
  // The database outlives a single test, so photos left by an earlier one would otherwise show up
  // in localIds() and in the purge.
  const db = await openLocalDb();
  await db.clear(RECEIPT_STORE);
  db.close();
});
afterEach(() => {
  // Stopping comes before the real timers return, so the purge interval is cleared by the same
  // fake clearInterval family that created it.
  uploader.stop();
  vi.useRealTimers();
});

describe("uploading pending photos", () => {
  it("uploads a sale's photo and marks the sale and its income transaction with the same address", async () => {
    await saveLocalReceipt("receipt_1_a", photo());
    // The transaction has no localReceiptId of its own; it gets the address through the sale's
    // transactionId.
    await pending("transactions", "t1", { saleId: "s1" });
    await pending("sales", "s1", { localReceiptId: "receipt_1_a", transactionId: "t1" });
    uploader.start(owner);
    // Waiting for the sale is enough for both records, because the sale and its income transaction
    // are marked in one batch.
    await vi.waitFor(async () => expect((await read("sales/s1"))?.uploadStatus).toBe("synced"));
    const [sale, income] = [await read("sales/s1"), await read("transactions/t1")];
    expect(sale?.receiptUrl).toMatch(/^data:image\/jpeg;base64,/);
    expect(income).toMatchObject({ uploadStatus: "synced", receiptUrl: sale?.receiptUrl });
    expect(typeof sale?.updatedAt).toBe("string");
    // An upload does not remove the local photo; that is left to the hourly purge, once the photo
    // is old enough.
    expect(await localIds()).toEqual(["receipt_1_a"]);
  });

  it("marks the sale even when its income transaction is gone", async () => {
    await saveLocalReceipt("receipt_2_a", photo());
    // No such transaction is ever written, so the existence check leaves it out of the batch; an
    // update of a missing document would otherwise fail the sale's mark as well.
    await pending("sales", "s2", { localReceiptId: "receipt_2_a", transactionId: "deleted-tx" });
    uploader.start(owner);
    await vi.waitFor(async () => expect((await read("sales/s2"))?.uploadStatus).toBe("synced"));
    expect(await read("transactions/deleted-tx")).toBeNull();
  });

  it("passes over records whose photo is on another device and keeps looking past them", async () => {
    // Three more records than WATCHED_RECORDS, none with a photo here. The padded ids, a00, a01
    // and so on, all sort before "z-last", so the one record that can be uploaded lies beyond the
    // first WATCHED_RECORDS in id order.
    for (let i = 0; i < WATCHED_RECORDS + 3; i++) await pending("transactions", `a${String(i).padStart(2, "0")}`, { localReceiptId: `rec_elsewhere_${i}` });
    await saveLocalReceipt("rec_here", photo());
    await pending("transactions", "z-last", { localReceiptId: "rec_here" });
    uploader.start(owner);
    await vi.waitFor(async () => expect((await read("transactions/z-last"))?.uploadStatus).toBe("synced"));
    // A skipped record stays pending, which leaves it open to the device that does hold the photo.
    expect((await read("transactions/a00"))?.uploadStatus).toBe("pending");
  });

  it("in a staff session uploads the staff member's own photos only", async () => {
    await saveLocalReceipt("rec_staff", photo());
    // Both photos are on this device, so creatorId is all that can keep the owner's record from
    // being uploaded.
    await saveLocalReceipt("rec_owner", photo());
    await pending("transactions", "t-owner", { localReceiptId: "rec_owner", creatorId: "owner1" });
    await pending("transactions", "t-staff", { localReceiptId: "rec_staff", creatorId: "staff1" });
    uploader.start(staff);
    await vi.waitFor(async () => expect((await read("transactions/t-staff"))?.uploadStatus).toBe("synced"));
    expect((await read("transactions/t-owner"))?.uploadStatus).toBe("pending");
  });

  it("leaves a record pending when its upload is refused, and uploads it when it changes", async () => {
    // Only the first upload is refused; later calls reach the driver's real method, so the second
    // try can succeed.
    const upload = vi.spyOn(client.storage.driver, "upload").mockRejectedValueOnce(new Error("storage/unauthorized"));
    await saveLocalReceipt("rec_1", photo());
    await pending("transactions", "t1", { localReceiptId: "rec_1" });
    uploader.start(owner);
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect((await read("transactions/t1"))?.uploadStatus).toBe("pending");
    // Nothing in the test asks for a retry: writing the record again is what sets off the second
    // try.
    await pending("transactions", "t1", { localReceiptId: "rec_1", description: "edited" });
    await vi.waitFor(async () => expect((await read("transactions/t1"))?.uploadStatus).toBe("synced"));
  });

  it("keeps the address of an uploaded photo when the mark is refused, and writes it without uploading again", async () => {
    let refuseMarks = true;
    // Only updates of t1 are refused, so pending() can still write the record while its mark
    // cannot be saved. The flag is read at each write, which lets the test lift the refusal later.
    client = initializeBackend({ driver: createMemoryDriver({ allowWrite: (write) => !(refuseMarks && write.path === "transactions/t1" && write.kind === "update") }) });
    // The uploader from beforeEach is bound to the earlier client, so a new one is needed;
    // afterEach then stops this one.
    uploader = new ReceiptUploader(client);
    const upload = vi.spyOn(client.storage.driver, "upload");
    await saveLocalReceipt("rec_1", photo());
    await pending("transactions", "t1", { localReceiptId: "rec_1" });
    uploader.start(owner);
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    refuseMarks = false;
    await pending("transactions", "t1", { localReceiptId: "rec_1", description: "touched" });
    await vi.waitFor(async () => expect((await read("transactions/t1"))?.uploadStatus).toBe("synced"));
    // Still one upload: the second try finds the address in the uploader's map under "rec_1" and
    // goes straight to marking the record.
    expect(upload).toHaveBeenCalledTimes(1);
    expect((await read("transactions/t1"))?.receiptUrl).toBe(await upload.mock.results[0].value);
  });

  it("stops watching when stopped", async () => {
    uploader.start(owner);
    uploader.stop();
    await saveLocalReceipt("rec_late", photo());
    await pending("transactions", "t-late", { localReceiptId: "rec_late" });
    // That nothing happens cannot be polled for, so the test gives a leftover watcher 50 ms to
    // act.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await read("transactions/t-late"))?.uploadStatus).toBe("pending");
  });
});

describe("the hourly purge", () => {
  const NOW = new Date(2026, 2, 20, 9, 0);

  // Turns the clock back while saving so that the entry gets an old date, then returns to NOW.
  // With the 7-day limit, 8 days is old enough to purge and 2 days is not.
  async function saveDaysAgo(id: string, days: number): Promise<void> {
    vi.setSystemTime(NOW.getTime() - days * DAY);
    await saveLocalReceipt(id, photo());
    vi.setSystemTime(NOW);
  }

  beforeEach(() => {
    // setTimeout stays real, so the short waits still pass by themselves. The fakes must be in
    // place before start(), or the purge would run on a real hourly interval.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(NOW);
  });

  it("removes old photos whose records are uploaded or gone, and keeps the ones still waiting", async () => {
    await saveDaysAgo("rec_old_pending", 8);
    await saveDaysAgo("rec_old_synced", 8);
    await saveDaysAgo("rec_old_orphan", 8);
    await saveDaysAgo("rec_young_synced", 2);
    // The purge check asks by business and photo id, not by creator, so a pending record of
    // somebody else still protects the photo in this staff session.
    await pending("transactions", "t-pending", { localReceiptId: "rec_old_pending", creatorId: "someone-on-another-device" });
    await pending("sales", "s-synced", { localReceiptId: "rec_old_synced", uploadStatus: "synced" });
    await pending("transactions", "t-young", { localReceiptId: "rec_young_synced", uploadStatus: "synced" });
    // The pending record's upload would fail here: the purge alone is under test.
    vi.spyOn(client.storage.driver, "upload").mockRejectedValue(new Error("storage/unauthorized"));
    uploader.start(staff);

    // One millisecond short of the interval nothing is removed, which shows that start() does not
    // purge at once; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(PURGE_EVERY_MS - 1);
    expect(await localIds()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    // The orphan goes because no record names it, and the old synced photo because its record is
    // uploaded. The young one stays for its age alone, although its record is synced too.
    await vi.waitFor(async () => expect(await localIds()).toEqual(["rec_old_pending", "rec_young_synced"]));
    expect((await read("transactions/t-pending"))?.uploadStatus).toBe("pending");
  });

  it("keeps every photo when the records cannot be read", async () => {
    await saveDaysAgo("rec_old", 8);
    // With no business to look in, the purge check answers false before it makes any query, so
    // even an 8-day-old photo without a record is kept.
    const purge = { ...owner, businessIds: [] };
    uploader.start(purge);
    await vi.advanceTimersByTimeAsync(PURGE_EVERY_MS);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await localIds()).toEqual(["rec_old"]);
  });
});
