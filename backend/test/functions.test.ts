/*
 * Calls functions on a running test server over HTTP and checks what the caller gets back and what
 * the handler sees. The payload travels under data, and the answer holds either result or error.
 * Four small handlers are registered once, before the tests, and echo also records its calls in
 * seen, which the first test reads. A last test posts an analytics event and reads its row from
 * the database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendError } from "../../core/backend/engine/index.ts";
import type { FunctionCall } from "../functions/registry.ts";
import { startTestServer, type TestServer } from "./harness.ts";

let server: TestServer;
const seen: FunctionCall[] = [];
beforeAll(async () => {
  server = await startTestServer();
  server.registerFunction("echo", (call) => {
    // Keeps the whole call, because the answer returns only the uid and the test also checks the
    // email and sign-in time.
    seen.push(call);
    return { got: call.data, uid: call.auth?.uid ?? null };
  });
  server.registerFunction("refuse", () => {
    throw new BackendError("failed-precondition", "Not now");
  });
  // A plain Error, unlike the BackendError above, reaches the caller as internal with its message
  // held back.
  server.registerFunction("crash", () => {
    throw new Error("secret detail");
  });
  server.registerFunction("writer", async ({ auth, services }) => {
    // Functions write with the service's own rights, past the client rules.
    await services.documents.commit({ writes: [{ kind: "set", path: `sales/${auth!.uid}`, data: { ok: true } }] }, { kind: "server" });
    // No account with this id has signed up; the token alone lets its holder sign in under it.
    return { token: await services.accounts.mintCustomToken("made-by-function") };
  });
});
afterAll(() => server.stop());

const call = (name: string, data: unknown, token?: string) => server.call(`/api/functions/${name}`, { data }, token);

describe("callable functions", () => {
  it("answers a signed-in caller with the handler's result, which sees the verified account and the payload", async () => {
    const user = await server.signUp();
    expect((await call("echo", { phoneNumber: "+251911223344" }, user.idToken)).body).toEqual({ result: { got: { phoneNumber: "+251911223344" }, uid: user.uid } });
    expect(seen.at(-1)?.auth).toMatchObject({ uid: user.uid, email: user.email, authTime: expect.any(Number) });
  });

  it.each([
    ["a signed-out caller of a function for accounts", "echo", false, 401, "unauthenticated"],
    ["an unknown function", "nothere", true, 404, "not-found"],
    ["a refusal of the handler", "refuse", true, 400, "failed-precondition"],
    ["an unexpected failure, without its details", "crash", true, 500, "internal"],
  ])("answers %s with its code", async (_what, name, signedIn, status, code) => {
    const token = signedIn ? (await server.signUp()).idToken : undefined;
    const answer = await call(name, {}, token);
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
    // Checked on each row, though only crash throws this text.
    expect(JSON.stringify(answer.body)).not.toContain("secret detail");
  });

  it("lets functions write past the client rules and mint sign-in tokens", async () => {
    const user = await server.signUp();
    const { result } = (await call("writer", null, user.idToken)).body;
    const signedIn = await server.call("/api/auth/signInWithCustomToken", { token: result.token });
    expect(signedIn.body.uid).toBe("made-by-function");
    // The document lies under the caller's own id, while the minted token signs in as a different
    // one.
    const stored = await server.services.documents.get([`sales/${user.uid}`], { kind: "server" });
    expect(stored[0].doc?.data).toEqual({ ok: true });
  });
});

it("stores analytics events from anyone", async () => {
  expect((await server.call("/api/analytics", { name: "sale_added", params: { amount: 120 } })).status).toBe(200);
  // The newest row is the event just sent. The parameters are stored as JSON text, hence the
  // string below, and a caller without a token leaves uid null.
  const row = await server.services.store.sql.get("SELECT name, params, uid FROM analytics_events ORDER BY id DESC LIMIT 1");
  expect(row).toEqual({ name: "sale_added", params: '{"amount":120}', uid: null });
});
