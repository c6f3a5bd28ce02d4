/*
 * Checks how a proof photo is saved on a ledger entry and what the receipt shows for that entry.
 * The fake services() set returns a writes list along with the operations, so a test can compare
 * which records were marked and in what order. One step can be made to fail by name, which shows
 * how far a save gets before it stops. The clock is fixed, so the expected updatedAt is an exact
 * string.
 */
import { describe, expect, it } from "vitest";
import type { SaleRecord, TransactionRecord } from "../../core/records/index.ts";
import { linkedSale, receiptCategory, saveProof, sellerOf, showsNoReceipt, type ReceiptServices } from "./receiptModel.ts";

const entry = (fields: Partial<TransactionRecord> = {}) =>
  ({ id: "tx_abcdef123456", type: "income", amount: 5000, date: "2026-03-10T09:00:00.000Z", categoryName: "Food & Drink", incomeSource: "sale", isCapital: false, creatorId: "u1", ...fields }) as TransactionRecord;

/**
 * Naming a step in fail makes that step throw; the two collection names are matched against the
 * collection being updated.
 */
function services(fail?: "upload" | "sales" | "transactions") {
  const writes: [string, string, Record<string, unknown>][] = [];
  const s: ReceiptServices = {
    readSale: async (id) => (id === "s1" ? ({ id, items: [{ name: "Tea", quantity: 2, price: 2500 }], discountAmount: 500 } as unknown as SaleRecord) : null),
    compressImage: async (photo) => new Blob([await photo.arrayBuffer()], { type: "image/jpeg" }),
    async uploadReceiptImage(photo, onProgress) {
      if (fail === "upload") throw new Error("Offline: Deferring receipt upload to local storage.");
      // The picked PNG must arrive as a JPEG under its old file name. A mismatch throws here,
      // which rejects saveProof and so fails the calling test.
      expect(photo).toMatchObject({ name: "proof.png", type: "image/jpeg" });
      onProgress(40);
      onProgress(100);
      return "/files/receipts/1_x.jpg";
    },
    async updateRecord(collection, id, fields) {
      // Throws before the push, so a failed update leaves no trace in writes.
      if (fail === collection) throw new Error("not-found");
      writes.push([collection, id, fields]);
    },
    now: () => new Date("2026-03-11T10:00:00.000Z"),
  };
  return { s, writes };
}

const photo = () => new File(["png-bytes"], "proof.png", { type: "image/png" });
const mark = { receiptUrl: "/files/receipts/1_x.jpg", uploadStatus: "synced", updatedAt: "2026-03-11T10:00:00.000Z" };

describe("saving a proof", () => {
  // The repayment row carries both ids: linkedSaleId "s9" wins over saleId "s1", so "s1" is not
  // written at all.
  it.each([
    ["a sale's income marks the sale, then the entry", { saleId: "s1" }, [["sales", "s1", mark], ["transactions", "tx_abcdef123456", mark]]],
    ["a repayment marks the credit sale it pays", { linkedSaleId: "s9", saleId: "s1" }, [["sales", "s9", mark], ["transactions", "tx_abcdef123456", mark]]],
    ["an entry of the form marks the entry alone", { incomeSource: "other" }, [["transactions", "tx_abcdef123456", mark]]],
  ] as const)("%s", async (_name, fields, expected) => {
    const { s, writes } = services();
    const progress: number[] = [];
    const updated = await saveProof(entry(fields), photo(), s, (p) => progress.push(p));
    expect(writes).toEqual(expected);
    expect(progress).toEqual([40, 100]);
    expect(updated).toMatchObject({ receiptUrl: mark.receiptUrl, uploadStatus: "synced" });
  });

  // The sale is updated before the entry, so a failing sale update stops the save while the entry
  // is still unmarked.
  it.each([
    ["offline", "upload", 0],
    ["when the sale is gone", "sales", 0],
  ] as const)("fails %s without marking the entry", async (_name, fail, written) => {
    const { s, writes } = services(fail);
    await expect(saveProof(entry({ saleId: "s1" }), photo(), s, () => {})).rejects.toThrow();
    expect(writes).toHaveLength(written);
  });
});

describe("what the receipt shows", () => {
  it("reads the sale behind the entry, and nothing for a missing one or an entry without a sale", async () => {
    const { s } = services();
    expect((await linkedSale(entry({ saleId: "s1" }), s))?.items).toHaveLength(1);
    expect(await linkedSale(entry({ linkedSaleId: "gone" }), s)).toBeNull();
    // With no sale id on the entry, linkedSale returns null before it calls this rejecting
    // readSale.
    expect(await linkedSale(entry(), { readSale: () => Promise.reject(new Error("denied")) })).toBeNull();
  });

  it.each([
    [{ type: "expense", incomeSource: "other" }, "en", "Food & Drink"],
    [{ incomeSource: "other" }, "am", "ሌላ ገቢ"],
    [{ isCapital: true, incomeSource: "other" }, "en", "Capital / Loan"],
  ] as const)("category of %j", (fields, lang, label) => {
    expect(receiptCategory(entry(fields), lang)).toBe(label);
  });

  it("names the seller and the missing receipt", () => {
    expect(sellerOf([{ uid: "u1", displayName: "Almaz" }], "u1", "en")).toBe("Almaz");
    expect(sellerOf([], "u1", "am")).toBe("System");
    // An undefined payment method is neither cash nor credit, so it counts as a missing receipt
    // until a photo is picked.
    expect(showsNoReceipt({}, false)).toBe(true);
    expect(showsNoReceipt({}, true)).toBe(false);
    expect(showsNoReceipt({ paymentMethod: "cash" }, false)).toBe(false);
  });
});
