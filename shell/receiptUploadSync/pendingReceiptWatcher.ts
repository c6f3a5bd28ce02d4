// Watches one collection for records of the business whose receipt photo waits for upload, and
// uploads them one after the other. Records whose photo is on another device are passed over,
// and the watched window grows past them, so they never crowd out photos this device holds.
import { limit, onSnapshot, query, where, type BackendClient, type QueryConstraint, type QuerySnapshot, type Unsubscribe } from "../../core/backend/index.ts";
import { salesCollection, transactionsCollection } from "../../core/dataService/refs.ts";
import { uploadPendingReceipt, type PendingReceipt, type ReceiptCollection, type UploadedAddresses } from "./uploadPendingReceipt.ts";

/** Records watched at a time beside the ones passed over. */
export const WATCHED_RECORDS = 10;
/** How far past records without a photo here the window may grow. */
export const MAX_PASSED_OVER = 100;

export interface WatchScope {
  businessId: string;
  /** When set, only this person's own records (a staff member's photos are on their own device). */
  creatorId?: string;
}

export class PendingReceiptWatcher {
  private stopListening: Unsubscribe = () => {};
  private window = WATCHED_RECORDS;
  private resultIds: string[] = [];
  /** What each record looked like when it was last taken up; a delivery of the same again is not new. */
  private readonly seen = new Map<string, string>();
  private readonly passedOver = new Set<string>();
  private readonly failed = new Map<string, PendingReceipt>();
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly client: BackendClient,
    private readonly collection: ReceiptCollection,
    private readonly scope: WatchScope,
    private readonly uploaded: UploadedAddresses,
  ) {}

  start(): void {
    this.listen();
  }

  stop(): void {
    this.stopped = true;
    this.stopListening();
  }

  /** Tries again the records whose upload failed, once the device is back online. */
  retryFailed(): void {
    const records = [...this.failed.values()];
    this.failed.clear();
    records.forEach((record) => this.enqueue(record));
  }

  private listen(): void {
    this.stopListening();
    const records = this.collection === "sales" ? salesCollection(this.client.db) : transactionsCollection(this.client.db);
    const constraints: QueryConstraint[] = [where("businessId", "==", this.scope.businessId), where("uploadStatus", "==", "pending")];
    if (this.scope.creatorId) constraints.push(where("creatorId", "==", this.scope.creatorId));
    this.stopListening = onSnapshot(
      query(records, ...constraints, limit(this.window)),
      (snapshot) => this.deliver(snapshot),
      () => {
        // A refused or dropped listener leaves the records pending until the next start.
      },
    );
  }

  private deliver(snapshot: QuerySnapshot): void {
    this.resultIds = snapshot.docs.map((d) => d.id);
    for (const change of snapshot.docChanges()) {
      const id = change.doc.id;
      if (change.type === "removed") {
        this.forget(id);
        continue;
      }
      const data = change.doc.data() ?? {};
      const localReceiptId = data.localReceiptId;
      const signature = JSON.stringify(data);
      if (typeof localReceiptId !== "string" || !localReceiptId || this.seen.get(id) === signature) continue;
      this.seen.set(id, signature);
      const transactionId = typeof data.transactionId === "string" ? data.transactionId : null;
      this.enqueue({ collection: this.collection, docId: id, localReceiptId, transactionId });
    }
  }

  private forget(id: string): void {
    this.seen.delete(id);
    this.passedOver.delete(id);
    this.failed.delete(id);
  }

  private enqueue(record: PendingReceipt): void {
    this.queue = this.queue.then(async () => {
      // Gone from the pending records meanwhile: uploaded, or changed by someone else.
      if (this.stopped || !this.resultIds.includes(record.docId)) return;
      const outcome = await uploadPendingReceipt(this.client, record, this.uploaded);
      if (this.stopped) return;
      if (outcome === "skipped") this.passOver(record.docId);
      else if (outcome === "failed") this.failed.set(record.docId, record);
    });
  }

  /** Widens the window by one for each record in it whose photo is not on this device. */
  private passOver(id: string): void {
    this.passedOver.add(id);
    const inWindow = this.resultIds.filter((r) => this.passedOver.has(r)).length;
    const wanted = WATCHED_RECORDS + Math.min(inWindow, MAX_PASSED_OVER);
    if (wanted > this.window) {
      this.window = wanted;
      this.listen();
    }
  }
}
