/**
 * The per-document changes between two results of one listener, in the order the app sees
 * them applied: removals, then additions, then modifications, each in query order, with the
 * index each change has at its own step.
 */
import { valuesEqual } from "./engine/values.ts";
import type { LocalDoc } from "./driver.ts";

export interface DocChange {
  readonly type: "added" | "modified" | "removed";
  readonly doc: LocalDoc;
  /**
   * Position just before this change is applied, with the earlier changes already made; -1 for an
   * added document.
   */
  readonly oldIndex: number;
  /**
   * Position once this change is applied; -1 for a removed document.
   */
  readonly newIndex: number;
}

export interface ResultDiff {
  readonly changes: DocChange[];
  /** Some document only changed whether it holds pending writes. */
  readonly metadataChanged: boolean;
}

export type DocOrder = (a: LocalDoc, b: LocalDoc) => number;

/**
 * Version and pending state are ignored, and a missing document equals only another missing one.
 */
export function sameData(a: LocalDoc, b: LocalDoc): boolean {
  if (a.data === b.data) return true;
  if (a.data === null || b.data === null) return false;
  return valuesEqual(a.data, b.data);
}

/**
 * Both results must already be sorted by the given order and hold each path once, since positions
 * are found by binary search.
 */
export function diffResults(
  previous: readonly LocalDoc[] | null,
  next: readonly LocalDoc[],
  order: DocOrder,
  includeMetadataChanges: boolean,
): ResultDiff {
  if (previous === null) {
    return { changes: next.map((doc, i) => ({ type: "added", doc, oldIndex: -1, newIndex: i })), metadataChanged: false };
  }
  // Results change in a few places: the unchanged (identical) head and tail are skipped, and
  // the indexes of the changes in between are offset by the head's length.
  let head = 0;
  while (head < previous.length && head < next.length && previous[head] === next[head]) head++;
  let oldEnd = previous.length;
  let newEnd = next.length;
  // Stopping at head keeps the tail from counting documents the head has already covered.
  while (oldEnd > head && newEnd > head && previous[oldEnd - 1] === next[newEnd - 1]) {
    oldEnd--;
    newEnd--;
  }
  if (head === oldEnd && head === newEnd) return { changes: [], metadataChanged: false };
  const diff = diffWindow(previous.slice(head, oldEnd), next.slice(head, newEnd), order, includeMetadataChanges);
  // From [a, b, c] to [a, c] the window holds only b, removed at 0 there; the head of 1 makes that
  // oldIndex 1, while -1 stays as it is.
  const shift = (i: number) => (i < 0 ? i : i + head);
  return { changes: diff.changes.map((c) => ({ ...c, oldIndex: shift(c.oldIndex), newIndex: shift(c.newIndex) })), metadataChanged: diff.metadataChanged };
}

function diffWindow(previous: readonly LocalDoc[], next: readonly LocalDoc[], order: DocOrder, includeMetadataChanges: boolean): ResultDiff {
  const before = new Map(previous.map((d) => [d.path, d]));
  const after = new Set(next.map((d) => d.path));
  const removed = previous.filter((d) => !after.has(d.path));
  const added: LocalDoc[] = [];
  const modified: { old: LocalDoc; doc: LocalDoc }[] = [];
  let metadataChanged = false;
  for (const doc of next) {
    const old = before.get(doc.path);
    if (!old) added.push(doc);
    else if (old !== doc) {
      const metaOnly = sameData(old, doc);
      // Set whether or not the change is listed; a document differing in version alone does not
      // set it.
      if (metaOnly && old.hasPendingWrites !== doc.hasPendingWrites) metadataChanged = true;
      if (!metaOnly || includeMetadataChanges) modified.push({ old, doc });
    }
  }
  if (removed.length + added.length + modified.length === 0) return { changes: [], metadataChanged };

  // Each step edits this copy, so later indexes allow for earlier changes: removing all of [a, b,
  // c] reports oldIndex 0 three times.
  const tracker = previous.slice();
  const changes: DocChange[] = [];
  for (const doc of removed) {
    const oldIndex = take(tracker, doc, order);
    changes.push({ type: "removed", doc, oldIndex, newIndex: -1 });
  }
  for (const doc of added) changes.push({ type: "added", doc, oldIndex: -1, newIndex: put(tracker, doc, order) });
  // With a, b, c sorted by values 1, 2, 3, raising a to 4 takes it from 0 and puts it back at 2,
  // after b and c.
  for (const { old, doc } of modified) {
    const oldIndex = take(tracker, old, order);
    changes.push({ type: "modified", doc, oldIndex, newIndex: put(tracker, doc, order) });
  }
  return { changes, metadataChanged };
}

/**
 * Gives the first position whose entry does not sort before doc, or the list's length when all do.
 */
function lowerBound(list: LocalDoc[], doc: LocalDoc, order: DocOrder): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(list[mid], doc) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function take(list: LocalDoc[], doc: LocalDoc, order: DocOrder): number {
  let index = lowerBound(list, doc, order);
  // The search may land on another entry that compares equal, so the object itself is then looked
  // up; it must be in the list.
  if (list[index] !== doc) index = list.indexOf(doc);
  list.splice(index, 1);
  return index;
}

function put(list: LocalDoc[], doc: LocalDoc, order: DocOrder): number {
  const index = lowerBound(list, doc, order);
  list.splice(index, 0, doc);
  return index;
}
