// Listeners across the end of the ID token the listener connection presented: the service closes
// the connection, the client renews the token and listens again, and the listener goes on.
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer } from "../../../backend/test/harness.ts";
import type { RuleSet } from "../../../backend/rules/ruleEngine.ts";
import WebSocket from "ws";
import { TOKEN_EXPIRED_CLOSE } from "../protocol.ts";
import type { WebSocketConstructor } from "../embedded/listenChannel.ts";
import { eventually, newCacheName, type Service } from "./serviceFixture.ts";
import { collection, createUserWithEmailAndPassword, initializeBackend, doc, onConnectionChange, onSnapshot, setDoc, terminate, type QuerySnapshot } from "../index.ts";

/** Only signed-in callers read or write: a connection that went on as signed out would be refused. */
const SIGNED_IN_ONLY: RuleSet = {
  documents: [
    {
      match: "{path=**}",
      read: (ctx) => ctx.auth !== null,
      create: (ctx) => ctx.auth !== null,
      update: (ctx) => ctx.auth !== null,
      delete: (ctx) => ctx.auth !== null,
    },
  ],
  queries: [{ match: "{path=**}", allow: (ctx) => ctx.auth !== null }],
  files: [],
  functions: {},
};

let service: Service;
beforeAll(async () => {
  service = await startTestServer({ idTokenSeconds: 2 }, SIGNED_IN_ONLY);
});
afterAll(() => service.stop());

it("keeps a listener delivering every change once across two token expiries", async () => {
  let expiries = 0;
  class Socket extends WebSocket {
    constructor(url: string) {
      super(url);
      this.on("close", (code) => code === TOKEN_EXPIRED_CLOSE && expiries++);
    }
  }
  const client = initializeBackend({ baseUrl: service.url, cacheName: newCacheName(), webSocketImpl: Socket as unknown as WebSocketConstructor });
  await createUserWithEmailAndPassword(client.auth, "expiry@example.com", "secret-pass");
  const seen: number[][] = [];
  const errors: unknown[] = [];
  const online: boolean[] = [];
  onConnectionChange((up) => online.push(up), client.db);
  onSnapshot(
    collection(client.db, "ticks"),
    (s: QuerySnapshot) => seen.push(s.docs.map((d) => d.data().n as number).sort((a, b) => a - b)),
    (error: Error) => errors.push(error),
  );
  const deadline = Date.now() + 5000;
  let n = 0;
  // One change every 250 ms from the service's side, and one in four from this client, for five seconds.
  while (Date.now() < deadline) {
    n++;
    if (n % 4 === 0) await setDoc(doc(client.db, "ticks", `t${n}`), { n });
    else await service.services.documents.commit({ writes: [{ kind: "set", path: `ticks/t${n}`, data: { n } }] }, { kind: "server" });
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const all = Array.from({ length: n }, (_, i) => i + 1);
  await eventually(() => expect(seen.at(-1)).toEqual(all));
  expect(expiries).toBeGreaterThanOrEqual(2);
  expect(errors).toEqual([]);
  // Each snapshot shows one more tick than the one before: none is lost, none shown twice.
  const sizes = seen.map((s) => s.length);
  expect(sizes.filter((size, i) => i > 0 && size !== sizes[i - 1] + 1 && size !== sizes[i - 1])).toEqual([]);
  expect(online.filter((up) => !up)).toEqual([]);
  await terminate(client.db);
});
