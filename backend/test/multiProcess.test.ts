/*
 * Starts two service processes on one fresh database and checks that clients may use either:
 * accounts, tokens, photos, listeners, counters and replayed batches must give the same result
 * whichever process takes the request. The tests talk to the processes over HTTP and listener
 * connections, usually acting at one and observing at the other. Both processes and the database
 * stay up throughout, so tests use accounts and documents of their own where earlier data would
 * matter. A last test adds a third process and kills it while it is taking writes.
 */
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchServiceProcess, postJson } from "./serviceProcess.ts";
import { TOKEN_EXPIRED_CLOSE } from "../../core/backend/protocol.ts";
import { ListenClient } from "./harness.ts";
import { freshDatabaseUrl } from "./testStores.ts";

// Service processes over one PostgreSQL database, as behind a load balancer, each with a data
// folder of its own, as on machines of their own: they share nothing but the database.
const dataDirs: string[] = [];
/**
 * Handed to every launch, so that afterAll can also end the processes that a failed test left
 * behind.
 */
const children: ChildProcess[] = [];
let databaseUrl: string;

function launch() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-multi-"));
  dataDirs.push(dataDir);
  // The database address is read at the time of the launch, so databaseUrl has to be set before
  // launch is called.
  return launchServiceProcess(new URL("./openRulesService.ts", import.meta.url), { ZENTA_DATA_DIR: dataDir, ZENTA_DATABASE_URL: databaseUrl }, children);
}
const post = postJson;

/**
 * Leaves the addition to the service. Clients that read the counter and wrote back a sum could
 * overwrite one another.
 */
const inc = (by: number) => ({ $op: "increment", by });
const read = async (url: string, path: string) => (await post(url, "/api/db/get", { paths: [path] })).body.docs[0];

let a: { child: ChildProcess; url: string };
let b: { child: ChildProcess; url: string };
beforeAll(async () => {
  databaseUrl = await freshDatabaseUrl();
  [a, b] = await Promise.all([launch(), launch()]);
});
afterAll(() => {
  // The processes are killed before their folders are deleted, so none is still working in a
  // folder that goes away.
  for (const child of children) child.kill("SIGKILL");
  for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("two service processes on one database", () => {
  it("serve one account: signed up at one, signed in at the other, each taking the other's tokens", async () => {
    const signedUp = await post(a.url, "/api/auth/signUp", { email: "both@example.com", password: "pass-123" });
    expect(signedUp.status).toBe(200);
    const signedIn = await post(b.url, "/api/auth/signInWithPassword", { email: "both@example.com", password: "pass-123" });
    expect(signedIn.body.uid).toBe(signedUp.body.uid);
    // Each process signed its token with the key both keep in the database: each takes the other's.
    const readWith = (url: string, idToken: string) =>
      fetch(url + "/api/db/get", { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` }, body: JSON.stringify({ paths: ["notes/n0"] }) }).then((r) => r.status);
    // The tokens are crossed on purpose: the one from a is shown to b, and the one from b to a.
    expect([await readWith(b.url, signedUp.body.idToken), await readWith(a.url, signedIn.body.idToken)]).toEqual([200, 200]);
    const listener = await ListenClient.open(b.url, signedUp.body.idToken);
    listener.send({ type: "listen", id: 1, target: { doc: "notes/n0" } });
    expect(await listener.next((m) => m.type === "snapshot")).toMatchObject({ reset: true });
    listener.close();
  });

  it("serve a photo stored through one from the other, whole or in chunks sent to both", async () => {
    const { idToken } = (await post(a.url, "/api/auth/signUp", { email: "photos@example.com", password: "pass-123" })).body;
    const send = (url: string, method: string, route: string, body: Buffer | string, type = "image/jpeg") =>
      fetch(url + route, { method, headers: { "Content-Type": type, Authorization: `Bearer ${idToken}` }, body: typeof body === "string" ? body : new Uint8Array(body) }).then((r) => r.json());
    // Every photo is 20,003 bytes long with the same three leading bytes. Only the fill differs,
    // so a comparison of the bytes tells which photo was served.
    const photo = (fill: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(20_000, fill)]);
    const downloaded = async (address: string) => {
      // Sent without an Authorization header, so the download address alone has to be enough.
      const response = await fetch(address);
      return { type: response.headers.get("content-type"), nosniff: response.headers.get("x-content-type-options"), bytes: Buffer.from(await response.arrayBuffer()) };
    };

    const whole = photo(1);
    const stored = await send(a.url, "POST", "/api/storage/files?path=receipts/whole.jpg", whole);
    // The address names the process that stored the photo. Exchanging that part asks the other
    // process for the same file.
    const atB = stored.downloadUrl.replace(a.url, b.url);
    expect(await downloaded(atB)).toEqual({ type: "image/jpeg", nosniff: "nosniff", bytes: whole });

    const chunked = photo(2);
    // The total size is declared up front, and the uploadId that a returns is then used at both
    // processes.
    const { uploadId } = await send(a.url, "POST", "/api/storage/uploads", JSON.stringify({ path: "receipts/chunked.jpg", size: chunked.length, contentType: "image/jpeg" }), "application/json");
    // A retried chunk reaches both processes at once: one adds it, the other refuses it.
    const first = chunked.subarray(0, 8_000);
    const both = await Promise.all([a.url, b.url].map((url) => send(url, "PUT", `/api/storage/uploads/${uploadId}?offset=0`, first)));
    // sort compares as text, so 8000 comes before failed-precondition whichever process won the
    // race.
    expect(both.map((answer) => answer.error?.code ?? answer.received).sort()).toEqual([8_000, "failed-precondition"]);
    // Carries the remaining 12,003 bytes, from the offset the first chunk reached. This completes
    // the upload, so the answer holds the download address.
    const done = await send(b.url, "PUT", `/api/storage/uploads/${uploadId}?offset=8000`, chunked.subarray(8_000));
    expect((await downloaded(done.downloadUrl.replace(b.url, a.url))).bytes).toEqual(chunked);

    // Replaced through the other process: the old address stops and the new bytes are served.
    const replacement = photo(3);
    const replaced = await send(b.url, "POST", "/api/storage/files?path=receipts/whole.jpg", replacement);
    expect((await fetch(atB)).status).toBe(403);
    expect((await downloaded(replaced.downloadUrl.replace(b.url, a.url))).bytes).toEqual(replacement);
  });

  // Relies on the tests before it: the sign-ups and photos they sent through both processes are
  // what could have left files here.
  it("keep no photo and no signing key in their data folders", () => {
    for (const dataDir of dataDirs) expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  it("deliver a write through one to a listener held by the other, in commit order", async () => {
    const listener = await ListenClient.open(b.url);
    listener.send({ type: "listen", id: 1, target: { query: { collection: "notes", filters: [], orderBy: [] } } });
    // The listener must be in place before the writes start, or its first snapshot could already
    // contain some of them.
    await listener.next((m) => m.type === "snapshot" && m.reset);
    for (let n = 1; n <= 5; n++) expect((await post(a.url, "/api/db/commit", { writes: [{ kind: "set", path: "notes/n1", data: { n } }] })).status).toBe(200);
    const seen: number[] = [];
    // Waits for the last value and not for a number of snapshots, so the test does not depend on
    // how commits are grouped into deliveries.
    while (!seen.includes(5)) {
      const message = await listener.next((m) => m.type === "snapshot");
      if (message.type === "snapshot") for (const doc of message.docs) seen.push((doc.data as { n: number }).n);
    }
    // Compares the values with their own sorted copy: 1, 2, 5 would pass, while 2, 1, 5 would show
    // a delivery out of order.
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
    listener.close();
  });

  it("tell a listener of a commit naming more paths than one notification carries", async () => {
    const listener = await ListenClient.open(b.url);
    listener.send({ type: "listen", id: 1, target: { query: { collection: "many", filters: [], orderBy: [] } } });
    await listener.next((m) => m.type === "snapshot" && m.reset);
    // The padding makes every path 46 to 48 characters long, so the 400 paths add up to about
    // 19,000 characters.
    const writes = Array.from({ length: 400 }, (_, i) => ({ kind: "set", path: `many/${"x".repeat(40)}${i}`, data: { i } }));
    expect((await post(a.url, "/api/db/commit", { writes })).status).toBe(200);
    // Collects distinct paths, because the 400 documents may arrive in more than one snapshot and
    // a repeated one must not count twice.
    const got = new Set<string>();
    while (got.size < 400) {
      const message = await listener.next((m) => m.type === "snapshot");
      if (message.type === "snapshot") for (const doc of message.docs) got.add(doc.path);
    }
    listener.close();
  });

  it("count 1000 when 20 clients spread over both increment one counter 50 times each", { timeout: 60_000 }, async () => {
    await Promise.all(
      Array.from({ length: 20 }, async (_, client) => {
        for (let seq = 1; seq <= 50; seq++) {
          // Parity alternates the process with every request: client 0 sends seq 1 to b and seq 2
          // to a, client 1 the other way round. Both processes thus work on the counter at the
          // same time.
          const url = (client + seq) % 2 === 0 ? a.url : b.url;
          // clientId and seq together name a batch, so every increment needs a pair of its own to
          // be counted. A repeated pair is taken as a replay.
          const answer = await post(url, "/api/db/commit", { clientId: `racer-${client}`, seq, writes: [{ kind: "merge", path: "counters/shared", data: { n: inc(1) } }] });
          expect(answer.status).toBe(200);
        }
      }),
    );
    expect((await read(a.url, "counters/shared")).data).toEqual({ n: 1000 });
  });

  it("end a session at the other process from the moment its account's PIN record changes at one", async () => {
    const session = (await post(a.url, "/api/auth/signUp", { email: "ended@example.com", password: "pass-123" })).body;
    const readAt = (url: string) => fetch(url + "/api/db/get", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ paths: ["notes/n0"] }),
    }).then((response) => response.status);
    // Shows that the session works at b beforehand, so the 401 further down is an effect of the
    // PIN record.
    expect(await readAt(b.url)).toBe(200);
    const listener = await ListenClient.open(b.url, session.idToken);
    // Set up before the commit, because a close event that fires earlier than the handler is
    // attached would be missed.
    const closed = new Promise<number>((resolve) => listener.socket.once("close", resolve));
    listener.send({ type: "listen", id: 1, target: { doc: "notes/n0" } });
    await listener.next((m) => m.type === "snapshot");

    const pinRecord = { kind: "set", path: `users/${session.uid}/auth/private`, data: { pinHash: "0".repeat(128), salt: "0".repeat(32), pinVersion: 1 } };
    expect((await post(a.url, "/api/db/commit", { writes: [pinRecord] })).status).toBe(200);
    // The commit went to a, while the connection is held by b. The close is awaited first, then
    // the ID token and the refresh token are tried at b and both must be refused.
    expect(await closed).toBe(TOKEN_EXPIRED_CLOSE);
    expect(await readAt(b.url)).toBe(401);
    expect((await post(b.url, "/api/auth/refresh", { refreshToken: session.refreshToken })).body.error.code).toBe("auth/user-token-expired");
  });

  it("apply nothing twice when a batch is replayed to the other after its acknowledgement was lost", async () => {
    const batch = { clientId: "lost-ack", seq: 1, writes: [{ kind: "merge", path: "counters/replayed", data: { n: inc(1) } }] };
    // Sent to both at once, as a retry may overtake the first attempt, and once more afterwards.
    const [first, second] = await Promise.all([post(a.url, "/api/db/commit", batch), post(b.url, "/api/db/commit", batch)]);
    const third = await post(b.url, "/api/db/commit", batch);
    // A replay gets the answer of the batch that was applied, including its version, so a client
    // cannot tell which attempt went through.
    expect(second.body).toEqual(first.body);
    expect(third.body).toEqual(first.body);
    // Three sends of an increment by 1 leave the counter at 1.
    expect((await read(b.url, "counters/replayed")).data).toEqual({ n: 1 });
  });
});

it("loses no acknowledged write when one process is killed with -9 under load, nor keeps a listener of another process short of any it committed", { timeout: 60_000 }, async () => {
  const victim = await launch();
  const listener = await ListenClient.open(b.url);
  listener.send({ type: "listen", id: 1, target: { query: { collection: "reports", filters: [], orderBy: [] } } });
  await listener.next((m) => m.type === "snapshot" && m.reset);
  // Worked out anew on each call from the messages that have arrived so far. Nothing takes
  // snapshots out with next after the first one, so the list only grows.
  const seen = () => new Set(listener.messages.flatMap((m) => (m.type === "snapshot" ? m.docs.map((doc) => doc.path) : [])));
  const acknowledged: { batch: { writes: { path: string }[] }; response: { version: number } }[] = [];
  let stop = false;
  const streams = Array.from({ length: 4 }, async (_, stream) => {
    // A stream sends its next batch only after the answer to the last, so at most four requests
    // are under way when the process dies.
    for (let seq = 1; !stop; seq++) {
      const batch = { clientId: `stream-${stream}`, seq, writes: [{ kind: "set", path: `reports/r${stream}-${seq}`, data: { seq } }] };
      try {
        const answer = await post(victim.url, "/api/db/commit", batch);
        if (answer.status === 200) acknowledged.push({ batch, response: answer.body });
      } catch {
        return; // the process is gone
      }
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // The kill comes before stop is set, so that the streams are still writing when it strikes.
  victim.child.kill("SIGKILL");
  stop = true;
  await Promise.all(streams);
  // Guards against an empty success: with hardly any acknowledged batches, the checks in the loop
  // below would prove little.
  expect(acknowledged.length).toBeGreaterThan(20);
  for (const { batch, response } of acknowledged) {
    expect((await read(a.url, batch.writes[0].path)).version).toBe(response.version);
    // Replaying at b must return the stored answer, so the record of the batch has to outlive the
    // process as well as the document itself.
    expect((await post(b.url, "/api/db/commit", batch)).body).toEqual(response);
  }
  // Whatever the victim committed, told to the others before it died or not, reaches the listener.
  const stored = (await post(a.url, "/api/db/query", { query: { collection: "reports", filters: [], orderBy: [] } })).body.docs.map((doc: { path: string }) => doc.path);
  // There may be more reports than acknowledgements, since a commit can be stored and its answer
  // lost with the process.
  expect(stored.length).toBeGreaterThanOrEqual(acknowledged.length);
  await expect.poll(() => stored.filter((path: string) => !seen().has(path)), { timeout: 10_000 }).toEqual([]);
  listener.close();
});
