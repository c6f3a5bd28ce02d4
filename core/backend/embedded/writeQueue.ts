/**
 * The queue of batches the server has not accepted yet. A batch is shown, and counts as made,
 * only once it is stored on the device: a page killed right after cannot lose what the screen
 * showed. Stored batches are sent in the order they were made, several to a request, each with
 * its client id and sequence number and its own outcome: the server answers a batch it has
 * already applied with its first outcome, so a batch whose answer was lost is simply sent
 * again. Only the signed-in account's batches are sent; another account's wait until it signs
 * in again.
 */
import type { Write } from "../engine/types.ts";
import { encodeWrite } from "../engine/codec.ts";
import type { EncodedWrite, QueuedBatchesRequest, QueuedBatchesResponse } from "../protocol.ts";
import type { WriteRefusal } from "../driver.ts";
import { ClientError, asClientError, isLastingRefusal } from "../clientError.ts";
import { REFUSED_BY_DEVICE, type DeviceCache, type StoredBatch } from "./deviceCache.ts";
import type { HttpClient } from "./http.ts";
import type { Acknowledged, LocalView, PendingBatch } from "./localView.ts";
import { backgroundTimer } from "../local/timers.ts";
import { serverDoc } from "./serverDoc.ts";

const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 15_000;
/** A request carries at most this many batches, and more than one only while under this many bytes. */
const GROUP_BATCHES = 50;
const GROUP_BYTES = 1024 * 1024;

interface QueuedBatch extends PendingBatch {
  /** The device cache's key. */
  readonly id: number;
  settle(error: ClientError | null): void;
  encoded?: { writes: EncodedWrite[]; bytes: number };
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
  /**
   * Paths whose acknowledged state no listener has delivered yet. A listener that saw the
   * document made and removed again between two of its deliveries never names it, so the
   * acknowledged state alone could stay shown after the document is gone.
   */
  unconfirmed(paths: string[]): void;
}

export class WriteQueue {
  private readonly batches: QueuedBatch[] = [];
  private draining = false;
  private retryMs = 0;
  private wake: (() => void) | null = null;
  private stopped = false;
  /** Settles once every batch made so far is stored and shown, or was refused by the device. */
  private lastShown: Promise<void> = Promise.resolve();
  /** The same, but fails when the device refused to store the last batch. */
  private lastStored: Promise<void> = Promise.resolve();

  constructor(private readonly deps: WriteQueueDeps) {}

  /** Batches of earlier sessions: they may have reached the server before the page went away. */
  restore(stored: StoredBatch[]): void {
    const restored = stored.map((s): QueuedBatch => ({ ...s, maybeApplied: true, settle: () => {} }));
    this.batches.unshift(...restored);
    this.deps.view.addBatches(restored, true);
  }

  /**
   * Stores the batch, then shows and queues it; settles when the server accepts or refuses it.
   * `uid` undefined: the account signed in once the stored session has loaded.
   */
  enqueue(clientId: string, seq: number, uid: string | null | undefined, writes: readonly Write[]): Promise<void> {
    let settle!: (error: ClientError | null) => void;
    const outcome = new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
    const shown = this.deps.account().then(async (account) => {
      const owner = uid === undefined ? account : uid;
      const id = await this.deps.cache.addBatch({ clientId, seq, uid: owner, writes: [...writes] });
      // Neither shown nor sent: reported as not recorded, it is entered again once there is room.
      if (id === REFUSED_BY_DEVICE) throw new ClientError("resource-exhausted", "The device's storage refused the write (it may be full): it was not recorded");
      if (this.stopped) return;
      const batch: QueuedBatch = { clientId, seq, uid: owner, writes, maybeApplied: false, id, settle };
      this.batches.push(batch);
      this.deps.view.addBatches([batch]);
      this.kick();
    });
    this.lastShown = shown.catch((error: unknown) => settle(asClientError(error)));
    this.lastStored = shown;
    shown.catch(() => {});
    return outcome;
  }

  /** Settles once every batch made so far is stored on the device and shown, or refused by it. */
  whenShown(): Promise<void> {
    return this.lastShown;
  }

  /** Settles once every batch made so far is stored on the device and shown; fails when the device refused the last one. */
  whenStored(): Promise<void> {
    return this.lastStored;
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
        if (this.stopped || !this.deps.canSend()) break;
        const group = this.nextGroup(account);
        if (group.length === 0) break;
        for (const batch of group) batch.maybeApplied = true;
        const request: QueuedBatchesRequest = {
          batches: group.map((b) => ({ clientId: b.clientId, seq: b.seq, writes: encoded(b).writes })),
        };
        try {
          const { results } = await this.deps.http.request<QueuedBatchesResponse>("/api/db/batches", { body: request });
          this.retryMs = 0;
          if (this.settle(group, results)) await this.pause();
        } catch (thrown) {
          const error = asClientError(thrown);
          if (error.code === "unauthenticated") await this.deps.refreshToken().catch(() => {});
          await this.pause();
        }
      }
    } finally {
      this.draining = false;
    }
  }

  /** The account's oldest batches, as many as one request takes. */
  private nextGroup(account: string | null): QueuedBatch[] {
    const group: QueuedBatch[] = [];
    let bytes = 0;
    for (const batch of this.batches) {
      if (batch.uid !== account) continue;
      bytes += encoded(batch).bytes;
      if (group.length > 0 && (group.length === GROUP_BATCHES || bytes > GROUP_BYTES)) break;
      group.push(batch);
    }
    return group;
  }

  /**
   * Takes the group's outcomes in order up to the first that may pass on another try: that
   * batch and the ones after it are sent again (those the server applied meanwhile answer with
   * their recorded outcome). True when a retry is due.
   */
  private settle(group: QueuedBatch[], results: QueuedBatchesResponse["results"]): boolean {
    const acknowledged: (Acknowledged & { batch: QueuedBatch })[] = [];
    const refused: { batch: QueuedBatch; error: ClientError }[] = [];
    let retry = false;
    for (const [i, batch] of group.entries()) {
      const result = results[i];
      if (result && "ok" in result) {
        acknowledged.push({ batch, docs: result.ok.docs.map((d) => serverDoc(d, result.ok.version)) });
      } else if (result && isLastingRefusal(result.error.code)) {
        refused.push({ batch, error: new ClientError(result.error.code, result.error.message) });
      } else {
        retry = true;
        break;
      }
    }
    const unconfirmed = acknowledged.flatMap(({ docs }) => docs.filter((doc) => (this.deps.view.latestServer(doc.path)?.version ?? -1) < doc.version).map((doc) => doc.path));
    const done = new Set<QueuedBatch>([...acknowledged, ...refused].map((s) => s.batch));
    for (let i = this.batches.length - 1; i >= 0; i--) if (done.has(this.batches[i])) this.batches.splice(i, 1);
    for (const batch of done) this.deps.cache.removeBatch(batch.id);
    this.deps.view.settle(acknowledged, refused.map((r) => r.batch));
    if (unconfirmed.length > 0) this.deps.unconfirmed(unconfirmed);
    for (const { batch } of acknowledged) batch.settle(null);
    for (const { batch, error } of refused) {
      this.deps.onRefused({ writes: batch.writes, error });
      batch.settle(error);
    }
    return retry;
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
}

/** The batch's wire form, made once however often it is sent. */
function encoded(batch: QueuedBatch): { writes: EncodedWrite[]; bytes: number } {
  if (!batch.encoded) {
    const writes = batch.writes.map(encodeWrite);
    batch.encoded = { writes, bytes: JSON.stringify(writes).length };
  }
  return batch.encoded;
}
