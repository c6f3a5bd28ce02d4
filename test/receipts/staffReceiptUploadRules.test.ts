// A staff member's device uploads the photos of their own pending sales and transactions, through
// the service's own access rules: the pending queries, the photo upload, the "synced" mark of the
// sale and its income transaction, and the look-up the hourly purge makes before it removes a photo.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, getDocFromServer, getDocsFromServer, limit, query, updateDoc, where, type BackendClient } from "../../core/backend/index.ts";
import { salesCollection, transactionsCollection } from "../../core/dataService/refs.ts";
import { saveLocalReceipt } from "../../core/receipts/index.ts";
import { receiptPurgeCheck } from "../../shell/receiptUploadSync/receiptPurgeCheck.ts";
import { ReceiptUploader } from "../../shell/receiptUploadSync/receiptUploader.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { eventually } from "../support/businessFixtures.ts";
import { seedRealBusiness, signedInClient, startRealService, writeAsService, type RealBusiness } from "../support/realRulesBusiness.ts";

let service: TestServer;
let shop: RealBusiness;
let staffDevice: BackendClient;
let ownerDevice: BackendClient;

const PHOTO_ID = "receipt_1_staff";

beforeAll(async () => {
  service = await startRealService();
  shop = await seedRealBusiness(service, {});
  const now = new Date().toISOString();
  // The fields the seeded records share. The owner's sale spreads them too, then replaces the
  // creator and the photo id, so it is pending in the same business but belongs to someone else.
  const mine = { businessId: shop.businessId, creatorId: shop.staff.uid, localReceiptId: PHOTO_ID, uploadStatus: "pending" };
  // Written as the service, so the staff member's rules don't decide what can be seeded. The staff
  // sale and its income entry name each other through transactionId and saleId.
  await writeAsService(service, {
    "sales/staff-sale": { id: "staff-sale", ...mine, total: 2500, status: "active", timestamp: now, transactionId: "staff-income" },
    "transactions/staff-income": { id: "staff-income", ...mine, type: "income", amount: 2500, date: now, saleId: "staff-sale", status: "paid" },
    "sales/owner-sale": { id: "owner-sale", ...mine, creatorId: shop.owner.uid, localReceiptId: "receipt_2_owner", total: 900, status: "active", timestamp: now },
  });
  staffDevice = await signedInClient(service, shop.staff);
  ownerDevice = await signedInClient(service, shop.owner);
  await saveLocalReceipt(PHOTO_ID, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: "image/jpeg" }));
});
afterAll(() => service.stop());

describe("a staff member's receipt upload through the service's rules", () => {
  it.each([
    ["sales", salesCollection],
    ["transactions", transactionsCollection],
  ] as const)("lets the staff member query their own pending %s", async (_name, records) => {
    // Has to run before the upload test below, which turns these records to "synced" and would
    // leave this query with no results.
    const pending = query(records(staffDevice.db), where("businessId", "==", shop.businessId), where("uploadStatus", "==", "pending"), where("creatorId", "==", shop.staff.uid), limit(10));
    expect((await getDocsFromServer(pending)).docs.length).toBeGreaterThan(0);
    // This query has no creator filter. It finds one record in each collection, staff-sale or
    // staff-income, because the owner's sale carries another photo id.
    const byPhoto = query(records(staffDevice.db), where("businessId", "==", shop.businessId), where("localReceiptId", "==", PHOTO_ID), limit(10));
    expect((await getDocsFromServer(byPhoto)).docs).toHaveLength(1);
  });

  it("uploads the photo and marks the sale and its income transaction with the same address", async () => {
    const uploader = new ReceiptUploader(staffDevice);
    // The uploader works from the staff member's device while the owner's device reads the
    // results, so the marks are seen from outside the device that made them.
    uploader.start({ businessId: shop.businessId, uid: shop.staff.uid, role: "sales", businessIds: [shop.businessId] });
    // The uploader is stopped even when the wait times out; otherwise it would keep running
    // through the later tests.
    try {
      const [sale, income] = await eventually(async () => {
        const found = await Promise.all([getDocFromServer(doc(ownerDevice.db, "sales", "staff-sale")), getDocFromServer(doc(ownerDevice.db, "transactions", "staff-income"))]);
        expect(found.map((d) => d.get("uploadStatus"))).toEqual(["synced", "synced"]);
        return found;
      }, 10_000);
      expect(sale.get("receiptUrl")).toMatch(/^http/);
      // The sale and its entry share one photo, so they must end with one address and not one
      // upload each.
      expect(income.get("receiptUrl")).toBe(sale.get("receiptUrl"));
    } finally {
      uploader.stop();
    }
    // With both records uploaded, the purge may let the photo go.
    expect(await receiptPurgeCheck(staffDevice, [shop.businessId])({ id: PHOTO_ID, createdAt: new Date(0).toISOString() })).toBe(true);
  });

  it("refuses the staff member anything beyond the receipt fields", async () => {
    // The sale is the staff member's own, so the refusal is about the field: changing the total
    // from 2500 to 1 is not part of marking a receipt.
    await expect(updateDoc(doc(staffDevice.db, "sales", "staff-sale"), { total: 1 })).rejects.toMatchObject({ code: "permission-denied" });
  });

  it("refuses the staff member the receipt fields of someone else's sale", async () => {
    // Holds just the receipt fields, so here the refusal can come from whose sale it is and not
    // from which fields are written.
    const mark = { receiptUrl: "https://example.com/x.jpg", uploadStatus: "synced" };
    await expect(updateDoc(doc(staffDevice.db, "sales", "owner-sale"), mark)).rejects.toMatchObject({ code: "permission-denied" });
    // Read by the owner from the server: the sale is still pending after the refused update, and
    // the staff member's uploader left it alone too.
    expect((await getDocFromServer(doc(ownerDevice.db, "sales", "owner-sale"))).get("uploadStatus")).toBe("pending");
  });
});
