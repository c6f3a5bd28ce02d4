// Operator rights belong to the one account the service made for the operator: knowing or
// signing up with an operator's address gives none.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addOperator } from "../functions/accounts/operators.ts";
import { startAccountServer, type AccountServer } from "../../test/support/accountTestKit.ts";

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
  server = await startAccountServer({ dataDir: before.dataDir, operatorEmails: [LISTED, EARLY] });
  owner = await server.signUpOwner("0911000101", "482915");
});
afterAll(() => server.stop());

const purge = (idToken: string) => server.fn("deleteaccount", { targetOwnerId: owner.uid }, idToken);
const signIn = (email: string, password: string) => server.call("/api/auth/signInWithPassword", { email, password });

describe("addresses of operators", () => {
  it.each([
    ["the listed address", LISTED],
    ["the listed address in other letters", " Boss@Example.COM "],
    ["an address the command added", "lead@example.com"],
  ])("refuses an open sign-up with %s", async (_what, email) => {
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
    expect(answer.body.error?.code ?? null).toBe(signInCode);
    if (answer.status === 200) expect((await purge(answer.body.idToken)).body.error.code).toBe("permission-denied");
    expect((await purge(earlySignUp.idToken)).body.error.code).toBe("permission-denied");
  });

  it("binds the command's operator to the account with the password it gave, ending every earlier one", async () => {
    const { password } = await addOperator(server.services, EARLY);
    expect((await signIn(EARLY, "squatter-pass")).body.error.code).toBe("auth/wrong-password");
    expect((await server.call("/api/auth/refresh", { refreshToken: earlySignUp.refreshToken })).body.error.code).toBe("auth/user-token-expired");
    const operator = await signIn(EARLY, password);
    expect(operator.status).toBe(200);
    expect((await purge(operator.body.idToken)).status).toBe(200);
  });

  it("lets the listed address's operator in once the command gave it its password", async () => {
    const { uid, password } = await addOperator(server.services, LISTED);
    const operator = await signIn(LISTED, password);
    expect(operator.body.uid).toBe(uid);
    const other = await server.signUpOwner("0911000102", "482915");
    expect((await server.fn("deleteaccount", { targetOwnerId: other.uid }, operator.body.idToken)).status).toBe(200);
  });
});
