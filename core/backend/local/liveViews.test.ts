/*
 * Checks the incrementally maintained views against the plain query engine. The first test drives
 * one query view through a repeatable stream of sets and deletes, changing the document index
 * first and then telling the views, and compares the view with a fresh `runQuery` after each step.
 * It also keeps each delivered array to prove that later changes leave it alone. The second test
 * pins down the order of callbacks when one of them makes a further change.
 */
import { describe, expect, it } from "vitest";
import type { Query } from "../engine/types.ts";
import { runQuery } from "../engine/query.ts";
import { DocIndex } from "./docIndex.ts";
import { LiveViews, type ExistingDoc } from "./liveViews.ts";
import type { LocalDoc } from "../driver.ts";

// The views are kept up to date change by change; after every change they must equal a full re-run.
const queries: [string, Query][] = [
  ["whole collection", { collection: "c", filters: [], orderBy: [] }],
  ["equality, ordered", { collection: "c", filters: [{ field: "g", op: "==", value: 1 }], orderBy: [{ field: "n", direction: "desc" }] }],
  ["range with limit", { collection: "c", filters: [{ field: "n", op: ">=", value: 3 }], orderBy: [], limit: 3 }],
  ["limit and cursor", { collection: "c", filters: [], orderBy: [{ field: "n", direction: "asc" }], limit: 2, startAfter: [4] }],
  ["in, descending limit", { collection: "c", filters: [{ field: "g", op: "in", value: [0, 2] }], orderBy: [{ field: "n", direction: "desc" }], limit: 2 }],
];

/**
 * A small seeded generator giving numbers from 0 up to but not including 1. The same seed repeats
 * the same sequence, so a failing step can be reproduced, which `Math.random` would not allow.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
}

describe("live views", () => {
  it.each(queries)("%s stays equal to a full run over 300 random changes", (_name, q) => {
    // Gives the five queries the different seeds 1, 8, 11, 3 and 10, so each sees its own sequence
    // of changes.
    const next = random(q.filters.length * 7 + (q.limit ?? 0) + 1);
    const docs = new DocIndex<ExistingDoc>();
    const views = new LiveViews({ get: (p) => docs.get(p), inCollection: (c) => docs.inCollection(c) });
    const deliveries: { docs: readonly LocalDoc[]; paths: string }[] = [];
    const paths = (d: readonly LocalDoc[]) => d.map((x) => x.path).join();
    const watch = views.watchQuery(q, (d) => deliveries.push({ docs: d, paths: paths(d) }));
    for (let step = 0; step < 300; step++) {
      // Twelve ids keep collisions frequent, so documents are often replaced, and deletes may hit
      // a path that holds nothing. About a tenth of the changes go to another collection and must
      // leave the result alone.
      const path = `${next() < 0.9 ? "c" : "other"}/d${Math.floor(next() * 12)}`;
      if (next() < 0.25) docs.delete(path);
      else docs.set(path, { path, data: { n: Math.floor(next() * 8), g: Math.floor(next() * 3) }, version: step, hasPendingWrites: false });
      const before = deliveries.length;
      views.changed([path]);
      const expected = runQuery(q, docs.inCollection("c"));
      expect(watch.docs.map((d) => d.path)).toEqual(expected.map((d) => d.path));
      // A delivery only when the result changed, and it never changes afterwards.
      if (deliveries.length > before) expect(deliveries.at(-1)!.docs).toBe(watch.docs);
      // One changed path makes one round, and a round calls a view at most once.
      expect(deliveries.length - before).toBeLessThanOrEqual(1);
    }
    // Later changes never alter a result already handed out.
    for (const d of deliveries) expect(paths(d.docs)).toBe(d.paths);
    watch.stop();
  });

  it("delivers a document view once per change, and a change made from a callback after it", () => {
    const docs = new DocIndex<ExistingDoc>();
    const views = new LiveViews({ get: (p) => docs.get(p), inCollection: (c) => docs.inCollection(c) });
    const seen: string[] = [];
    const put = (path: string, v: number) => {
      docs.set(path, { path, data: { v }, version: v, hasPendingWrites: false });
      views.changed([path]);
    };
    views.watchDoc("c/a", (d) => {
      seen.push(`a=${d.data?.v ?? "none"}`);
      // The nested `put` runs while the views are still notifying, so its path is only queued and
      // handled in the next round.
      if (d.data?.v === 1) put("c/b", 2);
    });
    views.watchDoc("c/b", (d) => seen.push(`b=${d.data?.v}`));
    put("c/a", 1);
    expect(seen).toEqual(["a=1", "b=2"]);
    docs.delete("c/a");
    // The repeated path collapses in the queue, so the deletion is delivered once.
    views.changed(["c/a", "c/a"]);
    expect(seen).toEqual(["a=1", "b=2", "a=none"]);
  });
});
