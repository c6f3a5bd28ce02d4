// A batch the service's rules refuse: shown at first, then rolled back and reported, online or
// after waiting offline; the batches behind it still go through.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { embeddedClient, eventually, startService, type Service } from "./serviceFixture.ts";
import {
  collection,
  createUserWithEmailAndPassword,
  disableNetwork,
  doc,
  enableNetwork,
  getDocFromServer,
  onWriteRefused,
  subscribeSnapshot,
  terminate,
  waitForLocalWrites,
  writeBatch,
  onSnapshot,
  type BackendClient,
  type DocumentSnapshot,
  type WriteRefusal,
} from "../index.ts";

let service: Service;
let client: BackendClient;
let uid: string;
const refusals: WriteRefusal[] = [];
beforeAll(async () => {
  service = await startService("real");
  client = embeddedClient(service.url);
  uid = (await createUserWithEmailAndPassword(client.auth, "owner@example.com", "secret-pass")).user.uid;
  onWriteRefused((r) => refusals.push(r), client.db);
});
afterAll(async () => {
  await terminate(client.db);
  await service.stop();
});

function watchProfile(): (string | null)[] {
  const names: (string | null)[] = [];
  subscribeSnapshot(doc(client.db, "users", uid), (s: DocumentSnapshot) => names.push((s.data()?.displayName as string | undefined) ?? null));
  return names;
}

describe.each([
  ["online", false],
  ["after waiting offline", true],
])("a refused batch, %s", (_when, offline) => {
  it("is shown, then rolled back and reported with what it tried to write", async () => {
    refusals.length = 0;
    const names = watchProfile();
    await eventually(() => expect(names.length).toBeGreaterThan(0));
    const start = names.length;
    const language = offline ? "en" : "am";
    if (offline) await disableNetwork(client.db);

    // The profile alone is allowed; a sale is not, so the whole batch is refused.
    const refused = writeBatch(client.db)
      .set(doc(client.db, "users", uid), { displayName: "Almaz" }, { merge: true })
      .set(doc(client.db, "sales", "x"), { total: 120 })
      .commit();
    await waitForLocalWrites(client.db);
    expect(names.at(-1)).toBe("Almaz");
    const allowed = writeBatch(client.db).set(doc(client.db, "users", uid), { language }, { merge: true }).commit();

    if (offline) await enableNetwork(client.db);
    await expect(refused).rejects.toMatchObject({ code: "permission-denied" });
    await allowed;
    expect(refusals).toHaveLength(1);
    expect(refusals[0].error.code).toBe("permission-denied");
    expect(refusals[0].writes.map((w) => [w.path, "data" in w ? w.data : null])).toEqual([
      [`users/${uid}`, { displayName: "Almaz" }],
      ["sales/x", { total: 120 }],
    ]);
    await eventually(() => expect(names.at(-1)).not.toBe("Almaz"));
    // Shown, still shown under the allowed batch, then gone. Online, the service may answer the
    // first batch before the second is written: then it is gone before the second shows.
    const shown = names.slice(start);
    if (offline) expect(shown).toEqual(["Almaz", "Almaz", null]);
    else expect([["Almaz", "Almaz", null], ["Almaz", null, null]]).toContainEqual(shown);
    expect((await getDocFromServer(doc(client.db, "users", uid))).data()).toEqual({ language });
  });
});

describe("a listener the rules refuse", () => {
  it("ends with permission-denied and delivers nothing", async () => {
    const delivered: unknown[] = [];
    const errors: { code?: string }[] = [];
    onSnapshot(collection(client.db, "unlisted"), (s) => delivered.push(s), (e: Error) => errors.push(e as { code?: string }));
    await eventually(() => expect(errors).toHaveLength(1));
    expect(errors[0].code).toBe("permission-denied");
    expect(delivered).toEqual([]);
  });
});
