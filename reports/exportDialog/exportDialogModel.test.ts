/*
 * Runs the export with fake steps and checks its outcome together with what the reader and the
 * writers were given. The outcomes are plain strings, and a writer's error has to come back as
 * "failed" and not as a rejection.
 */
import { describe, expect, it, vi } from "vitest";
import type { TransactionRecord } from "../../core/records/index.ts";
import { runTransactionExport, type ExportRequest, type ExportSteps } from "./exportDialogModel.ts";

const request: ExportRequest = { businessId: "b1", start: "2024-05-01", end: "2024-05-31", lang: "am", calendarMode: "ethiopian" };
/**
 * The cast leaves out the other fields, which is enough because the export passes records on
 * without looking into them.
 */
const voided = { id: "t1", status: "voided" } as TransactionRecord;
const pending = { id: "t2", status: "pending" } as TransactionRecord;

/**
 * Both writers are the same mock, so a check that writeCsv was not called rules out the PDF writer
 * too.
 */
function steps(list: TransactionRecord[], failure?: Error): ExportSteps & { [K in keyof ExportSteps]: ReturnType<typeof vi.fn> } {
  const write = vi.fn(async () => {
    if (failure) throw failure;
    return true;
  });
  return { read: vi.fn(async () => list), writeCsv: write, writePdf: write };
}

describe("one transaction export", () => {
  it("hands every transaction of the range, voided and pending too, to the CSV writer under the range's name", async () => {
    const s = steps([voided, pending]);
    expect(await runTransactionExport("csv", request, s)).toBe("done");
    expect(s.read).toHaveBeenCalledWith("b1", "2024-05-01", "2024-05-31");
    expect(s.writeCsv).toHaveBeenCalledWith([voided, pending], "zenta_export_2024-05-01_to_2024-05-31");
  });

  it("gives the PDF writer the language, the title and the calendar", async () => {
    const s = steps([pending]);
    // A single day is a range with equal ends, and the file name still carries it twice.
    expect(await runTransactionExport("pdf", { ...request, start: "2024-05-09", end: "2024-05-09" }, s)).toBe("done");
    expect(s.writePdf).toHaveBeenCalledWith([pending], "zenta_export_2024-05-09_to_2024-05-09", "am", "ZENTA ZOZAZAD", "ethiopian");
  });

  // The export does not compare the two days; a reversed range ends as "empty" because the read
  // returns nothing.
  it.each([
    ["without a business nothing is read", { ...request, businessId: "" }, [pending], undefined, "skipped"],
    ["an empty range (or a reversed one) writes nothing", { ...request, start: "2024-06-01" }, [], undefined, "empty"],
    ["a failing writer", request, [pending], new Error("share sheet closed"), "failed"],
  ] as const)("%s", async (_, given, list, failure, outcome) => {
    const s = steps([...list], failure);
    expect(await runTransactionExport("csv", given, s)).toBe(outcome);
    if (outcome !== "failed") expect(s.writeCsv).not.toHaveBeenCalled();
    if (outcome === "skipped") expect(s.read).not.toHaveBeenCalled();
  });
});
