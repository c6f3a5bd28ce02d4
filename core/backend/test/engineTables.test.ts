// The engine's contract tables answered by the client cache while offline, and each write case
// then synced: the cache shows what the service answers, before and after the service has it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { embeddedClient, startService, type Service } from "./serviceFixture.ts";
import { isExpectedError, queryCases, withServerTimes, writeCases } from "../engine/contract/index.ts";
import type { Write } from "../engine/index.ts";
import {
  Query,
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  getDocFromCache,
  getDocFromServer,
  getDocsFromCache,
  setDoc,
  terminate,
  updateDoc,
  type BackendClient,
} from "../index.ts";

let service: Service;
let client: BackendClient;
beforeAll(async () => {
  service = await startService("open");
});
afterAll(async () => {
  await terminate(client.db);
  await service.stop();
});

/** An offline client of its own, so each case starts from an empty cache. */
async function offlineClient(): Promise<BackendClient> {
  if (client) await terminate(client.db);
  client = embeddedClient(service.url);
  await disableNetwork(client.db);
  return client;
}

describe("query cases from the cache", () => {
  it.each(queryCases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const { db } = await offlineClient();
    for (const d of c.docs) void setDoc(doc(db, d.path), d.data);
    const answer = getDocsFromCache(new Query(db, c.query));
    if (isExpectedError(c.expected)) {
      await expect(answer).rejects.toMatchObject({ code: c.expected.error });
    } else {
      expect((await answer).docs.map((d) => d.ref.path)).toEqual(c.expected);
    }
  });
});

function commit(client: BackendClient, write: Write): Promise<void> {
  const ref = doc(client.db, write.path);
  switch (write.kind) {
    case "set":
      return setDoc(ref, write.data);
    case "merge":
      return setDoc(ref, write.data, { merge: true });
    case "update":
      return updateDoc(ref, write.data);
    case "delete":
      return deleteDoc(ref);
  }
}

describe("write cases in the cache, then synced", () => {
  it.each(writeCases.map((c, i) => [c.name, c, i] as const))("%s", async (_name, c, i) => {
    const { db } = await offlineClient();
    if (isExpectedError(c.after) && c.after.error === "invalid-argument") {
      // Refused on the device, before anything is shown or queued.
      await expect((async () => commit(client, c.write))()).rejects.toMatchObject({ code: "invalid-argument" });
      return;
    }
    const write = { ...c.write, path: `cases/w${i}` };
    const ref = doc(db, write.path);
    const seeded = c.before ? setDoc(ref, c.before) : Promise.resolve();
    const written = commit(client, write);
    const local = await getDocFromCache(ref);
    await enableNetwork(db);
    await seeded;

    if (isExpectedError(c.after)) {
      // The device cannot know the document is missing on the service: the write waits, showing nothing.
      expect(local.exists()).toBe(false);
      await expect(written).rejects.toMatchObject({ code: c.after.error });
      expect((await getDocFromServer(ref)).exists()).toBe(false);
      return;
    }
    expect(local.data() ?? null).toEqual(c.after === null ? null : withServerTimes(c.after, write, null));
    await written;
    const [synced, server] = [await getDocFromCache(ref), await getDocFromServer(ref)];
    expect(synced.data()).toEqual(server.data());
    expect(synced.metadata.hasPendingWrites).toBe(false);
  });
});
