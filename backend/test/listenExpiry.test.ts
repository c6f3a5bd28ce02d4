import { afterAll, beforeAll, expect, it } from "vitest";
import { TOKEN_EXPIRED_CLOSE, type AuthTokens, type ServerMessage } from "../../core/backend/protocol.ts";
import { ListenClient, startTestServer, type TestServer } from "./harness.ts";
import { OPEN_RULES } from "./openRules.ts";

// ID tokens live six seconds here, so a connection outlives its token within the test, and a
// loaded machine still renews in time.
const TOKEN_SECONDS = 6;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ idTokenSeconds: TOKEN_SECONDS }, OPEN_RULES);
});
afterAll(() => server.stop());

const snapshot = (m: ServerMessage) => m.type === "snapshot";
const write = (n: number) => server.call("/api/db/commit", { writes: [{ kind: "set", path: "expiry/d", data: { n } }] });

async function listening(tokens: AuthTokens) {
  const client = await ListenClient.open(server.url, tokens.idToken);
  const closed = new Promise<number>((resolve) => client.socket.once("close", resolve));
  client.send({ type: "listen", id: 1, target: { doc: "expiry/d" } });
  await client.next(snapshot);
  return { client, closed };
}

it("stops delivering to a connection whose token expired and closes it with the expiry code", async () => {
  const { client, closed } = await listening(await server.signUp());
  await write(1);
  expect(await client.next(snapshot)).toMatchObject({ docs: [{ data: { n: 1 } }] });
  const code = await closed;
  expect(code).toBe(TOKEN_EXPIRED_CLOSE);
  await write(2);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(client.messages).toEqual([]);
});

it("keeps a connection that presents a renewed token before the old one expires", async () => {
  const tokens = await server.signUp();
  const { client, closed } = await listening(tokens);
  let open = true;
  void closed.then(() => (open = false));
  // Tokens expire on whole seconds: a renewal in the same second would end at the same time, and
  // two seconds later leaves room between the two ends.
  await new Promise((resolve) => setTimeout(resolve, 2100));
  const renewed = await server.call("/api/auth/refresh", { refreshToken: tokens.refreshToken });
  client.send({ type: "auth", idToken: renewed.body.idToken });
  // Past the first token's end, within the renewed one's.
  await new Promise((resolve) => setTimeout(resolve, tokens.expiresAt - Date.now() + 300));
  expect(open).toBe(true);
  await write(3);
  expect(await client.next((m) => snapshot(m) && m.docs[0]?.data?.n === 3)).toBeTruthy();
  client.close();
});
