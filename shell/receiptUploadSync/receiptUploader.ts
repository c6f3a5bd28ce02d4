// The background receipt uploader of a signed-in session: it uploads the photos of pending sales
// and transactions of the active business that are on this device, and once an hour removes
// local photos older than 7 days whose records are uploaded or gone.
import { onConnectionChange, type BackendClient } from "../../core/backend/index.ts";
import { purgeLocalReceipts } from "../../core/receipts/index.ts";
import { PendingReceiptWatcher } from "./pendingReceiptWatcher.ts";
import { receiptPurgeCheck } from "./receiptPurgeCheck.ts";
import type { UploadedAddresses } from "./uploadPendingReceipt.ts";

export const PURGE_EVERY_MS = 3_600_000;

export interface UploaderSession {
  businessId: string;
  uid: string;
  /** Owners upload every pending photo of the business; staff their own. */
  role: string;
  /** Every business whose records this device's photos may belong to; the active one at least. */
  businessIds: readonly string[];
}

export class ReceiptUploader {
  private watchers: PendingReceiptWatcher[] = [];
  private purgeTimer: ReturnType<typeof setInterval> | null = null;
  private stopReconnect: () => void = () => {};
  private readonly uploaded: UploadedAddresses = new Map();

  constructor(private readonly client: BackendClient) {}

  start(session: UploaderSession): void {
    this.stop();
    const scope = { businessId: session.businessId, creatorId: session.role === "owner" ? undefined : session.uid };
    this.watchers = (["transactions", "sales"] as const).map((name) => new PendingReceiptWatcher(this.client, name, scope, this.uploaded));
    this.watchers.forEach((w) => w.start());
    const mayRemove = receiptPurgeCheck(this.client, session.businessIds);
    this.purgeTimer = setInterval(() => void purgeLocalReceipts([], mayRemove).catch(() => undefined), PURGE_EVERY_MS);
    const retry = () => this.watchers.forEach((w) => w.retryFailed());
    const stopConnection = onConnectionChange((online) => online && retry(), this.client.db);
    globalThis.addEventListener?.("online", retry);
    this.stopReconnect = () => {
      stopConnection();
      globalThis.removeEventListener?.("online", retry);
    };
  }

  stop(): void {
    this.watchers.forEach((w) => w.stop());
    this.watchers = [];
    if (this.purgeTimer !== null) clearInterval(this.purgeTimer);
    this.purgeTimer = null;
    this.stopReconnect();
    this.stopReconnect = () => {};
  }
}
