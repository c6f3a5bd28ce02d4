// How the recording writers finish: the batch goes to the client without waiting for the
// service (so they work offline), but the writer returns only once the device holds it, so a
// record shown as done survives the page being killed; one the device refuses to hold (its
// storage full) fails the writer as not recorded. A later refusal by the service is kept on the
// device, and the summary cache is swept so the next history load reads fresh figures.
import { waitForLocalWrites, type Db, type WriteBatch } from "../../core/backend/index.ts";
import { summaryCache } from "../summaryCache/index.ts";
import { keepRefusedRecords } from "./refusedRecords.ts";
import { NOT_RECORDED_ON_DEVICE } from "./writerErrors.ts";

export function commitInBackground(batch: WriteBatch, db: Db): Promise<void> {
  keepRefusedRecords(db);
  void batch.commit();
  summaryCache.clearAll();
  return waitForLocalWrites(db).catch((error: unknown) => {
    if ((error as { code?: unknown } | null)?.code === "resource-exhausted") throw new Error(NOT_RECORDED_ON_DEVICE, { cause: error });
    throw error;
  });
}
