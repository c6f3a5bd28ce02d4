// The local view is kept change by change; after every operation each document must equal the
// replay of the signed-in account's pending writes, in order, over the server state it holds,
// and the listeners must have been told.
import { describe, expect, it } from "vitest";
import type { DocData, DocState, Query, Write } from "../engine/types.ts";
import { BackendError } from "../engine/types.ts";
import { applyWrite } from "../engine/applyWrite.ts";
import { runQuery } from "../engine/query.ts";
import type { LocalDoc } from "../driver.ts";
import { missingDoc } from "../local/liveViews.ts";
import { LocalView, type PendingBatch } from "./localView.ts";
import { seededRandom } from "../test/seededRandom.ts";

/** Pinned seeds; a seed that ever fails is added to `regressions` and stays. */
const seeds = [1, 2, 3, 4, 5];
const regressions: number[] = [];

const STEPS = 400;
const PATHS = ["c/a", "c/b", "c/c", "c/d", "other/x"];
const ACCOUNTS = [null, "u1", "u2"];
const QUERY: Query = { collection: "c", filters: [{ field: "n", op: ">=", value: 0 }], orderBy: [{ field: "n", direction: "asc" }], limit: 3 };

function randomWrite(next: () => number, path: string): Write {
  const pick = (n: number) => Math.floor(next() * n);
  const roll = next();
  if (roll < 0.2) return { kind: "set", path, data: { n: pick(10), m: { [`k${pick(3)}`]: pick(10) } } };
  if (roll < 0.45) return { kind: "merge", path, data: { n: { $op: "increment", by: 1 }, m: { [`k${pick(3)}`]: pick(10) }, at: { $op: "serverTimestamp" } } };
  if (roll < 0.75) return { kind: "update", path, data: { n: { $op: "increment", by: -2 }, [`m.k${pick(3)}`]: pick(10), ...(next() < 0.3 ? { at: { $op: "delete" } } : {}) } };
  if (roll < 0.85) return { kind: "merge", path, data: { tags: { $op: "arrayUnion", values: [pick(4)] } } };
  return { kind: "delete", path };
}

function replay(data: DocData | null, writes: readonly Write[]): DocData | null {
  for (const write of writes) {
    try {
      data = applyWrite(data, write, { serverTime: null });
    } catch (error) {
      if (!(error instanceof BackendError && error.code === "not-found")) throw error;
    }
  }
  return data;
}

/** The view as a replay from scratch gives it. */
function replayed(view: LocalView, queue: readonly PendingBatch[], account: string | null, path: string): LocalDoc | undefined {
  const base = view.serverDoc(path);
  const writes = queue.filter((b) => b.uid === account).flatMap((b) => b.writes.filter((w) => w.path === path));
  if (writes.length === 0) return base && { path, data: base.data, version: base.version, hasPendingWrites: false };
  return { path, data: replay(base?.data ?? null, writes), version: base?.version ?? 0, hasPendingWrites: true };
}

describe.each([...seeds, ...regressions])("local view, seed %i", (seed) => {
  it(`equals a full replay after each of ${STEPS} random operations`, () => {
    const next = seededRandom(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const view = new LocalView(() => {});
    const docWatches = PATHS.map((path) => view.views.watchDoc(path, () => {}));
    const queryWatch = view.views.watchQuery(QUERY, () => {});
    let queue: PendingBatch[] = [];
    let account: string | null = null;
    let version = 0;
    let seq = 0;
    const batch = (uid: string | null, maybeApplied: boolean): PendingBatch => {
      const paths = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(PATHS));
      return { clientId: "device", seq: ++seq, uid, writes: paths.map((p) => randomWrite(next, p)), maybeApplied };
    };
    const serverState = (path: string, v: number): DocState => ({ path, data: next() < 0.2 ? null : ({ n: Math.floor(next() * 10), m: { k0: v } } as DocData), version: v });
    const shown = () => queue.filter((b) => b.uid === account);

    for (let step = 0; step < STEPS; step++) {
      const roll = next();
      if (roll < 0.35) {
        const made = batch(next() < 0.8 ? account : pick(ACCOUNTS), false);
        queue.push(made);
        view.addBatches([made]);
      } else if (roll < 0.4) {
        const restored = [batch(pick(ACCOUNTS), true), batch(pick(ACCOUNTS), true)];
        queue = [...restored, ...queue];
        view.addBatches(restored, true);
      } else if (roll < 0.45) {
        // A request's worth at once: the first shown batches, sent, one of them now and then refused.
        const group = shown().slice(0, 1 + Math.floor(next() * 4));
        group.forEach((b) => (b.maybeApplied = true));
        const refused = group.filter(() => next() < 0.2);
        const accepted = group.filter((b) => !refused.includes(b));
        const server = new Map<string, DocState["data"]>();
        const acknowledged = accepted.map((b) => ({
          batch: b,
          docs: [...new Set(b.writes.map((w) => w.path))].map((p): DocState => {
            const before = server.has(p) ? server.get(p)! : (view.serverDoc(p)?.data ?? null);
            const result = next() < 0.7 ? { path: p, data: replay(before, b.writes.filter((w) => w.path === p)), version: ++version } : serverState(p, ++version);
            server.set(p, result.data);
            return result;
          }),
        }));
        queue = queue.filter((b) => !group.includes(b));
        view.settle(acknowledged, refused);
      } else if (roll < 0.5) {
        const first = shown()[0];
        if (first) first.maybeApplied = true;
      } else if (roll < 0.7) {
        // Mostly the first batch, as the queue sends them; now and then any, as a refusal or a reload can.
        const target = roll < 0.65 ? shown()[0] : pick(queue);
        if (target) {
          queue = queue.filter((b) => b !== target);
          // The server's result is often what the device showed (no other writer between), sometimes not.
          const result = (p: string): DocState =>
            next() < 0.6 ? { path: p, data: replay(view.serverDoc(p)?.data ?? null, target.writes.filter((w) => w.path === p)), version: ++version } : serverState(p, ++version);
          if (next() < 0.8) view.acknowledge(target, [...new Set(target.writes.map((w) => w.path))].map(result));
          else view.drop(target);
        }
      } else if (roll < 0.85) {
        // Now and then an older state than the one held, which is ignored.
        view.acceptServer([serverState(pick(PATHS), next() < 0.2 ? Math.floor(next() * version) : ++version)], next() < 0.2);
      } else if (roll < 0.92) {
        const path = pick(PATHS);
        view.forget(path, view.latestServer(path), ++version);
      } else {
        account = pick(ACCOUNTS);
        view.setAccount(account);
      }

      PATHS.forEach((path, i) => {
        const expected = replayed(view, queue, account, path);
        expect(view.get(path), `${path} at step ${step}`).toEqual(expected);
        // A listener hears of a missing document once, whatever its version.
        const { data, hasPendingWrites } = expected ?? missingDoc(path);
        expect(docWatches[i].doc, `listener of ${path} at step ${step}`).toMatchObject({ data, hasPendingWrites });
        expect(view.hasPending(path)).toBe(expected?.hasPendingWrites ?? false);
      });
      const existing = PATHS.filter((p) => p.startsWith("c/") && view.get(p)?.data);
      expect([...view.inCollection("c")].map((d) => d.path).sort()).toEqual(existing);
      expect(queryWatch.docs.map((d) => d.path)).toEqual(runQuery(QUERY, view.inCollection("c")).map((d) => d.path));
    }
  });
});

describe("a document that goes while a sent batch of this device waits for its outcome", () => {
  it("stays gone once the batch is acknowledged, though its answer is older than the going", () => {
    const view = new LocalView(() => {});
    view.setAccount("u1");
    const batch: PendingBatch = { clientId: "c1", seq: 1, uid: "u1", writes: [{ kind: "set", path: "c/a", data: { n: 1 } }], maybeApplied: true };
    view.addBatches([batch]);
    // The listener echoes the batch's result, then the document leaves its result and the
    // read that follows finds it gone; only then does the batch's own answer come.
    const applied: DocState = { path: "c/a", data: { n: 1 }, version: 5 };
    view.acceptServer([applied]);
    view.forget("c/a", view.latestServer("c/a"), 0);
    view.acknowledge(batch, [{ ...applied }]);
    expect(view.get("c/a")).toMatchObject({ data: null, hasPendingWrites: false });
    expect([...view.inCollection("c")]).toEqual([]);
  });
});
