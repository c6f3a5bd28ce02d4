// A proof photo taken while the counter is offline is uploaded once the device is back online,
// and the sale and its income transaction end with the same photo address; the owner's devices
// go through the service's own access rules.
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { disableNetwork, doc, enableNetwork, getDocFromServer, getDocs, query, where } from "../../core/backend/index.ts";
import { completeSale } from "../../core/dataService/index.ts";
import { businessRef, productsCollection } from "../../core/dataService/refs.ts";
import { saveLocalReceipt } from "../../core/receipts/index.ts";
import { ReceiptUploader } from "../../shell/receiptUploadSync/receiptUploader.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { cashSale, eventually } from "../support/businessFixtures.ts";
import { seedRealBusiness, signedInClient, startRealService } from "../support/realRulesBusiness.ts";

let service: TestServer;
beforeAll(async () => {
  service = await startRealService();
});
afterAll(() => service.stop());
// Puts the real navigator back even when the test fails halfway through.
afterEach(() => vi.unstubAllGlobals());

it("uploads after reconnecting and marks the sale and its transaction with the same address", async () => {
  const { businessId, owner } = await seedRealBusiness(service, { "offline-p1": 5 });
  const counter = await signedInClient(service, owner);
  // The layout holds the business and its products, so the register works offline.
  await Promise.all([getDocs(query(productsCollection(counter.db), where("businessId", "==", businessId))), getDocFromServer(businessRef(counter.db, businessId))]);
  // Started while the device is still online, so the same running uploader has to live through the
  // loss of the network and its return.
  const uploader = new ReceiptUploader(counter);
  uploader.start({ businessId, uid: owner.uid, role: "owner", businessIds: [businessId] });

  // Both signs of being offline are set: what navigator reports, and the client's own connection
  // to the service.
  vi.stubGlobal("navigator", { onLine: false });
  await disableNetwork(counter.db);
  // The pattern repeats every 251 bytes, so byte 250 is 250 and byte 251 is 0 again. That is out
  // of step with blocks of 256, so a lost or shifted block would show in the comparison at the
  // end.
  const photo = new Uint8Array(4096).map((_, i) => i % 251);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  // The sale below refers to the photo by this same id, its localReceiptId.
  await saveLocalReceipt("receipt_1_offline", new Blob([photo], { type: "image/jpeg" }));
  const { sale, lines } = cashSale("offline-p1", 1, { creatorId: owner.uid, localReceiptId: "receipt_1_offline", uploadStatus: "pending" });
  // Awaited with the network disabled, so it has to hand back both ids without an answer from the
  // service.
  const { saleId, transId } = await completeSale(businessId, sale, lines, "", 1500, counter.db);
  await new Promise((resolve) => setTimeout(resolve, 100));

  vi.stubGlobal("navigator", { onLine: true });
  await enableNetwork(counter.db);

  // A second client reads from the server, so the marks seen are those the service holds and not
  // the counter's local copy.
  const office = await signedInClient(service, owner);
  const [saleDoc, incomeDoc] = await eventually(async () => {
    const found = await Promise.all([getDocFromServer(doc(office.db, "sales", saleId)), getDocFromServer(doc(office.db, "transactions", transId!))]);
    // Throws until both records are marked, which makes the helper try again, for up to ten
    // seconds.
    expect(found.map((d) => d.get("uploadStatus"))).toEqual(["synced", "synced"]);
    return found;
  }, 10_000);
  const receiptUrl = saleDoc.get("receiptUrl") as string;
  expect(incomeDoc.get("receiptUrl")).toBe(receiptUrl);
  const download = await fetch(receiptUrl);
  expect(download.headers.get("content-type")).toBe("image/jpeg");
  // The whole photo is compared byte by byte, after a download from the address stored on the
  // sale.
  expect(new Uint8Array(await download.arrayBuffer())).toEqual(photo);
  uploader.stop();
});
