/*
 * Drives the commit, get, batches and query routes of one running test server and checks what
 * clients may rely on: a batch applies whole or not at all, a (clientId, seq) takes effect once,
 * and a stale precondition aborts. The server is started once with OPEN_RULES and shared by the
 * whole file, so documents and recorded outcomes outlive the test that made them. Tests therefore
 * keep to their own paths and client ids, and a new test must do the same. The last test leaves
 * the server aside and opens a store directly on a database file it has prepared.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ClientSeqLog } from "../store/clientSeq.ts";
import { SqliteStore } from "../store/sqliteStore.ts";
import { ListenClient, startTestServer, type TestServer } from "./harness.ts";
import { OPEN_RULES } from "./openRules.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({}, OPEN_RULES);
});
afterAll(() => server.stop());

const inc = (by: number) => ({ $op: "increment", by });
/**
 * Without `idToken` the caller is signed out, which is how most tests here commit.
 */
const commit = (body: unknown, idToken?: string) => server.call("/api/db/commit", body, idToken);
/**
 * Asks for one path, so the answer's only entry is at index 0. A document that does not exist
 * still gets an entry, with `data` null and `version` 0, which is why tests can check for absence
 * without handling an error.
 */
async function read(path: string) {
  return (await server.call("/api/db/get", { paths: [path] })).body.docs[0];
}

describe("batches", () => {
  it("writes nothing when one of its writes fails", async () => {
    await commit({ writes: [{ kind: "set", path: "b/a", data: { n: 1 } }] });
    // The failing write stands last on purpose: the set and the increment before it are valid, so
    // a service that applied writes as it went would leave b/new behind and b/a at 6 instead of 1.
    const failed = await commit({
      writes: [
        { kind: "set", path: "b/new", data: { n: 1 } },
        { kind: "update", path: "b/a", data: { n: inc(5) } },
        { kind: "update", path: "b/missing", data: { n: 1 } },
      ],
    });
    expect(failed).toMatchObject({ status: 404, body: { error: { code: "not-found" } } });
    expect((await read("b/new")).data).toBeNull();
    expect((await read("b/a")).data).toEqual({ n: 1 });
  });

  it("stay all or nothing each when they arrive together", async () => {
    const [good, bad, alsoGood] = await Promise.all([
      commit({ writes: [{ kind: "set", path: "b/together1", data: { n: 1 } }] }),
      commit({ writes: [{ kind: "set", path: "b/together2", data: { n: 1 } }, { kind: "update", path: "b/nowhere", data: { n: 1 } }] }),
      commit({ writes: [{ kind: "set", path: "b/together3", data: { n: 1 } }] }),
    ]);
    expect([good.status, bad.status, alsoGood.status]).toEqual([200, 404, 200]);
    // Consecutive versions show two things: the refused batch between them used up no version
    // number, and the two good ones were applied in the order they were sent.
    expect(alsoGood.body.version).toBe(good.body.version + 1);
    expect((await read("b/together2")).data).toBeNull();
    expect((await read("b/together3")).data).toEqual({ n: 1 });
  });

  it("applies several writes to one document in order", async () => {
    // Each write must see the result of the one before. n goes 1, then 1 + 2 = 3, then 3 + 0.5 =
    // 3.5; `gone` is removed by the first update; the merge adds m as { x: 1 }, and the dotted key
    // "m.y" then sets y inside m without losing x.
    const done = await commit({
      writes: [
        { kind: "set", path: "b/order", data: { n: 1, gone: true } },
        { kind: "update", path: "b/order", data: { n: inc(2), gone: { $op: "delete" } } },
        { kind: "merge", path: "b/order", data: { m: { x: 1 } } },
        { kind: "update", path: "b/order", data: { "m.y": 2, n: inc(0.5) } },
      ],
    });
    // The answer lists documents, not writes: four writes to one path give one entry.
    expect(done.body.docs).toHaveLength(1);
    expect((await read("b/order")).data).toEqual({ n: 3.5, m: { x: 1, y: 2 } });
  });

  it("answers with each document as a read of it gives it afterwards, sent alone or queued", async () => {
    // Gives the batch one delete that removes something; the delete of b/answered-never covers a
    // document that was never there, which is accepted too.
    await commit({ writes: [{ kind: "set", path: "b/answered-gone", data: { n: 1 } }] });
    // The values are ones a hand-assembled answer could easily spoil: non-ASCII text, quotes, a
    // newline, a tagged time, a tagged NaN, and null inside a nested list. The leading set
    // replaces the whole document, so sending these writes a second time gives n = 2 again, not 4.
    const writes = [
      { kind: "set", path: "b/answered", data: { name: "ሻይ \"tea\"\n", at: { $t: "2026-01-13T08:00:00.000Z" }, odd: { $n: "NaN" }, nested: { list: [1, null, { deep: true }] } } },
      { kind: "merge", path: "b/answered", data: { n: inc(2), when: { $op: "serverTimestamp" } } },
      { kind: "delete", path: "b/answered-gone" },
      { kind: "delete", path: "b/answered-never" },
    ];
    const paths = ["b/answered", "b/answered-gone", "b/answered-never"];
    const alone = await commit({ writes });
    expect(alone.status).toBe(200);
    // The get runs after the commit has been answered, so the stored state itself is the expected
    // value. Deleted documents must appear in the answer too, in the same order as `paths`.
    expect(alone.body).toEqual({ version: expect.any(Number), commitTime: expect.any(String), docs: (await server.call("/api/db/get", { paths })).body.docs });
    // The same writes go through the queue under a client id. The second batch must fail without
    // disturbing the first one's answer.
    const queued = await server.call("/api/db/batches", { batches: [{ clientId: "answers", seq: 1, writes }, { clientId: "answers", seq: 2, writes: [{ kind: "update", path: "b/nowhere", data: {} }] }] });
    expect(queued.body.results).toEqual([
      { ok: { version: expect.any(Number), commitTime: expect.any(String), docs: (await server.call("/api/db/get", { paths })).body.docs } },
      { error: { code: "not-found", message: expect.any(String) } },
    ]);
    // A replay gets the first answer as it was.
    expect((await server.call("/api/db/batches", { batches: [{ clientId: "answers", seq: 1, writes }] })).body.results).toEqual([queued.body.results[0]]);
  });

  it("rewrites the largest batch, with more index entries than one statement takes, all or nothing, found by its new values and heard by listeners", async () => {
    const fields = (value: string) => Object.fromEntries(Array.from({ length: 12 }, (_, f) => [`f${f}`, value]));
    // 500 documents of 12 fields each make 6000 field values per rewrite. Every field holds the
    // same value, so a query on f7 alone tells which rewrite a document belongs to.
    const rewrite = (value: string) => Array.from({ length: 500 }, (_, i) => ({ kind: "set", path: `big/d${i}`, data: fields(value) }));
    const found = async (value: string) => (await server.call("/api/db/query", { query: { collection: "big", filters: [{ field: "f7", op: "==", value }], orderBy: [] } })).body.docs.length;
    expect((await commit({ writes: rewrite("old") })).status).toBe(200);
    const listener = await ListenClient.open(server.url);
    try {
      listener.send({ type: "listen", id: 1, target: { doc: "big/d499" } });
      // The first snapshot must have arrived before anything is rewritten; only then is a later
      // snapshot without `reset` sure to report a change and not the starting state.
      await listener.next((m) => m.type === "snapshot" && m.reset);
      // Dropping d0 makes room for the failing update, so the refused batch still has 500 writes.
      // The failure comes last, after 499 valid sets that have to leave no trace in documents or
      // in query results.
      const refused = await commit({ clientId: "big-device", seq: 1, writes: [...rewrite("refused").slice(1), { kind: "update", path: "big/missing", data: { n: 1 } }] });
      expect(refused.body.error.code).toBe("not-found");
      expect([await found("old"), await found("refused")]).toEqual([500, 0]);
      const batch = { clientId: "big-device", seq: 2, writes: rewrite("new") };
      const done = await commit(batch);
      expect(done.status).toBe(200);
      // Zero hits for "old" shows that the index entries of the replaced values are gone, not just
      // that new ones were added.
      expect([await found("old"), await found("new")]).toEqual([0, 500]);
      expect((await read("big/d0")).data).toEqual(fields("new"));
      // d499 is the last document of the batch, and comparing versions ties the snapshot to the
      // accepted commit.
      expect(await listener.next((m) => m.type === "snapshot" && !m.reset)).toMatchObject({ docs: [{ path: "big/d499", data: fields("new"), version: done.body.version }] });
      expect((await commit(batch)).body).toEqual(done.body);
    } finally {
      listener.close();
    }
  });

  it("gives every commit a new version and each document the version of its last write", async () => {
    const first = await commit({ writes: [{ kind: "set", path: "b/v1", data: {} }] });
    const second = await commit({ writes: [{ kind: "set", path: "b/v2", data: {} }] });
    expect(second.body.version).toBeGreaterThan(first.body.version);
    // Read after the second commit: b/v1 keeps its own version, because a commit changes the
    // version of the documents it writes and no others.
    expect((await read("b/v1")).version).toBe(first.body.version);
    expect((await read("b/gone-never-existed")).version).toBe(0);
  });
});

describe("exactly once", () => {
  it("answers a replayed (clientId, seq) with the first answer and applies nothing again", async () => {
    // An increment makes a repeated application visible: n would be 2 or more after the replays
    // below.
    const batch = { clientId: "device-1", seq: 1, writes: [{ kind: "merge", path: "b/counter", data: { n: inc(1) } }] };
    // Sent three times at once, as a client does when it cannot tell whether its connection dropped.
    const [first, ...replays] = await Promise.all([commit(batch), commit(batch), commit(batch)]);
    expect(first.status).toBe(200);
    for (const replay of replays) expect(replay.body).toEqual(first.body);
    expect((await commit(batch)).body).toEqual(first.body);
    expect((await read("b/counter")).data).toEqual({ n: 1 });
    // The same writes under the next seq are a new batch, so n goes from 1 to 2. Identity comes
    // from the client id and seq, not from the content.
    await commit({ ...batch, seq: 2 });
    expect((await read("b/counter")).data).toEqual({ n: 2 });
  });

  it("answers a replayed refusal with the same refusal even when the batch would now succeed", async () => {
    const batch = { clientId: "device-2", seq: 7, writes: [{ kind: "update", path: "b/later", data: { n: inc(1) } }] };
    expect((await commit(batch)).body.error.code).toBe("not-found");
    // Now the update would succeed and bring n to 1. It must not: a refusal is recorded like a
    // success, so n stays 0 and the client sees one consistent outcome for seq 7.
    await commit({ writes: [{ kind: "set", path: "b/later", data: { n: 0 } }] });
    expect((await commit(batch)).body.error.code).toBe("not-found");
    expect((await read("b/later")).data).toEqual({ n: 0 });
  });

  it("keeps each account's sequence apart, so a caller using another device's client id neither blocks it nor reads its outcomes", async () => {
    const [a, b] = [await server.signUp(), await server.signUp()];
    const write = (path: string) => [{ kind: "set", path, data: { n: 1 } }];
    const first = await commit({ clientId: "device-3", seq: 1, writes: write("b/of-a-1") }, a.idToken);
    expect(first.status).toBe(200);
    // B, and a signed-out caller, take A's client id: its recorded seq 1, its next seq 2 and a far later one.
    for (const idToken of [b.idToken, undefined]) {
      const taken = await commit({ clientId: "device-3", seq: 1, writes: write("b/of-other") }, idToken);
      expect(taken.status).toBe(200);
      // An answer equal to A's would mean that A's recorded outcome had been handed to another
      // caller.
      expect(taken.body).not.toEqual(first.body);
      expect(taken.body.docs.map((d: { path: string }) => d.path)).toEqual(["b/of-other"]);
      for (const seq of [2, 5000]) expect((await commit({ clientId: "device-3", seq, writes: write("b/of-other") }, idToken)).status).toBe(200);
    }
    // The others have by now used seq 2 and 5000 under this client id. A's own seq 2 must still
    // count as new, and its seq 1 must still replay A's first answer.
    const next = await commit({ clientId: "device-3", seq: 2, writes: write("b/of-a-2") }, a.idToken);
    expect(next.status).toBe(200);
    expect((await read("b/of-a-2")).data).toEqual({ n: 1 });
    expect((await commit({ clientId: "device-3", seq: 1, writes: write("b/of-a-1") }, a.idToken)).body).toEqual(first.body);
  });
});

describe("queued batches sent together", () => {
  const send = (batches: unknown) => server.call("/api/db/batches", { batches });
  const set = (path: string, n: number) => ({ kind: "set", path, data: { n } });

  it("applies each in order with its own outcome, a refused one between the others, and replays each alone", async () => {
    // Batch 1 sets q/a to 1 and brings q/total to 1. Batch 2 is refused as a whole, so its valid
    // set of q/b is dropped too. Batch 3 still runs and builds on batch 1: q/a becomes 1 + 10 = 11
    // and q/total becomes 2.
    const batches = [
      { clientId: "grouped", seq: 1, writes: [set("q/a", 1), { kind: "merge", path: "q/total", data: { n: inc(1) } }] },
      { clientId: "grouped", seq: 2, writes: [set("q/b", 1), { kind: "update", path: "q/missing", data: { n: 1 } }] },
      { clientId: "grouped", seq: 3, writes: [{ kind: "update", path: "q/a", data: { n: inc(10) } }, { kind: "merge", path: "q/total", data: { n: inc(1) } }] },
    ];
    const first = await send(batches);
    // The request succeeds even though one batch is refused; clients have to look at each entry of
    // `results`.
    expect(first.status).toBe(200);
    const [one, two, three] = first.body.results;
    expect(two).toEqual({ error: { code: "not-found", message: expect.any(String) } });
    expect(three.ok.version).toBeGreaterThan(one.ok.version);
    expect((await read("q/a")).data).toEqual({ n: 11 });
    expect((await read("q/b")).data).toBeNull();
    expect((await read("q/total")).data).toEqual({ n: 2 });
    // The whole request again, and one of its batches alone: the recorded outcomes, nothing applied twice.
    expect((await send(batches)).body).toEqual(first.body);
    // The commit route replays an outcome recorded by the batches route, so both share one record.
    // It answers with the bare content of `ok`, without the wrapper.
    expect((await commit(batches[2])).body).toEqual(three.ok);
    expect((await read("q/total")).data).toEqual({ n: 2 });
  });

  // These mistakes belong to a single batch, so the request is answered 200 and the refusal stands
  // in that batch's place. toMatchObject compares partially: `{ ok: {} }` only asks that the
  // second batch succeeded.
  it.each([
    ["a batch without its sequence number", [{ writes: [set("q/x", 1)] }], { results: [{ error: { code: "invalid-argument" } }] }],
    ["a batch with preconditions", [{ clientId: "g", seq: 1, writes: [], preconditions: [{ path: "q/x", version: 0 }] }], { results: [{ error: { code: "invalid-argument" } }] }],
    ["a bad write among good batches", [{ clientId: "g2", seq: 1, writes: [set("q/../x", 1)] }, { clientId: "g2", seq: 2, writes: [set("q/ok", 1)] }], { results: [{ error: { code: "invalid-argument" } }, { ok: {} }] }],
  ])("answers %s with its own refusal", async (_name, batches, expected) => {
    const answer = await send(batches);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });

  // Here the request itself is malformed, so there are no results per batch, just one error with
  // status 400.
  it.each([
    ["no list", "none"],
    ["too many batches", Array.from({ length: 101 }, (_, seq) => ({ clientId: "many", seq, writes: [] }))],
  ])("refuses a request with %s as a whole", async (_name, batches) => {
    const answer = await send(batches);
    expect(answer).toMatchObject({ status: 400, body: { error: { code: "invalid-argument" } } });
  });
});

describe("transactions", () => {
  /** Reads, computes and commits with the read versions as preconditions, retrying an aborted commit up to 5 times. */
  async function addInTransaction(path: string, amount: number, beforeCommit: () => Promise<void> = async () => {}) {
    for (let attempt = 0; attempt < 5; attempt++) {
      const doc = await read(path);
      // Runs between the read and the commit, the window in which another transaction can make the
      // read version stale.
      await beforeCommit();
      const answer = await commit({
        preconditions: [{ path, version: doc.version }],
        writes: [{ kind: "set", path, data: { total: (doc.data?.total ?? 0) + amount } }],
      });
      // Gives back the index of the attempt that succeeded: 0 for the first try, 1 after one
      // abort. A refusal other than "aborted" fails the test instead of being retried.
      if (answer.status === 200) return attempt;
      expect(answer.body.error.code).toBe("aborted");
    }
    throw new Error("gave up");
  }

  it("aborts the loser of two racing transactions, whose retry then sees the winner's write", async () => {
    let release!: () => void;
    const bothRead = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // A barrier: the first caller waits until the second has read as well, so both hold the same
    // version and a conflict is certain. On the loser's retry the promise is already resolved, so
    // the third call passes straight through.
    const pause = async () => {
      if (++reads === 2) release();
      await bothRead;
    };
    const attempts = await Promise.all([addInTransaction("b/tx", 10, pause), addInTransaction("b/tx", 5, pause)]);
    // Either side may win, hence the sort. The loser rereads 10 or 5 and adds its own amount,
    // which gives 15 both ways.
    expect(attempts.sort()).toEqual([0, 1]);
    expect((await read("b/tx")).data).toEqual({ total: 15 });
  });

  it("treats version 0 as 'did not exist'", async () => {
    const created = await commit({ preconditions: [{ path: "b/fresh", version: 0 }], writes: [{ kind: "set", path: "b/fresh", data: {} }] });
    expect(created.status).toBe(200);
    // The first commit gave the document a version above 0, so the identical precondition no
    // longer holds.
    const again = await commit({ preconditions: [{ path: "b/fresh", version: 0 }], writes: [{ kind: "set", path: "b/fresh", data: {} }] });
    expect(again.body.error.code).toBe("aborted");
  });
});

it("counts exactly 1000 when 20 clients increment one counter 50 times each", async () => {
  await Promise.all(
    Array.from({ length: 20 }, async (_, client) => {
      // Each client waits for its answer before the next seq, while the 20 clients run against
      // each other. 20 × 50 = 1000, and one lost or doubled increment would change the sum.
      for (let seq = 1; seq <= 50; seq++) {
        const answer = await commit({ clientId: `racer-${client}`, seq, writes: [{ kind: "merge", path: "b/shared", data: { n: inc(1) } }] });
        expect(answer.status).toBe(200);
      }
    }),
  );
  expect((await read("b/shared")).data).toEqual({ n: 1000 });
});

it("keeps the recorded outcomes of a database made when sequences were kept per client id only", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-seq-"));
  try {
    const old = new Database(path.join(dataDir, "zenta.sqlite"));
    // This primary key has no account in it; uid is just a nullable column. Opening the store has
    // to bring such rows into the form that `lookup` reads by account, client id and seq.
    old.exec("CREATE TABLE client_seq (client_id TEXT NOT NULL, seq INTEGER NOT NULL, uid TEXT, result TEXT NOT NULL, PRIMARY KEY (client_id, seq))");
    const insert = old.prepare("INSERT INTO client_seq VALUES (?, ?, ?, ?)");
    insert.run("device-old", 4, "owner-uid", JSON.stringify({ ok: { version: 9, commitTime: "t", docs: [] } }));
    insert.run("device-old", 5, null, JSON.stringify({ error: { code: "not-found", message: "gone" } }));
    // Closed before the store opens the same file.
    old.close();
    const store = await SqliteStore.open({ dataDir, dbSync: "normal" });
    const log = new ClientSeqLog(store.sql);
    expect(await log.lookup("owner-uid", "device-old", 4)).toEqual({ ok: { version: 9, commitTime: "t", docs: [] } });
    expect(await log.lookup(null, "device-old", 5)).toEqual({ error: { code: "not-found", message: "gone" } });
    // The row belongs to owner-uid, so another account finds nothing under the same client id and
    // seq.
    expect(await log.lookup("someone-else", "device-old", 4)).toBeNull();
    await store.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
