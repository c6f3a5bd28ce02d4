/*
 * Checks the merchant directory against a fake console, with no real service or download. The row
 * cases run one fixed list through search and sort, while the export and back-fill cases replace
 * single operator calls and then read the toasts, the store and the files handed over. Back-fill
 * cases go through the confirmation first, because the handler only asks and the work starts on
 * proceeding. Since that work is not returned as a promise, those tests wait for its visible
 * effects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { fakeFileHandOver } from "../../core/platform/fileHandOver/fakeFileHandOver.ts";
import { setFileHandOver, downloadHandOver } from "../../core/platform/fileHandOver/index.ts";
import { fakeConsole } from "../../test/support/consoleTestKit.ts";
import { computePeriodActivity, type ConsoleBusiness } from "../operatorData/index.ts";
import { BACKFILL_QUESTION, backfillPercent, directoryRows, handleBackfillSummaries, handleExportCsv } from "./merchantDirectoryModel.ts";

/**
 * Taken from the real clock because the rows are computed for "today" without a given time; a
 * fixed date would leave every activity at zero.
 */
const today = toLocalDateKey(new Date());
const active = (txCount: number, volume: number) => ({ [today]: { txCount, volume, expenses: 0 } });
// Newest first, as the console holds them.
const businesses: ConsoleBusiness[] = [
  { id: "n", name: "Nile Cafe", ownerId: "o1", phone: "0911223344" },
  { id: "m", name: "Merkato Shop 0911", ownerId: "o2", phone: "+251922000000", dailyTransactions: active(2, 9000) },
  { id: "q", name: "Quiet Store", ownerId: "o3", phone: "251911223344" },
  { id: "b", name: "Bole Mart", ownerId: "o4", phone: "0933000000", dailyTransactions: active(7, 500) },
];
/**
 * Runs search, activity and sort together and keeps only the ids, so a case can state its expected
 * order as a short list.
 */
const ids = (search: string, sort: "newest" | "oldest" | "txns" | "volume") =>
  directoryRows(businesses, search, sort, (b) => computePeriodActivity(b, "today")).map((row) => row.business.id);

describe("the directory's rows", () => {
  // The ties show that sorting is stable: by volume m (9000) and b (500) lead, then n and q, both
  // at zero, keep their newest-first order. By transactions b (7) passes m (2).
  it.each([
    ["", "newest", ["n", "m", "q", "b"]],
    ["", "oldest", ["b", "q", "m", "n"]],
    ["", "volume", ["m", "b", "n", "q"]],
    ["", "txns", ["b", "m", "n", "q"]],
    ["CAFE", "newest", ["n"]],
    // Digits match the stored phone text as it is, or the name; a local 0 form never finds the 251 form.
    ["0911", "newest", ["n", "m"]],
    ["911223344", "newest", ["n", "q"]],
    ["nothing", "newest", []],
  ] as const)("search %j sorted %s", (search, sort, expected) => {
    expect(ids(search, sort)).toEqual(expected);
  });
});

describe("the merchant list download", () => {
  // The hand-over is a setting shared by the whole module, so a fake left in place would reach
  // later tests.
  afterEach(() => {
    setFileHandOver(downloadHandOver);
  });

  it("hands over the CSV text as a dated UTF-8 CSV file", async () => {
    const handOver = fakeFileHandOver();
    setFileHandOver(handOver);
    const { shell, toasts } = fakeConsole({ exportMerchantsCsv: async () => "Phone,Name\n251911223344,Nile Cafe\n" });
    await handleExportCsv(shell);
    const [file] = handOver.received;
    // The expected date is the UTC one, cut from the ISO string, unlike the local day key used for
    // the activity above.
    expect(file.fileName).toBe(`zenta_merchants_${new Date().toISOString().slice(0, 10)}.csv`);
    expect(file.file.type).toBe("text/csv;charset=utf-8;");
    expect(await file.file.text()).toBe("Phone,Name\n251911223344,Nile Cafe\n");
    expect(toasts.map((t) => t.kind)).toEqual(["success"]);
    expect(shell.store.state.busy.export).toBe(false);
  });

  it("reports a failed export and offers no file", async () => {
    const handOver = fakeFileHandOver();
    setFileHandOver(handOver);
    const { shell, toasts } = fakeConsole({ exportMerchantsCsv: () => Promise.reject(new Error("permission-denied")) });
    await handleExportCsv(shell);
    // The export call rejects before a file is built, so nothing reaches the hand-over.
    expect(handOver.received).toEqual([]);
    expect(toasts).toEqual([{ kind: "error", message: "Export failed: permission-denied" }]);
    expect(shell.store.state.busy.export).toBe(false);
  });
});

describe("the back-fill", () => {
  it("runs only after PROCEED, with the default reach, and reloads", async () => {
    const syncDailyTransactionHistory = vi.fn(async () => ({ syncedBusinesses: 3, totalDaysSynced: 41 }));
    // A reload that never settles proves the back-fill does not wait for it: the success toast and
    // the lowered busy flag must come anyway.
    const loadAdminOverview = vi.fn(() => new Promise<never>(() => {}));
    const { shell, toasts } = fakeConsole({ syncDailyTransactionHistory, loadAdminOverview });
    handleBackfillSummaries(shell);
    expect(shell.store.state.pendingConfirmation?.message).toBe(BACKFILL_QUESTION);
    // Closing the question drops the pending work, so the back-fill has to be asked for again
    // below.
    shell.closeConfirmation();
    expect(syncDailyTransactionHistory).not.toHaveBeenCalled();

    handleBackfillSummaries(shell);
    shell.proceedConfirmation();
    await vi.waitFor(() => expect(toasts).toEqual([{ kind: "success", message: "Synced 3 businesses (41 daily records)!" }]));
    expect(syncDailyTransactionHistory).toHaveBeenCalledWith("ops@example.com", 95, { onProgress: expect.any(Function) });
    // No await lies between the success toast and the handler's finally block, so the flag is
    // already down once the toast has been seen.
    expect(shell.store.state).toMatchObject({ pendingConfirmation: null, busy: { sync: false } });
    expect(loadAdminOverview).toHaveBeenCalled();
  });

  it("shows how far it has gone while it runs, and nothing once it is done", async () => {
    // Receives the resolver of the promise inside the fake, which holds the run at one of four
    // businesses until the test lets it end.
    let finish = () => {};
    const syncDailyTransactionHistory = vi.fn(async (_email: string, _days?: number, options?: { onProgress?: (progress: { done: number; total: number }) => void }) => {
      options?.onProgress?.({ done: 0, total: 4 });
      options?.onProgress?.({ done: 1, total: 4 });
      await new Promise<void>((resolve) => (finish = resolve));
      return { syncedBusinesses: 1, totalDaysSynced: 2 };
    });
    const { shell } = fakeConsole({ syncDailyTransactionHistory, loadAdminOverview: () => new Promise<never>(() => {}) });
    handleBackfillSummaries(shell);
    shell.proceedConfirmation();
    // Both reports are made in a row and the later one replaces the earlier, so the store settles
    // on 1 of 4.
    await vi.waitFor(() => expect(shell.store.state.backfillProgress).toEqual({ done: 1, total: 4 }));
    expect(shell.store.state.busy.sync).toBe(true);
    finish();
    await vi.waitFor(() => expect(shell.store.state.busy.sync).toBe(false));
    // The handler clears the progress before it lowers the sync flag, so waiting for the flag is
    // enough here.
    expect(shell.store.state.backfillProgress).toBeNull();
  });

  // Shares are rounded down, so 333 of 1000 (33.3) gives 33. With no businesses the result is 100
  // instead of a division by zero.
  it.each([
    [0, 1000, 0],
    [333, 1000, 33],
    [1000, 1000, 100],
    [0, 0, 100],
  ])("gives %i of %i businesses as %i percent", (done, total, percent) => {
    expect(backfillPercent({ done, total })).toBe(percent);
  });

  it("reports a failed back-fill", async () => {
    const { shell, toasts } = fakeConsole({ syncDailyTransactionHistory: () => Promise.reject(new Error("quota")) });
    handleBackfillSummaries(shell);
    shell.proceedConfirmation();
    await vi.waitFor(() => expect(toasts).toEqual([{ kind: "error", message: "Sync failed: quota" }]));
    // The flag is lowered in the finally block, so a failed run must not leave the console busy.
    expect(shell.store.state.busy.sync).toBe(false);
  });
});
