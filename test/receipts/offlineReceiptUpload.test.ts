// A proof photo taken while the counter is offline is uploaded once the device is back online,
// and the sale and its income transaction end with the same photo address.
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { createUserWithEmailAndPassword, disableNetwork, doc, enableNetwork, getDocFromServer } from "../../core/backend/index.ts";
import { completeSale } from "../../core/dataService/index.ts";
import { saveLocalReceipt } from "../../core/receipts/index.ts";
import { ReceiptUploader } from "../../shell/receiptUploadSync/receiptUploader.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { cashSale, embeddedClient, eventually, seedBusiness, startOpenService } from "../support/businessFixtures.ts";

const BUSINESS = "shop1";
let service: TestServer;
beforeAll(async () => {
  service = await startOpenService();
});
afterAll(() => service.stop());
afterEach(() => vi.unstubAllGlobals());

it("uploads after reconnecting and marks the sale and its transaction with the same address", async () => {
  const counter = embeddedClient(service.url);
  await createUserWithEmailAndPassword(counter.auth, "owner@example.com", "secret-pass");
  await seedBusiness(counter.db, BUSINESS, { p1: 5 });
  const uploader = new ReceiptUploader(counter);
  uploader.start({ businessId: BUSINESS, uid: "owner1", role: "owner", businessIds: [BUSINESS] });

  vi.stubGlobal("navigator", { onLine: false });
  await disableNetwork(counter.db);
  const photo = new Uint8Array(4096).map((_, i) => i % 251);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  await saveLocalReceipt("receipt_1_offline", new Blob([photo], { type: "image/jpeg" }));
  const { sale, lines } = cashSale("p1", 1, { localReceiptId: "receipt_1_offline", uploadStatus: "pending" });
  const { saleId, transId } = await completeSale(BUSINESS, sale, lines, "", 1500, counter.db);
  await new Promise((resolve) => setTimeout(resolve, 100));

  vi.stubGlobal("navigator", { onLine: true });
  await enableNetwork(counter.db);

  const office = embeddedClient(service.url);
  const [saleDoc, incomeDoc] = await eventually(async () => {
    const found = await Promise.all([getDocFromServer(doc(office.db, "sales", saleId)), getDocFromServer(doc(office.db, "transactions", transId!))]);
    expect(found.map((d) => d.get("uploadStatus"))).toEqual(["synced", "synced"]);
    return found;
  }, 10_000);
  const receiptUrl = saleDoc.get("receiptUrl") as string;
  expect(incomeDoc.get("receiptUrl")).toBe(receiptUrl);
  const download = await fetch(receiptUrl);
  expect(download.headers.get("content-type")).toBe("image/jpeg");
  expect(new Uint8Array(await download.arrayBuffer())).toEqual(photo);
  uploader.stop();
});
