import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ServerMessage } from "../../core/backend/protocol.ts";
import { ListenClient, startTestServer, type TestServer } from "./harness.ts";
import { OPEN_RULES } from "./openRules.ts";

let server: TestServer;
const clients: ListenClient[] = [];
beforeAll(async () => {
  server = await startTestServer({}, OPEN_RULES);
});
afterEach(() => {
  for (const client of clients.splice(0)) client.close();
});
afterAll(() => server.stop());

async function listener(idToken: string | null = null) {
  const client = await ListenClient.open(server.url, idToken);
  clients.push(client);
  return client;
}
const commit = (...writes: unknown[]) => server.call("/api/db/commit", { writes });
const snapshot = (id: number) => (m: ServerMessage) => m.type === "snapshot" && m.id === id;
const paths = (m: ServerMessage) => (m.type === "snapshot" ? m.docs.map((d) => d.path) : []);
const query = (filters: unknown[], more: object = {}) => ({ query: { collection: "shops/s1/sales", filters, orderBy: [], ...more } });

describe("document listeners", () => {
  it("gets the whole document first, then another client's changes, then its removal", async () => {
    await commit({ kind: "set", path: "docs/d1", data: { n: 1 } });
    const client = await listener();
    client.send({ type: "listen", id: 1, target: { doc: "docs/d1" } });
    expect(await client.next(snapshot(1))).toMatchObject({ reset: true, docs: [{ path: "docs/d1", data: { n: 1 } }], removed: [] });

    const changed = await commit({ kind: "update", path: "docs/d1", data: { n: 2 } });
    expect(await client.next(snapshot(1))).toMatchObject({ reset: false, docs: [{ data: { n: 2 }, version: changed.body.version }], version: changed.body.version });

    await commit({ kind: "delete", path: "docs/d1" });
    expect(await client.next(snapshot(1))).toMatchObject({ reset: false, docs: [], removed: ["docs/d1"] });
  });

  it("starts empty for a missing document and stops after unlisten", async () => {
    const client = await listener();
    client.send({ type: "listen", id: 2, target: { doc: "docs/later" } });
    expect(await client.next(snapshot(2))).toMatchObject({ reset: true, docs: [] });
    client.send({ type: "unlisten", id: 2 });
    client.send({ type: "listen", id: 3, target: { doc: "docs/other" } });
    await client.next(snapshot(3));
    await commit({ kind: "set", path: "docs/later", data: {} }, { kind: "set", path: "docs/other", data: {} });
    await client.next(snapshot(3));
    expect(client.messages.filter(snapshot(2))).toEqual([]);
  });
});

describe("query listeners", () => {
  it("sends entering, changed and leaving documents of a filtered query", async () => {
    await commit({ kind: "set", path: "shops/s1/sales/a", data: { businessId: "b1", total: 1 } }, { kind: "set", path: "shops/s1/sales/b", data: { businessId: "b2", total: 1 } });
    const client = await listener();
    client.send({ type: "listen", id: 1, target: query([{ field: "businessId", op: "==", value: "b1" }]) });
    expect(paths(await client.next(snapshot(1)))).toEqual(["shops/s1/sales/a"]);

    await commit({ kind: "update", path: "shops/s1/sales/b", data: { businessId: "b1" } });
    expect(await client.next(snapshot(1))).toMatchObject({ docs: [{ path: "shops/s1/sales/b" }], removed: [] });

    await commit({ kind: "update", path: "shops/s1/sales/a", data: { total: 2 } });
    expect(await client.next(snapshot(1))).toMatchObject({ docs: [{ path: "shops/s1/sales/a", data: { total: 2 } }], removed: [] });

    await commit({ kind: "update", path: "shops/s1/sales/a", data: { businessId: "b9" } });
    expect(await client.next(snapshot(1))).toMatchObject({ docs: [], removed: ["shops/s1/sales/a"] });

    // A change outside the result sends nothing.
    await commit({ kind: "update", path: "shops/s1/sales/a", data: { total: 3 } });
    await commit({ kind: "update", path: "shops/s1/sales/b", data: { total: 4 } });
    expect(await client.next(snapshot(1))).toMatchObject({ docs: [{ path: "shops/s1/sales/b" }] });
  });

  it("moves the window of a limited query: the newcomer enters and the last one leaves", async () => {
    await commit(...[1, 2, 3].map((n) => ({ kind: "set", path: `shops/s1/sales/top${n}`, data: { rank: n } })));
    const client = await listener();
    client.send({ type: "listen", id: 4, target: query([{ field: "rank", op: ">", value: 0 }], { orderBy: [{ field: "rank", direction: "asc" }], limit: 2 }) });
    expect(paths(await client.next(snapshot(4)))).toEqual(["shops/s1/sales/top1", "shops/s1/sales/top2"]);
    await commit({ kind: "set", path: "shops/s1/sales/top0", data: { rank: 0.5 } });
    expect(await client.next(snapshot(4))).toMatchObject({ docs: [{ path: "shops/s1/sales/top0" }], removed: ["shops/s1/sales/top2"] });
  });

  it("refuses a malformed target with a listenError and keeps the connection", async () => {
    const client = await listener();
    client.send({ type: "listen", id: 5, target: query([{ field: "total", op: "in", value: Array.from({ length: 31 }, (_, i) => i) }]) });
    expect(await client.next((m) => m.type === "listenError")).toMatchObject({ id: 5, error: { code: "invalid-argument" } });
    client.send({ type: "listen", id: 6, target: { doc: "docs/x" } });
    await client.next(snapshot(6));
  });
});

it("delivers a commit to every one of many listeners in commit order", async () => {
  const many = await Promise.all(Array.from({ length: 10 }, () => listener()));
  for (const client of many) client.send({ type: "listen", id: 1, target: { doc: "docs/fan" } });
  for (const client of many) await client.next(snapshot(1));
  const versions: number[] = [];
  for (let n = 1; n <= 5; n++) versions.push((await commit({ kind: "set", path: "docs/fan", data: { n } })).body.version);
  for (const client of many) {
    const seen: number[] = [];
    for (let n = 0; n < 5; n++) seen.push(((await client.next(snapshot(1))) as { version: number }).version);
    expect(seen).toEqual(versions);
  }
});
