// How the recording writers finish: the batch goes to the client without waiting for the
// service (so they work offline), a later refusal is kept on the device, and the summary cache
// is swept so the next history load reads fresh figures.
import type { Db, WriteBatch } from "../../core/backend/index.ts";
import { summaryCache } from "../summaryCache/index.ts";
import { keepRefusedRecords } from "./refusedRecords.ts";

export function commitInBackground(batch: WriteBatch, db: Db): void {
  keepRefusedRecords(db);
  void batch.commit();
  summaryCache.clearAll();
}
