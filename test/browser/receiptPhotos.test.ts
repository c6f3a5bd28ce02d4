// Receipt photos in Chromium: shrinking over the browser's own decoder and canvas, the local
// store in its IndexedDB, an upload deferred while the device is offline, and the hourly purge.
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { doc, getDocFromServer, type BackendClient } from "../../core/backend/index.ts";
import { IMAGE_TOO_LARGE_MESSAGE } from "../../core/receipts/index.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { cashSale, eventually } from "../support/businessFixtures.ts";
import { PASSWORD, seedRealBusiness, signedInClient, startRealService, writeAsService, type RealBusiness } from "../support/realRulesBusiness.ts";
import { launchChromium } from "./chromium.ts";
import { buildTestPage } from "./testPage.ts";

/**
 * One server, browser page and signed-in session serve all the tests here, so what a test leaves
 * in IndexedDB or in the page is still there for the next.
 */
let server: TestServer;
let shop: RealBusiness;
let office: BackendClient;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pagesDir: string;

// The order matters: the page is built before the server that serves its folder starts, and the
// business is seeded before its owner can sign in. The wait for window.receiptPage keeps the
// sign-in from running before the page's script has set it.
beforeAll(async () => {
  pagesDir = await buildTestPage("receiptPhotos");
  server = await startRealService({ pagesDir });
  shop = await seedRealBusiness(server, { "photo-p1": 5 });
  office = await signedInClient(server, shop.owner);
  browser = await launchChromium();
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${server.url}/receiptPhotos.html`);
  await page.waitForFunction(() => window.receiptPage !== undefined);
  // The sign-in result is dropped with undefined because whatever evaluate returns has to be
  // serialised back to the test process.
  await page.evaluate(({ email, password }) => {
    const { backend } = window.receiptPage;
    return backend.signInWithEmailAndPassword(backend.backendClient.auth, email, password).then(() => undefined);
  }, { email: shop.owner.email, password: PASSWORD });
});

// The optional calls let the cleanup run when beforeAll failed before the browser or the server
// was assigned.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  fs.rmSync(pagesDir, { recursive: true, force: true });
});

/**
 * Plain values, since a Blob cannot be handed back from the page. "unchanged" means compressImage
 * returned the very same object, not merely equal bytes.
 */
interface Outcome {
  inputBytes: number;
  outputBytes: number;
  type: string;
  width: number;
  height: number;
  unchanged: boolean;
}

/** Takes a photo of the size in the page and runs compressImage on it. */
function compressInPage(width: number, height: number, targetKb?: number, maxWidth?: number): Promise<Outcome> {
  // Arguments left out arrive in the page as undefined, the same as not passing them. The result
  // is decoded again to get its real pixel size.
  return page.evaluate(
    async ({ width, height, targetKb, maxWidth }) => {
      const photo = await window.receiptPage.photo(width, height);
      const result = await window.receipts.compressImage(photo, targetKb, maxWidth);
      const bitmap = await createImageBitmap(result);
      return { inputBytes: photo.size, outputBytes: result.size, type: result.type, width: bitmap.width, height: bitmap.height, unchanged: result === photo };
    },
    { width, height, targetKb, maxWidth },
  );
}

describe("compressImage", () => {
  it("brings a 3000 × 4000 photo to a 1200 × 1600 JPEG within the 200 KB target", async () => {
    // 3000 wide becomes 1200, a factor of 0.4, and 4000 x 0.4 gives 1600. The input is checked to
    // be over the target first, so the size limit is really put to work.
    const outcome = await compressInPage(3000, 4000);
    expect(outcome.inputBytes).toBeGreaterThan(200 * 1024);
    expect(outcome).toMatchObject({ type: "image/jpeg", width: 1200, height: 1600, unchanged: false });
    expect(outcome.outputBytes).toBeLessThanOrEqual(200 * 1024);
  });

  it("keeps the size of a tall photo no wider than the limit and only re-encodes it", async () => {
    // The width of 1000 is below the 1200 limit, and the height of 5000 does not count against it.
    const outcome = await compressInPage(1000, 5000);
    expect(outcome).toMatchObject({ width: 1000, height: 5000, unchanged: false });
  });

  it("returns a photo within the target untouched", async () => {
    const outcome = await compressInPage(200, 150);
    expect(outcome.inputBytes).toBeLessThanOrEqual(200 * 1024);
    expect(outcome.unchanged).toBe(true);
  });

  it("re-encodes an avatar to 400 pixels wide", async () => {
    // Target and width are passed here: 80 KB and 400 pixels, so both sides of 800 are halved.
    const outcome = await compressInPage(800, 800, 80, 400);
    expect(outcome).toMatchObject({ width: 400, height: 400, type: "image/jpeg" });
  });

  it("refuses a 12 MB file with a blocking alert and the same error", async () => {
    // Listens before the call starts. An alert blocks the page until it is accepted, so the
    // evaluate below could not finish without this handler.
    const alert = page.waitForEvent("dialog").then(async (dialog) => {
      const seen = { type: dialog.type(), message: dialog.message() };
      await dialog.accept();
      return seen;
    });
    // The rejection is turned into its message inside the page; null would mean the file was
    // accepted.
    const error = await page.evaluate(() =>
      window.receipts.compressImage(new Blob([new Uint8Array(12 * 1024 * 1024)], { type: "image/jpeg" })).then(
        () => null,
        (e: Error) => e.message,
      ),
    );
    expect(await alert).toEqual({ type: "alert", message: IMAGE_TOO_LARGE_MESSAGE });
    expect(error).toBe(IMAGE_TOO_LARGE_MESSAGE);
  });
});

it("keeps a compressed photo in the browser's IndexedDB and gives it back", async () => {
  const stored = await page.evaluate(async () => {
    // A repeating pattern, byte 300 being 44 for example, so that lost or shifted bytes show up as
    // well as a wrong length.
    const bytes = new Uint8Array(5000).map((_, i) => i % 256);
    await window.receipts.saveLocalReceipt("receipt_1_browser", new Blob([bytes], { type: "image/jpeg" }));
    const back = await window.receipts.getLocalReceipt("receipt_1_browser");
    return { size: back?.size, type: back?.type, same: back ? new Uint8Array(await back.arrayBuffer()).every((b, i) => b === i % 256) : false };
  });
  expect(stored).toEqual({ size: 5000, type: "image/jpeg", same: true });
});

it("uploads a proof photo taken offline after reconnecting, and the sale and its transaction carry the same address", async () => {
  await page.evaluate(async ({ businessId, uid }) => {
    const { backend, ReceiptUploader } = window.receiptPage;
    const { db } = backend.backendClient;
    // A signed-in layout keeps the business and its products live, so the register works offline.
    await Promise.all([
      new Promise((resolve) => backend.onSnapshot(backend.doc(db, "businesses", businessId), resolve)),
      new Promise((resolve) => backend.onSnapshot(backend.query(backend.collection(db, "products"), backend.where("businessId", "==", businessId)), resolve)),
    ]);
    // Kept on window so that the last step of the test can reach and stop it from another evaluate
    // call.
    window.receiptPage.uploader = new ReceiptUploader(backend.backendClient);
    window.receiptPage.uploader.start({ businessId, uid, role: "owner", businessIds: [businessId] });
  }, { businessId: shop.businessId, uid: shop.owner.uid });

  await context.setOffline(true);
  const { sale, lines } = cashSale("photo-p1", 1, { creatorId: shop.owner.uid, localReceiptId: "receipt_2_offline", uploadStatus: "pending" });
  const written = await page.evaluate(async ({ businessId, sale, lines }) => {
    const { backend, completeSale, photo } = window.receiptPage;
    // The browser context is already offline; this also stops the database client's own
    // connection. The photo is stored before the sale that names it, so the record does not point
    // at a photo the device lacks.
    await backend.disableNetwork(backend.backendClient.db);
    const proof = await window.receipts.compressImage(await photo(1600, 1200));
    await window.receipts.saveLocalReceipt(sale.localReceiptId!, proof);
    const done = await completeSale(businessId, sale, lines, "", 1500);
    // Leaves the uploader a moment to meet the pending sale while there is no connection.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { ...done, offline: !navigator.onLine };
  }, { businessId: shop.businessId, sale, lines });
  expect(written.offline).toBe(true);

  await context.setOffline(false);
  await page.evaluate(() => window.receiptPage.backend.enableNetwork(window.receiptPage.backend.backendClient.db));
  // Read through the separate office client and straight from the server, so the photo page's
  // local copy cannot satisfy the check. Both records must be synced before either address is
  // compared.
  const [saleDoc, incomeDoc] = await eventually(async () => {
    const found = await Promise.all([getDocFromServer(doc(office.db, "sales", written.saleId)), getDocFromServer(doc(office.db, "transactions", written.transId!))]);
    expect(found.map((d) => d.get("uploadStatus"))).toEqual(["synced", "synced"]);
    return found;
  }, 15_000);
  const receiptUrl = saleDoc.get("receiptUrl") as string;
  expect(receiptUrl).toMatch(/^http/);
  expect(incomeDoc.get("receiptUrl")).toBe(receiptUrl);
  // The purge test uses this same page, so the uploader must not keep running into it.
  await page.evaluate(() => window.receiptPage.uploader?.stop());
});

it("the hourly purge keeps an old photo whose record still waits for upload", async () => {
  // The two records differ in uploadStatus, which is what decides the fate of their equally old
  // photos.
  await writeAsService(server, {
    "transactions/purge-waiting": { businessId: shop.businessId, localReceiptId: "rec_old_waiting", uploadStatus: "pending", creatorId: shop.owner.uid },
    "transactions/purge-done": { businessId: shop.businessId, localReceiptId: "rec_old_done", uploadStatus: "synced", creatorId: shop.owner.uid },
  });
  const left = await page.evaluate(async (businessId) => {
    const { receipts, receiptPage } = window;
    const eightDaysAgo = new Date(Date.now() - 8 * 24 * 60 * 60 * 1000).toISOString();
    // The old entries are put straight into the store because saveLocalReceipt is given no
    // creation date. Clearing first removes the photos left by the tests above.
    const db = await receipts.openLocalDb();
    await db.clear(receipts.RECEIPT_STORE);
    for (const id of ["rec_old_waiting", "rec_old_done"]) await db.put(receipts.RECEIPT_STORE, { id, blob: new Blob(["jpeg"], { type: "image/jpeg" }), createdAt: eightDaysAgo });
    db.close();
    await receipts.saveLocalReceipt("rec_young", new Blob(["jpeg"], { type: "image/jpeg" }));
    await receipts.purgeLocalReceipts([], receiptPage.receiptPurgeCheck(receiptPage.backend.backendClient, [businessId]));
    return (await receipts.listLocalReceipts()).map((entry) => entry.id).sort();
  }, shop.businessId);
  // Of the two old photos, the synced one is gone. The young one stays although no record names
  // it.
  expect(left).toEqual(["rec_old_waiting", "rec_young"]);
});
