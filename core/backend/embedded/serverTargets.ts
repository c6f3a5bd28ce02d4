/**
 * The listens held open on the service, one per distinct target however many listeners share
 * it. Deliveries feed the local view; a target counts as answered (not from cache) from its
 * first delivery after the connection came up until the connection drops.
 *
 * The service says which documents left a result, not why: each such document, and each cached
 * one that a fresh result leaves out, is read again so the cache does not keep a stale copy.
 *
 * A listen the service ends for a cause that may pass (it could not reach its store) is opened
 * again after a pause that grows while it keeps failing; meanwhile its result is from cache.
 * Only a lasting refusal ends the listeners on it.
 */
import { encodeQuery } from "../engine/codec.ts";
import { parentOf } from "../engine/paths.ts";
import { queryKey } from "../engine/query.ts";
import type { ServerMessage } from "../protocol.ts";
import type { Target } from "../driver.ts";
import { ClientError, isLastingRefusal } from "../clientError.ts";
import { backgroundTimer } from "../local/timers.ts";
import type { LocalView } from "./localView.ts";
import type { ListenChannel } from "./listenChannel.ts";
import { serverDoc } from "./serverDoc.ts";
import { leftOut } from "./staleDocs.ts";

export interface TargetSubscriber {
  /** The target's answered state may have changed. */
  synced(): void;
  failed(error: ClientError): void;
}

interface ServerTarget {
  readonly key: string;
  readonly target: Target;
  readonly id: number;
  synced: boolean;
  readonly subscribers: Set<TargetSubscriber>;
  /** The pause before the next reopening, 0 while the listen is answered. */
  reopenMs: number;
  reopenTimer?: ReturnType<typeof setTimeout>;
}

const REOPEN_FIRST_MS = 250;
const REOPEN_LAST_MS = 10_000;

export interface ServerTargetsDeps {
  view: LocalView;
  channel: () => ListenChannel;
  /** Reads these documents again from the service. */
  recheck(paths: string[]): void;
}

type Snapshot = Extract<ServerMessage, { type: "snapshot" }>;

export function targetKey(target: Target): string {
  return "doc" in target ? `doc:${target.doc}` : `query:${queryKey(target.query)}`;
}

export class ServerTargets {
  private readonly byKey = new Map<string, ServerTarget>();
  private readonly byId = new Map<number, ServerTarget>();
  private nextId = 1;

  constructor(private readonly deps: ServerTargetsDeps) {}

  /** Whether a listen held open takes in the document's changes. */
  covers(path: string): boolean {
    const collection = parentOf(path);
    for (const { target } of this.byKey.values()) if ("doc" in target ? target.doc === path : target.query.collection === collection) return true;
    return false;
  }

  isSynced(target: Target): boolean {
    return this.byKey.get(targetKey(target))?.synced ?? false;
  }

  subscribe(target: Target, subscriber: TargetSubscriber): () => void {
    const key = targetKey(target);
    let entry = this.byKey.get(key);
    if (!entry) {
      entry = { key, target, id: this.nextId++, synced: false, subscribers: new Set(), reopenMs: 0 };
      this.byKey.set(key, entry);
      this.byId.set(entry.id, entry);
      this.open(entry);
    }
    const held = entry;
    held.subscribers.add(subscriber);
    return () => {
      held.subscribers.delete(subscriber);
      if (held.subscribers.size > 0 || this.byKey.get(key) !== held) return;
      this.forget(held);
      this.deps.channel().unlisten(held.id);
    };
  }

  /** Every target is from cache again; its subscribers hear of it even if it was never answered. */
  connectionLost(): void {
    for (const entry of this.byKey.values()) {
      entry.synced = false;
      for (const subscriber of [...entry.subscribers]) subscriber.synced();
    }
  }

  handle(message: Exclude<ServerMessage, { type: "authError" }>): void {
    const entry = this.byId.get(message.id);
    if (!entry) return;
    if (message.type === "listenError") {
      if (!isLastingRefusal(message.error.code)) {
        this.reopenLater(entry);
        return;
      }
      this.forget(entry);
      this.deps.channel().unlisten(entry.id);
      const error = new ClientError(message.error.code, message.error.message);
      for (const subscriber of [...entry.subscribers]) subscriber.failed(error);
      return;
    }
    entry.reopenMs = 0;
    const becameSynced = !entry.synced;
    // Set first, so the view's own notifications already carry the answered state.
    entry.synced = true;
    this.apply(entry.target, message);
    if (becameSynced) for (const subscriber of [...entry.subscribers]) subscriber.synced();
  }

  private apply(target: Target, message: Snapshot): void {
    const docs = message.docs.map((d) => serverDoc(d, message.version));
    if ("doc" in target) {
      const gone = (message.reset && docs.length === 0) || message.removed.length > 0;
      this.deps.view.acceptServer(gone ? [{ path: target.doc, data: null, version: message.version }] : docs);
      return;
    }
    this.deps.view.acceptServer(docs);
    const stale = message.reset ? leftOut(this.deps.view, target.query, docs) : message.removed;
    if (stale.length > 0) this.deps.recheck(stale);
  }

  private open(entry: ServerTarget): void {
    const { target } = entry;
    this.deps.channel().listen(entry.id, "doc" in target ? { doc: target.doc } : { query: encodeQuery(target.query) });
  }

  private reopenLater(entry: ServerTarget): void {
    if (entry.synced) {
      entry.synced = false;
      for (const subscriber of [...entry.subscribers]) subscriber.synced();
    }
    entry.reopenMs = Math.min(REOPEN_LAST_MS, entry.reopenMs === 0 ? REOPEN_FIRST_MS : entry.reopenMs * 2);
    clearTimeout(entry.reopenTimer);
    entry.reopenTimer = backgroundTimer(() => {
      if (this.byId.get(entry.id) === entry) this.open(entry);
    }, entry.reopenMs);
  }

  private forget(entry: ServerTarget): void {
    clearTimeout(entry.reopenTimer);
    this.byKey.delete(entry.key);
    this.byId.delete(entry.id);
  }
}
