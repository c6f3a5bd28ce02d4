/**
 * Live listeners on a document or a query. Each delivery is compared with what this listener
 * saw last, so a reconnect that re-sends a whole result shows as the changes it really holds.
 */
import { compareDocs, normalizeQuery } from "./engine/query.ts";
import type { LocalDoc, View } from "./driver.ts";
import { asClientError } from "./clientError.ts";
import { DocumentReference, type Query } from "./refs.ts";
import { DocumentSnapshot, QuerySnapshot } from "./snapshots.ts";
import { diffResults, sameData, type DocOrder } from "./docChanges.ts";

export type Unsubscribe = () => void;
type ErrorCallback = (error: Error) => void;

export interface SnapshotListenOptions {
  /** Also deliver when only `fromCache` or `hasPendingWrites` changed. */
  readonly includeMetadataChanges?: boolean;
}

interface Observer<S> {
  next?: (snapshot: S) => void;
  error?: ErrorCallback;
}

export function onSnapshot(target: DocumentReference, ...args: ListenArgs<DocumentSnapshot>): Unsubscribe;
export function onSnapshot(target: Query, ...args: ListenArgs<QuerySnapshot>): Unsubscribe;
export function onSnapshot(target: DocumentReference | Query, ...args: ListenArgs<never>): Unsubscribe {
  // The leading object counts as options only when a function follows it. An observer with no
  // callbacks, such as `{}`, would also pass `isOptions`, and the second check keeps it from being
  // taken for options.
  const [options, rest] = isOptions(args[0]) && typeof args[1] === "function" ? [args[0], args.slice(1)] : [{}, args];
  const first = rest[0] as Observer<unknown> | ((s: unknown) => void) | undefined;
  const next = typeof first === "function" ? first : first?.next;
  const error = typeof first === "function" ? (rest[1] as ErrorCallback | undefined) : first?.error;
  // An observer with only `error` still opens a listener; its snapshots go to a function that does
  // nothing.
  return listen(target, next ?? (() => {}), error, options.includeMetadataChanges === true);
}

type ListenArgs<S> =
  | [onNext: (snapshot: S) => void, onError?: ErrorCallback]
  | [options: SnapshotListenOptions, onNext: (snapshot: S) => void, onError?: ErrorCallback]
  | [observer: Observer<S>];

function isOptions(value: unknown): value is SnapshotListenOptions {
  return typeof value === "object" && value !== null && !("next" in value) && !("error" in value);
}

/**
 * `onSnapshot` in positional form. The flag asks for deliveries on metadata changes too, so a
 * listener can follow when its own writes reach the server.
 */
export function subscribeSnapshot(target: DocumentReference, onNext: (s: DocumentSnapshot) => void, onError?: ErrorCallback, includeMetadataChanges?: boolean): Unsubscribe;
export function subscribeSnapshot(target: Query, onNext: (s: QuerySnapshot) => void, onError?: ErrorCallback, includeMetadataChanges?: boolean): Unsubscribe;
export function subscribeSnapshot(
  target: DocumentReference | Query,
  onNext: (s: never) => void,
  onError?: ErrorCallback,
  includeMetadataChanges = false,
): Unsubscribe {
  return listen(target, onNext, onError, includeMetadataChanges);
}

/**
 * Both public forms end here. Each call builds its own delivery function, which remembers the last
 * view in its closure, so two listeners on one target compare independently. `active` goes false
 * on unsubscribing or on the first error and never turns true again, so later views and errors
 * from the driver are dropped.
 */
function listen(target: DocumentReference | Query, onNext: (s: never) => void, onError: ErrorCallback | undefined, includeMetadata: boolean): Unsubscribe {
  let active = true;
  const deliver = target instanceof DocumentReference ? docDelivery(target, includeMetadata) : queryDelivery(target, includeMetadata);
  let stop: Unsubscribe = () => {};
  // `stop` starts as a function that does nothing, so `error` can call it even if the driver
  // reports a failure before its `listen` has returned.
  stop = target.db.driver.listen(target instanceof DocumentReference ? { doc: target.path } : { query: target.definition }, {
    next(view) {
      if (!active) return;
      const snapshot = deliver(view);
      if (snapshot) (onNext as (s: unknown) => void)(snapshot);
    },
    error(err) {
      if (!active) return;
      // Cleared before `stop` and the callback run, so anything the driver sends meanwhile is
      // ignored and the error is reported once.
      active = false;
      stop();
      if (onError) onError(asClientError(err));
      else console.error(err);
    },
  });
  return () => {
    active = false;
    stop();
  };
}

function docDelivery(ref: DocumentReference, includeMetadata: boolean): (view: View) => DocumentSnapshot | null {
  let last: { doc: LocalDoc; fromCache: boolean } | null = null;
  return (view) => {
    // Relies on the view of a document target holding an entry even for a missing document, which
    // is then one with null data. An empty list would fail on the lines below.
    const doc = view.docs[0];
    const changed = last === null || !sameData(last.doc, doc);
    // Example: a document first arrives with `fromCache` true, then again with the same data and
    // `fromCache` false. `changed` is false and `metaChanged` true, so a snapshot comes out only
    // if the listener asked for metadata.
    const metaChanged = last !== null && (last.fromCache !== view.fromCache || last.doc.hasPendingWrites !== doc.hasPendingWrites);
    // Stored even when nothing is delivered, so the next view is compared with the latest state
    // and not with the last snapshot handed out.
    last = { doc, fromCache: view.fromCache };
    return changed || (metaChanged && includeMetadata) ? new DocumentSnapshot(ref, doc, view.fromCache) : null;
  };
}

function queryDelivery(query: Query, includeMetadata: boolean): (view: View) => QuerySnapshot | null {
  const order = compareDocs(normalizeQuery(query.definition)) as unknown as DocOrder;
  let last: { docs: readonly LocalDoc[]; fromCache: boolean; pending: boolean } | null = null;
  return (view) => {
    const diff = diffResults(last?.docs ?? null, view.docs, order, includeMetadata);
    // One flag for the whole result: true while at least one of its documents has a pending write.
    const pending = view.docs.some((d) => d.hasPendingWrites);
    const metaChanged = last !== null && (diff.metadataChanged || last.fromCache !== view.fromCache || last.pending !== pending);
    const first = last === null;
    last = { docs: view.docs, fromCache: view.fromCache, pending };
    // The first view passes even without changes, so a listener on an empty result still learns
    // that it is empty.
    if (!first && diff.changes.length === 0 && !(metaChanged && includeMetadata)) return null;
    return new QuerySnapshot(query, view.docs, view.fromCache, diff.changes, pending);
  };
}
