/*
 * Checks what a signed-out caller, another account and the owner may do under the service's access
 * rules, over both HTTP calls and the listening connection. The setup signs up two accounts and
 * stores a profile for the first, and the profile tests share that one document. Refused writes
 * leave it unchanged; only the owner's accepted edits alter it, so later tests see its new
 * language and phone format. Crash reports and a collection without rules are tested apart from
 * it. Refusals are recognised by the code `permission-denied`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { ListenClient, startTestServer, type TestServer } from "./harness.ts";

// The service's own access rules.
let server: TestServer;
let owner: AuthTokens;
let other: AuthTokens;
beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signUp();
  other = await server.signUp();
  const profile = { uid: owner.uid, role: "owner", displayName: "Abebe", darkMode: false, phoneNumber: "0911223344" };
  // The profile is written with the server as the caller, because it holds fields such as `role`
  // that clients may not set freely.
  await server.services.documents.commit({ writes: [{ kind: "set", path: `users/${owner.uid}`, data: profile }] }, { kind: "server" });
});
afterAll(() => server.stop());

const commit = (writes: unknown[], token: string | null) => server.call("/api/db/commit", { writes }, token);
/**
 * A function, because `owner` has no value until the setup has run.
 */
const profile = () => `users/${owner.uid}`;
/**
 * A random id makes each report a new document, which matters because changing an existing report
 * is refused. `slice(2)` drops the leading `0.` of the random number.
 */
const crash = (data: object) => ({ kind: "set", path: `crashes/c${Math.random().toString(36).slice(2)}`, data });
const report = { message: "boom", stack: "at x", type: "global_uncaught", timestamp: { $op: "serverTimestamp" }, url: "http://localhost/", userAgent: "UA" };

describe("a profile is its owner's alone", () => {
  // The tokens are functions because this table is built while tests are being collected, before
  // the setup has signed anyone up.
  const callers: [string, () => string | null][] = [
    ["a signed-out caller", () => null],
    ["another account", () => other.idToken],
  ];

  it.each(callers)("%s cannot read it", async (_who, token) => {
    const got = await server.call("/api/db/get", { paths: [profile()] }, token());
    expect(got).toMatchObject({ status: 403, body: { error: { code: "permission-denied" } } });
  });

  it.each(callers)("%s cannot write it", async (_who, token) => {
    // Each kind of write is sent in a commit of its own, so one refusal cannot hide another kind
    // being let through.
    for (const write of [
      { kind: "update", path: profile(), data: { displayName: "X" } },
      { kind: "delete", path: profile() },
      { kind: "set", path: profile(), data: { displayName: "X" } },
    ]) {
      expect((await commit([write], token())).body.error.code).toBe("permission-denied");
    }
  });

  it.each(callers)("%s cannot listen to it", async (_who, token) => {
    const client = await ListenClient.open(server.url, token());
    client.send({ type: "listen", id: 1, target: { doc: profile() } });
    expect(await client.next()).toMatchObject({ type: "listenError", id: 1, error: { code: "permission-denied" } });
    client.close();
  });

  it.each(callers)("%s cannot query the profiles", async (_who, token) => {
    // With no filters the query covers the whole collection, the owner's profile included.
    const query = { collection: "users", filters: [], orderBy: [] };
    expect((await server.call("/api/db/query", { query }, token())).body.error.code).toBe("permission-denied");
  });

  it("the owner reads, listens to and edits the listed fields", async () => {
    expect((await server.call("/api/db/get", { paths: [profile()] }, owner.idToken)).status).toBe(200);
    // These fields are accepted together in one update, including an array operation that the
    // service has to apply itself.
    const edit = { language: "am", theme: "dark", pushTokens: { $op: "arrayUnion", values: ["t1"] }, updatedAt: "2026-01-13T07:00:00.000Z" };
    expect((await commit([{ kind: "update", path: profile(), data: edit }], owner.idToken)).status).toBe(200);
    const client = await ListenClient.open(server.url, owner.idToken);
    client.send({ type: "listen", id: 1, target: { doc: profile() } });
    // The first message after listening is a snapshot of the stored document, so it also proves
    // that the edit above was saved.
    expect(await client.next()).toMatchObject({ type: "snapshot", docs: [{ data: { language: "am" } }] });
    client.close();
  });

  // Each row changes a single field, so the refusal can only come from that field. `language` may
  // be edited, as the test above shows, but "fr" is not an accepted value.
  it.each([
    ["its role", { role: "sales" }],
    ["its business", { businessId: "b1" }],
    ["a value outside the allowed ones", { language: "fr" }],
    ["the chat link", { telegramConnected: true }],
    ["another uid", { uid: "someone-else" }],
  ])("the owner cannot set %s", async (_what, data) => {
    expect((await commit([{ kind: "update", path: profile(), data }], owner.idToken)).body.error.code).toBe("permission-denied");
  });

  it("the owner may reformat the phone number but not change it", async () => {
    expect((await commit([{ kind: "update", path: profile(), data: { phoneNumber: "0911223344" } }], owner.idToken)).status).toBe(200);
    // `0911223344` and `+251-911223344` are the same number: the country code takes the place of
    // the leading 0, and 911223344 stays. The next line changes those digits and is refused, now
    // compared with the reformatted number.
    expect((await commit([{ kind: "update", path: profile(), data: { phoneNumber: "+251-911223344" } }], owner.idToken)).status).toBe(200);
    expect((await commit([{ kind: "update", path: profile(), data: { phoneNumber: "0911000000" } }], owner.idToken)).body.error.code).toBe("permission-denied");
  });

  it("a listener with a bad token is told so and treated as signed out", async () => {
    const client = await ListenClient.open(server.url, "not-a-token");
    // The bad token does not end the connection. This message has to be read first, or the next
    // read would return it instead of the answer to the listen request.
    expect(await client.next()).toMatchObject({ type: "authError", error: { code: "unauthenticated" } });
    client.send({ type: "listen", id: 1, target: { doc: profile() } });
    expect(await client.next()).toMatchObject({ type: "listenError", id: 1, error: { code: "permission-denied" } });
    client.close();
  });

  it("a listener that signs out loses the profile", async () => {
    const client = await ListenClient.open(server.url, owner.idToken);
    client.send({ type: "listen", id: 1, target: { doc: profile() } });
    // Waits for the first snapshot, so that signing out meets a listener already receiving the
    // profile.
    await client.next();
    client.send({ type: "auth", idToken: null });
    // No new listen request was sent: the change of account alone makes the service end listener
    // 1.
    expect(await client.next()).toMatchObject({ type: "listenError", id: 1, error: { code: "permission-denied" } });
    client.close();
  });
});

describe("crash reports", () => {
  it("are taken from anyone, stamped with the server time", async () => {
    expect((await commit([crash(report)], null)).status).toBe(200);
    // A report carries either `type` or `componentStack`. Removing `type` makes the second kind,
    // and the table below shows that having both is refused.
    const { type: _type, ...fromScreen } = report;
    expect((await commit([crash({ ...fromScreen, componentStack: "in App" })], other.idToken)).status).toBe(200);
  });

  // Each row departs from the accepted `report` in one way. The fourth sends a time value instead
  // of the server timestamp operation, so a client cannot choose when its crash took place.
  it.each([
    ["an extra field", { ...report, uid: "u1" }],
    ["a missing field", { ...report, url: undefined }],
    ["both kinds", { ...report, componentStack: "in App" }],
    ["a time from the client", { ...report, timestamp: { $t: "2026-01-13T07:00:00.000Z" } }],
    ["an oversized stack", { ...report, stack: "x".repeat(40_000) }],
  ])("with %s are refused", async (_what, data) => {
    expect((await commit([crash(data)], null)).body.error.code).toBe("permission-denied");
  });

  it("are never read, changed or deleted by clients", async () => {
    const path = "crashes/fixed";
    // The report is created first, so the refusals that follow concern a document that exists.
    expect((await commit([{ kind: "set", path, data: report }], null)).status).toBe(200);
    expect((await server.call("/api/db/get", { paths: [path] }, owner.idToken)).body.error.code).toBe("permission-denied");
    expect((await commit([{ kind: "update", path, data: { message: "x" } }], null)).body.error.code).toBe("permission-denied");
    expect((await commit([{ kind: "delete", path }], null)).body.error.code).toBe("permission-denied");
  });
});

// Being signed in does not help here: without a rule the answer is a refusal. The read is refused
// too, rather than reporting that the document does not exist.
it("refuses everything in collections without rules", async () => {
  expect((await commit([{ kind: "set", path: "unlisted/s1", data: {} }], owner.idToken)).body.error.code).toBe("permission-denied");
  expect((await server.call("/api/db/get", { paths: ["unlisted/s1"] }, owner.idToken)).body.error.code).toBe("permission-denied");
  const query = { collection: "unlisted", filters: [], orderBy: [] };
  expect((await server.call("/api/db/query", { query }, owner.idToken)).body.error.code).toBe("permission-denied");
});
