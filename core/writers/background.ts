// How the recording writers finish: the batch goes to the client without waiting for the
// service (so they work offline), but the writer returns only once the device holds it, so a
// record shown as done survives the page being killed; a later refusal is kept on the device,
// and the summary cache is swept so the next history load reads fresh figures.
import { waitForLocalWrites, type Db, type WriteBatch } from "../../core/backend/index.ts";
import { summaryCache } from "../summaryCache/index.ts";
import { keepRefusedRecords } from "./refusedRecords.ts";

export function commitInBackground(batch: WriteBatch, db: Db): Promise<void> {
  keepRefusedRecords(db);
  void batch.commit();
  summaryCache.clearAll();
  return waitForLocalWrites(db);
}
