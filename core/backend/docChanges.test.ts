/*
 * Checks diffResults in two ways. Seeded random pairs of small sorted results are diffed, and the
 * changes are replayed on a plain list of paths, which must end up as the next result's paths.
 * Hand-made documents then pin down what counts as a metadata-only change and what a first result
 * yields.
 */
import { describe, expect, it } from "vitest";
import { compareDocs, normalizeQuery } from "./engine/query.ts";
import type { LocalDoc } from "./driver.ts";
import { diffResults, type DocOrder } from "./docChanges.ts";

const order = compareDocs(normalizeQuery({ collection: "c", filters: [], orderBy: [{ field: "n", direction: "asc" }] })) as unknown as DocOrder;

/**
 * The same seed gives the same sequence in [0, 1), so a failing round fails again on every run.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
}

function result(next: () => number): LocalDoc[] {
  const docs: LocalDoc[] = [];
  for (let i = 0; i < 8; i++) if (next() < 0.6) docs.push({ path: `c/d${i}`, data: { n: Math.floor(next() * 5) }, version: 1, hasPendingWrites: false });
  return docs.sort(order);
}

/** The next result as a view makes it: most documents the very same objects, a few changed, added or gone. */
function changed(before: LocalDoc[], next: () => number): LocalDoc[] {
  const docs: LocalDoc[] = [];
  for (let i = 0; i < 8; i++) {
    const old = before.find((d) => d.path === `c/d${i}`);
    const roll = next();
    // A present document stays the same object on a roll below 0.7, is replaced below 0.9 and
    // otherwise goes; an absent one appears below 0.3.
    if (old && roll < 0.7) docs.push(old);
    else if ((old && roll < 0.9) || (!old && roll < 0.3)) docs.push({ path: `c/d${i}`, data: { n: Math.floor(next() * 5) }, version: 2, hasPendingWrites: false });
  }
  return docs.sort(order);
}

describe("document changes", () => {
  it("replayed in order, at their indexes, turn the previous result into the next", () => {
    const next = random(7);
    for (let round = 0; round < 200; round++) {
      const before = result(next);
      // Even rounds share no objects, so documents are compared by data; odd rounds keep many,
      // which exercises the skipped head and tail.
      const after = round % 2 === 0 ? result(next) : changed(before, next);
      const list = before.map((d) => d.path);
      for (const change of diffResults(before, after, order, false).changes) {
        if (change.type !== "added") {
          expect(list[change.oldIndex]).toBe(change.doc.path);
          list.splice(change.oldIndex, 1);
        }
        // A modified document was taken out just above, so its newIndex counts positions without
        // it.
        if (change.type !== "removed") list.splice(change.newIndex, 0, change.doc.path);
      }
      expect(list).toEqual(after.map((d) => d.path));
    }
  });

  it("tells metadata-only changes apart and lists them only when asked", () => {
    const doc = { path: "c/a", data: { n: 1 }, version: 1, hasPendingWrites: true };
    const acknowledged = { ...doc, data: { n: 1 }, version: 2, hasPendingWrites: false };
    const quiet = diffResults([doc], [acknowledged], order, false);
    expect(quiet).toEqual({ changes: [], metadataChanged: true });
    expect(diffResults([doc], [acknowledged], order, true).changes.map((c) => c.type)).toEqual(["modified"]);
    expect(diffResults(null, [doc], order, false).changes).toEqual([{ type: "added", doc, oldIndex: -1, newIndex: 0 }]);
  });
});
