// Operator rights belong to the one account the service made for the operator: knowing or
// signing up with an operator's address gives none.
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addOperator } from "../functions/accounts/operators.ts";
import { startAccountServer, type AccountServer } from "../../test/support/accountTestKit.ts";

/**
 * LISTED is known only from the setting, while EARLY was also signed up with by someone before the
 * setting named it.
 */
const LISTED = "boss@example.com";
const EARLY = "early@example.com";

let server: AccountServer;
let owner: { uid: string; idToken: string };
let earlySignUp: { uid: string; idToken: string; refreshToken: string };

beforeAll(async () => {
  // An address someone signed up with before the setting listed it.
  const before = await startAccountServer();
  earlySignUp = await before.signUp(EARLY, "squatter-pass");
  await before.close();
  // The second server opens the data folder of the first, so the EARLY account already exists when
  // the setting lists its address. The first one is closed beforehand, so the two never run on the
  // folder together.
  server = await startAccountServer({ dataDir: before.dataDir, operatorEmails: [LISTED, EARLY] });
  owner = await server.signUpOwner("0911000101", "482915");
});
afterAll(() => server.stop());

/**
 * Numbers the owners that the table below deletes: 1 becomes 01 and gives 0911000201, the next
 * 0911000202.
 */
let owners = 0;
/**
 * Tries a deletion that needs operator rights. Every use expects a refusal, so the shared owner
 * survives; deletions that should succeed get an owner made for them.
 */
const purge = (idToken: string) => server.fn("deleteaccount", { targetOwnerId: owner.uid }, idToken);
const signIn = (email: string, password: string) => server.call("/api/auth/signInWithPassword", { email, password });

describe("addresses of operators", () => {
  it.each([
    ["the listed address", LISTED],
    ["the listed address in other letters", " Boss@Example.COM "],
    ["an address the command added", "lead@example.com"],
  ])("refuses an open sign-up with %s", async (_what, email) => {
    // Runs for every row, though only the third needs it. A repeated call for the same address
    // keeps the account.
    await addOperator(server.services, "lead@example.com");
    const answer = await server.call("/api/auth/signUp", { email, password: "attacker-pass" });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toMatch(/^auth\/(operation-not-allowed|email-already-in-use)$/);
  });

  it.each([
    ["the account made for a listed address, before the command gave it a password", LISTED, "any-password", "auth/wrong-password"],
    ["an account signed up before its address was listed", EARLY, "squatter-pass", null],
  ])("gives no operator rights to %s", async (_what, email, password, signInCode) => {
    const answer = await signIn(email, password);
    // A null code stands for a sign-in that works: the early account keeps its password here and
    // merely lacks the rights. This holds only until the next table runs the command for EARLY,
    // after which the same password is refused.
    expect(answer.body.error?.code ?? null).toBe(signInCode);
    if (answer.status === 200) expect((await purge(answer.body.idToken)).body.error.code).toBe("permission-denied");
    expect((await purge(earlySignUp.idToken)).body.error.code).toBe("permission-denied");
  });

  // The rows are functions because server and earlySignUp have no value yet when the table is
  // built.
  it.each([
    ["an address signed up with before the command", async () => ({ email: "squatter@example.com", session: await server.signUp("squatter@example.com", "squatter-pass") })],
    ["an address signed up with before the setting listed it", async () => ({ email: EARLY, session: earlySignUp })],
  ])("gives the rights of %s to an account of the command's own, never to the earlier one or its tokens", async (_what, earlier) => {
    const { email, session } = await earlier();
    const { uid, password } = await addOperator(server.services, email);
    // The command does not take over the account that signed up with the address; it makes another
    // with a uid of its own.
    expect(uid).not.toBe(session.uid);
    // The answer is unauthenticated and not permission-denied: the earlier session itself has
    // ended, so the question of rights does not come up.
    expect((await purge(session.idToken)).body.error.code).toBe("unauthenticated");
    expect((await signIn(email, "squatter-pass")).body.error.code).toBe("auth/wrong-password");
    expect((await server.call("/api/auth/refresh", { refreshToken: session.refreshToken })).body.error.code).toBe("auth/user-token-expired");
    const operator = await signIn(email, password);
    expect(operator.body.uid).toBe(uid);
    // A new owner for each row, as the deletion uses it up.
    const target = await server.signUpOwner(`09110002${String(++owners).padStart(2, "0")}`, "482915");
    expect((await server.fn("deleteaccount", { targetOwnerId: target.uid }, operator.body.idToken)).status).toBe(200);
  });

  it("ends the sessions of the operator's account when the command gives it a new password", async () => {
    const first = await addOperator(server.services, "again@example.com");
    // Signed in with the first password, so that there is a session for the second call to end.
    const before = (await signIn("again@example.com", first.password)).body;
    const second = await addOperator(server.services, "again@example.com");
    // An account that the command made itself is kept and only gets a new password, unlike one
    // that came from a sign-up.
    expect(second.uid).toBe(first.uid);
    expect((await purge(before.idToken)).body.error.code).toBe("unauthenticated");
    expect((await signIn("again@example.com", second.password)).status).toBe(200);
  });

  it("lets the listed address's operator in once the command gave it its password", async () => {
    const { uid, password } = await addOperator(server.services, LISTED);
    const operator = await signIn(LISTED, password);
    expect(operator.body.uid).toBe(uid);
    const other = await server.signUpOwner("0911000102", "482915");
    expect((await server.fn("deleteaccount", { targetOwnerId: other.uid }, operator.body.idToken)).status).toBe(200);
  });
});

describe("the operator command", () => {
  const command = fileURLToPath(new URL("../operatorCommand.ts", import.meta.url));
  // A server of its own, so the list of operators starts with the one listed address and not with
  // those added above.
  let service: AccountServer;
  beforeAll(async () => {
    service = await startAccountServer({ operatorEmails: ["listed@example.com"] });
  });
  afterAll(() => service.stop());

  /** The command as an operator runs it: in a shell of its own, without the service's OPERATOR_EMAILS. */
  const run = (...args: string[]) => {
    const { OPERATOR_EMAILS: _unset, ...env } = process.env;
    const store = service.services.settings.databaseUrl;
    // The child process works on the same store as the running service. execFile rejects on a
    // non-zero exit code, so a command that fails also fails the test.
    return promisify(execFile)(process.execPath, ["--import", "tsx", command, ...args], { env: { ...env, ZENTA_DATA_DIR: service.dataDir, ...(store ? { ZENTA_DATABASE_URL: store } : {}) } });
  };
  // Reads the store directly, so the check does not lean on the command's own output. Sorting
  // makes the order of the documents irrelevant.
  const admins = async () => (await service.services.documents.store.listCollection("admins")).map((doc) => doc.data.email).sort();

  it("changes no operator but the one it adds or removes", async () => {
    expect(await admins()).toEqual(["listed@example.com"]);
    expect((await run("add", "third@example.com")).stdout).toContain("third@example.com is an operator");
    expect(await admins()).toEqual(["listed@example.com", "third@example.com"]);
    await run("remove", "third@example.com");
    // The listed operator is still there although the command ran without the setting that names
    // it.
    expect(await admins()).toEqual(["listed@example.com"]);
  });
});
