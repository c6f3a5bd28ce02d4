/**
 * The queue of batches the server has not accepted yet. Each batch is stored on the device
 * before it is sent, and sent one at a time in the order it was made, with its client id and
 * sequence number: the server answers a batch it has already applied with its first outcome,
 * so a batch whose answer was lost is simply sent again. Only the signed-in account's batches
 * are sent; another account's wait until it signs in again.
 */
import type { Write } from "../engine/types.ts";
import { encodeWrite } from "../engine/codec.ts";
import type { CommitRequest, CommitResponse } from "../protocol.ts";
import type { WriteRefusal } from "../driver.ts";
import { ClientError, asClientError } from "../clientError.ts";
import type { DeviceCache, StoredBatch } from "./deviceCache.ts";
import type { HttpClient } from "./http.ts";
import type { LocalView, PendingBatch } from "./localView.ts";
import { backgroundTimer } from "../local/timers.ts";
import { serverDoc } from "./serverDoc.ts";

/** Refusals that sending the batch again would only repeat. */
const LASTING = new Set(["invalid-argument", "not-found", "permission-denied", "failed-precondition", "already-exists", "out-of-range"]);
const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 15_000;

interface QueuedBatch extends PendingBatch {
  /** The device cache's key once stored. */
  readonly stored: Promise<number>;
  settle(error: ClientError | null): void;
}

export interface WriteQueueDeps {
  view: LocalView;
  cache: DeviceCache;
  http: HttpClient;
  /** The connection is up and the network enabled. */
  canSend(): boolean;
  /** The signed-in account, once the stored session has loaded. */
  account(): Promise<string | null>;
  refreshToken(): Promise<unknown>;
  onRefused(refusal: WriteRefusal): void;
}

export class WriteQueue {
  private readonly batches: QueuedBatch[] = [];
  private draining = false;
  private retryMs = 0;
  private wake: (() => void) | null = null;
  private stopped = false;

  constructor(private readonly deps: WriteQueueDeps) {}

  /** Batches of earlier sessions: they may have reached the server before the page went away. */
  restore(stored: StoredBatch[]): void {
    const restored = stored.map((s): QueuedBatch => ({ ...s, maybeApplied: true, stored: Promise.resolve(s.id), settle: () => {} }));
    this.batches.unshift(...restored);
    this.deps.view.addBatches(restored, true);
  }

  /** Shows the batch at once and queues it; settles when the server accepts or refuses it. */
  enqueue(clientId: string, seq: number, uid: string | null | undefined, writes: readonly Write[]): Promise<void> {
    let settle!: (error: ClientError | null) => void;
    const outcome = new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
    const batch: QueuedBatch = {
      clientId,
      seq,
      uid,
      writes,
      maybeApplied: false,
      settle,
      stored: this.deps.account().then((account) => {
        const owner = batch.uid ?? account;
        this.deps.view.assignAccount(batch, owner);
        return this.deps.cache.addBatch({ clientId, seq, uid: owner, writes: [...writes] });
      }),
    };
    this.batches.push(batch);
    this.deps.view.addBatches([batch]);
    this.kick();
    return outcome;
  }

  /** Sends what can be sent now; call when the connection or the account changes. */
  kick(): void {
    this.retryMs = 0;
    this.wake?.();
    void this.drain();
  }

  stop(): void {
    this.stopped = true;
    this.wake?.();
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (!this.stopped && this.deps.canSend()) {
        const account = await this.deps.account();
        // A batch made before the session loaded learns its account when it is stored.
        const batch = this.batches.find((b) => b.uid === undefined || b.uid === account);
        if (!batch) break;
        const id = await batch.stored;
        if (this.stopped || !this.deps.canSend() || !this.batches.includes(batch) || batch.uid !== account) continue;
        batch.maybeApplied = true;
        const request: CommitRequest = { clientId: batch.clientId, seq: batch.seq, writes: batch.writes.map(encodeWrite) };
        try {
          const response = await this.deps.http.request<CommitResponse>("/api/db/commit", { body: request });
          this.retryMs = 0;
          this.accept(batch, id, response);
        } catch (thrown) {
          const error = asClientError(thrown);
          if (LASTING.has(error.code)) {
            this.refuse(batch, id, new ClientError(error.code, error.message));
          } else {
            if (error.code === "unauthenticated") await this.deps.refreshToken().catch(() => {});
            await this.pause();
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private pause(): Promise<void> {
    this.retryMs = Math.min(LAST_RETRY_MS, this.retryMs === 0 ? FIRST_RETRY_MS : this.retryMs * 2);
    return new Promise((resolve) => {
      const timer = backgroundTimer(() => {
        this.wake = null;
        resolve();
      }, this.retryMs);
      this.wake = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
    });
  }

  private accept(batch: QueuedBatch, id: number, response: CommitResponse): void {
    const docs = response.docs.map((d) => serverDoc(d, response.version));
    this.remove(batch, id);
    this.deps.view.acknowledge(batch, docs);
    batch.settle(null);
  }

  private refuse(batch: QueuedBatch, id: number, error: ClientError): void {
    this.remove(batch, id);
    this.deps.view.drop(batch);
    this.deps.onRefused({ writes: batch.writes, error });
    batch.settle(error);
  }

  private remove(batch: QueuedBatch, id: number): void {
    this.batches.splice(this.batches.indexOf(batch), 1);
    this.deps.cache.removeBatch(id);
  }
}
