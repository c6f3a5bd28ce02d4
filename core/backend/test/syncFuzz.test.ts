// Three clients make random writes while their connections drop and answers get lost, and the
// service refuses some batches between others sent in the same request; in the end every client
// and the service hold the same documents and every accepted increment counts once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { embeddedClient, eventually, startService, type Service } from "./serviceFixture.ts";
import {
  collection,
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  getDocsFromCache,
  getDocsFromServer,
  increment,
  onSnapshot,
  setDoc,
  terminate,
  writeBatch,
  type BackendClient,
  type DocData,
  type QuerySnapshot,
} from "../index.ts";
import { seededRandom } from "./seededRandom.ts";

/** Pinned seeds; a seed that ever fails is added to `regressions` and stays. */
const seeds = [1, 2, 3];
const regressions: number[] = [];

const CLIENTS = 3;
const WRITES = 200;
const DOCS = 6;
const COUNTERS = 3;

let service: Service;
beforeAll(async () => {
  service = await startService("open");
});
afterAll(() => service.stop());

/** A fetch that now and then loses a commit: before it leaves, or after the service applied it. */
function flakyFetch(next: () => number): typeof fetch {
  return async (input, init) => {
    if (!/\/api\/db\/(commit|batches)$/.test(String(input))) return fetch(input, init);
    const roll = next();
    if (roll < 0.05) throw new TypeError("connection refused");
    const response = await fetch(input, init);
    if (roll < 0.12) throw new TypeError("connection reset");
    return response;
  };
}

function contents(snapshot: QuerySnapshot): Record<string, DocData> {
  return Object.fromEntries(snapshot.docs.map((d) => [d.ref.path, d.data()]));
}

describe.each([...seeds, ...regressions])("sync fuzz, seed %i", (seed) => {
  it("converges with every increment counted once", { timeout: 60_000 }, async () => {
    const next = seededRandom(seed);
    const clients: BackendClient[] = [];
    const lastSeen: QuerySnapshot[][] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const client = embeddedClient(service.url, { fetchImpl: flakyFetch(seededRandom(seed * 100 + i)) });
      clients.push(client);
      const seen: QuerySnapshot[] = [];
      lastSeen.push(seen);
      onSnapshot(collection(client.db, `fuzz${seed}`), (s) => seen.push(s));
    }
    const online = clients.map(() => true);
    const increments = new Array<number>(COUNTERS).fill(0);
    const outcomes: Promise<unknown>[] = [];
    const pick = (n: number) => Math.floor(next() * n);

    for (let step = 0; step < WRITES; step++) {
      const c = pick(CLIENTS);
      const { db } = clients[c];
      const target = doc(db, `fuzz${seed}`, `d${pick(DOCS)}`);
      const roll = next();
      if (roll < 0.08) {
        online[c] = !online[c];
        await (online[c] ? enableNetwork(db) : disableNetwork(db));
      }
      if (roll < 0.25) outcomes.push(setDoc(target, { v: pick(1000), by: c }));
      else if (roll < 0.45) outcomes.push(setDoc(target, { m: { [`k${pick(3)}`]: pick(1000) }, by: c }, { merge: true }));
      else if (roll < 0.55) outcomes.push(deleteDoc(target));
      else if (roll < 0.6) {
        // Refused as a whole (sales are closed to clients), often between accepted batches of one request: its increment never counts.
        const refused = writeBatch(db)
          .set(doc(db, `fuzz${seed}`, `counter${pick(COUNTERS)}`), { n: increment(1) }, { merge: true })
          .set(doc(db, "sales", `fuzz${seed}-${step}`), { total: 1 });
        outcomes.push(refused.commit().then(() => Promise.reject(new Error("a refused batch was accepted")), (e: { code?: string }) => expect(e.code).toBe("permission-denied")));
      } else {
        const counter = pick(COUNTERS);
        increments[counter]++;
        // The counters live beside the others but are never set or deleted, so their totals are known.
        const batch = writeBatch(db).set(doc(db, `fuzz${seed}`, `counter${counter}`), { n: increment(1) }, { merge: true });
        if (next() < 0.3) batch.set(target, { v: pick(1000), by: c }, { merge: true });
        outcomes.push(batch.commit());
      }
      if (next() < 0.3) await new Promise((resolve) => setTimeout(resolve, pick(4)));
    }

    await Promise.all(clients.map((client, i) => (online[i] ? undefined : enableNetwork(client.db))));
    await Promise.all(outcomes);

    const server = contents(await getDocsFromServer(collection(clients[0].db, `fuzz${seed}`)));
    for (let counter = 0; counter < COUNTERS; counter++) {
      expect(server[`fuzz${seed}/counter${counter}`]?.n ?? 0, `counter ${counter}`).toBe(increments[counter]);
    }
    await eventually(async () => {
      for (let i = 0; i < CLIENTS; i++) {
        expect(contents(lastSeen[i].at(-1)!), `listener of client ${i}`).toEqual(server);
        expect(contents(await getDocsFromCache(collection(clients[i].db, `fuzz${seed}`))), `cache of client ${i}`).toEqual(server);
      }
    }, 15_000);
    await Promise.all(clients.map((client) => terminate(client.db)));
  });
});
