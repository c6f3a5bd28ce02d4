/*
 * Checks refused records in three stages: sorting a hand-built refusal into records, keeping one
 * that a real batch produced against an in-memory driver, and wording its notice. The first and
 * last stages work on values passed in, while the middle one runs through local storage and
 * listeners held by the module.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ClientError, doc, increment, initializeBackend, writeBatch, type WriteRefusal } from "../../core/backend/index.ts";
import { installMemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import {
  dismissRefusedRecord,
  keepRefusedRecords,
  listRefusedRecords,
  onRefusedRecordsChange,
  refusedRecordNotice,
  refusedRecordsOf,
  REFUSED_RECORDS_KEY,
} from "./refusedRecords.ts";
import { REFUSED_RECORD_HEADINGS, REFUSED_RECORD_RETRY, REPAYMENT_BEYOND_DEBT_TEXT } from "./refusedRecordTexts.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

beforeEach(() => {
  // Runs before each test because the records are read from the global localStorage on every call,
  // and the keeping test expects to find just its own sale.
  installMemoryLocalStorage();
});

/**
 * The code is fixed to "permission-denied"; a test that needs another code builds its refusal by
 * hand.
 */
const refusal = (writes: WriteRefusal["writes"]): WriteRefusal => ({ writes, error: new ClientError("permission-denied", "no") });

describe("refusedRecordsOf", () => {
  // Of six writes three remain, in batch order. p1 drops out as an update, t1 because it carries
  // saleId, and the summary because its path goes deeper than collection and id.
  it("keeps the sales and entries a batch was to create, but not a sale's own income or other documents", () => {
    const records = refusedRecordsOf(
      refusal([
        { kind: "update", path: "products/p1", data: { stock: { $op: "increment", by: -1 } } },
        { kind: "set", path: "transactions/t1", data: { businessId: "b1", amount: 900, date: "2026-01-13T07:00:00.000Z", saleId: "s1" } },
        { kind: "set", path: "sales/s1", data: { businessId: "b1", total: 900, timestamp: "2026-01-13T07:00:00.000Z" } },
        { kind: "set", path: "transactions/t2", data: { businessId: "b1", amount: 300, date: "2026-01-13T08:00:00.000Z", linkedSaleId: "s0" } },
        { kind: "set", path: "transactions/t3", data: { businessId: "b1", amount: 50, date: "2026-01-13T09:00:00.000Z" } },
        { kind: "merge", path: "businesses/b1/summaries/2026-01-13", data: { income: { $op: "increment", by: 900 } } },
      ]),
    );
    // The amount and time come from total and timestamp for s1, but from amount and date for t2
    // and t3; linkedSaleId is what makes t2 a repayment.
    expect(records.map((r) => [r.kind, r.id, r.amount, r.time, r.code])).toEqual([
      ["sale", "s1", 900, "2026-01-13T07:00:00.000Z", "permission-denied"],
      ["repayment", "t2", 300, "2026-01-13T08:00:00.000Z", "permission-denied"],
      ["transaction", "t3", 50, "2026-01-13T09:00:00.000Z", "permission-denied"],
    ]);
  });
});

describe("keepRefusedRecords", () => {
  it("keeps what the service refuses until it is dismissed, and tells listeners", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver({ allowWrite: (write) => !write.path.startsWith("sales/") }) });
    keepRefusedRecords(db);
    // The second call finds the database already watched and adds no handler, so one refusal is
    // not stored and announced twice.
    keepRefusedRecords(db);
    let changes = 0;
    const stop = onRefusedRecordsChange(() => changes++);
    const sale = { businessId: "b1", total: 400, timestamp: "2026-01-13T07:00:00.000Z" };
    // The rejection is swallowed here, since it would otherwise end the test before the kept
    // record is looked at. The stock update travels in the same batch but must not appear in the
    // list.
    await writeBatch(db).set(doc(db, "sales/s1"), sale).update(doc(db, "products/p1"), { stock: increment(-1) }).commit().catch(() => {});

    expect(listRefusedRecords("b1")).toEqual([expect.objectContaining({ kind: "sale", id: "s1", record: sale })]);
    expect(listRefusedRecords("b2")).toEqual([]);
    dismissRefusedRecord("s1");
    stop();
    expect(listRefusedRecords()).toEqual([]);
    // Dismissing the last record removes the key instead of storing an empty array.
    expect(localStorage.getItem(REFUSED_RECORDS_KEY)).toBeNull();
    // One call for keeping the sale and one for dismissing it, which is why the listener is
    // stopped only after the dismissal.
    expect(changes).toBe(2);
  });

  it("reads a broken store as empty", () => {
    localStorage.setItem(REFUSED_RECORDS_KEY, "{not json");
    expect(listRefusedRecords()).toEqual([]);
  });
});

describe("refusedRecordNotice", () => {
  it.each(["en", "am"] as const)("words the notice of each kind in %s", (lang) => {
    const record = refusedRecordsOf(refusal([{ kind: "set", path: "sales/s1", data: { businessId: "b1", total: 400, timestamp: "2026-01-13T07:00:00.000Z" } }]))[0];
    expect(refusedRecordNotice(record, lang)).toEqual({ heading: REFUSED_RECORD_HEADINGS.sale[lang], amount: 400, time: "2026-01-13T07:00:00.000Z", retry: REFUSED_RECORD_RETRY[lang] });
    // If both languages had the same heading, the comparison above would pass even with the wrong
    // language chosen.
    expect(REFUSED_RECORD_HEADINGS.sale.am).not.toBe(REFUSED_RECORD_HEADINGS.sale.en);
  });

  it.each(["en", "am"] as const)("in %s, says a repayment beyond what the debt owes was not recorded, rather than asking for it again", (lang) => {
    const write = { kind: "set" as const, path: "transactions/t2", data: { businessId: "b1", amount: 10_000, date: "2026-01-13T08:00:00.000Z", linkedSaleId: "s0" } };
    // Both conditions are needed for the special text: linkedSaleId makes the record a repayment,
    // and the code is "out-of-range". The heading stays that of any repayment.
    const [beyond] = refusedRecordsOf({ writes: [write], error: new ClientError("out-of-range", "The payment is more than the sale still owes") });
    expect(refusedRecordNotice(beyond, lang)).toMatchObject({ heading: REFUSED_RECORD_HEADINGS.repayment[lang], retry: REPAYMENT_BEYOND_DEBT_TEXT[lang] });
    // Any other refusal of a repayment still asks for it again.
    expect(refusedRecordNotice(refusedRecordsOf(refusal([write]))[0], lang).retry).toBe(REFUSED_RECORD_RETRY[lang]);
  });
});
