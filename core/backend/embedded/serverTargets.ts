/**
 * The listens held open on the service, one per distinct target however many listeners share
 * it. Deliveries feed the local view; a target counts as answered (not from cache) from its
 * first delivery after the connection came up until the connection drops.
 *
 * The service says which documents left a result, not why: each such document, and each cached
 * one that a fresh result leaves out, is read again so the cache does not keep a stale copy.
 */
import { encodeQuery } from "../engine/codec.ts";
import { parentOf } from "../engine/paths.ts";
import { queryKey } from "../engine/query.ts";
import type { ServerMessage } from "../protocol.ts";
import type { Target } from "../driver.ts";
import { ClientError } from "../clientError.ts";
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
}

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
      entry = { key, target, id: this.nextId++, synced: false, subscribers: new Set() };
      this.byKey.set(key, entry);
      this.byId.set(entry.id, entry);
      this.deps.channel().listen(entry.id, "doc" in target ? { doc: target.doc } : { query: encodeQuery(target.query) });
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
      this.forget(entry);
      const error = new ClientError(message.error.code, message.error.message);
      for (const subscriber of [...entry.subscribers]) subscriber.failed(error);
      return;
    }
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

  private forget(entry: ServerTarget): void {
    this.byKey.delete(entry.key);
    this.byId.delete(entry.id);
  }
}
