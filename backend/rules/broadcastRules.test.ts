// Broadcasts: every signed-in merchant reads them, only an operator stores one, nobody changes
// or removes one.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeQuery } from "../../core/backend/engine/index.ts";
import { CALLERS as WHO, consoleCallers, denied, ok, type Caller as Who, type ConsoleCallers } from "../test/consoleCallers.ts";
import { ListenClient, startTestServer, type TestServer } from "../test/harness.ts";

/**
 * One server, one stored broadcast and a fixed set of callers serve every row of the table below.
 * The table is built before beforeAll has run, so its rows hold functions that look up tokens and
 * the operator's e-mail only when a case calls them.
 */
let server: TestServer;
let callers: ConsoleCallers;
let operatorEmail = "";

beforeAll(async () => {
  server = await startTestServer();
  callers = await consoleCallers(server, "broadcasts", {
    "app_broadcasts/stored": { targetAudience: "all", type: "info", title: { en: "Hi", am: "ሰላም" }, message: { en: "M", am: "መ" }, createdAt: "2026-01-01T00:00:00.000Z" },
  });
  operatorEmail = callers.operatorEmail;
});
afterAll(() => server.stop());

/**
 * The query and the listener share this target, so both are judged by the same query rule. It has
 * no filter, as the rule depends on the caller alone.
 */
const newest = encodeQuery({ collection: "app_broadcasts", filters: [], orderBy: [{ field: "createdAt", direction: "desc" }], limit: 20 });

/**
 * A complete record that the rule accepts from the operator. An extra replaces a whole top-level
 * field: a title with only am loses en, it is not merged with the default title.
 */
const broadcast = (extra: Record<string, unknown> = {}) => ({
  targetAudience: "all",
  type: "warning",
  channels: ["in_app", "mobile_push"],
  title: { en: "Update", am: "ዝማኔ" },
  message: { en: "New version", am: "አዲስ ስሪት" },
  isDismissable: true,
  createdAt: { $op: "serverTimestamp" },
  adminEmail: operatorEmail,
  ...extra,
});

const answer = (route: string, body: unknown, who: Who) => callers.answer(route, body, who);

async function listenAnswer(who: Who): Promise<string> {
  const client = await ListenClient.open(server.url, callers.token(who));
  try {
    client.send({ type: "listen", id: 1, target: { query: newest } });
    // Other messages are skipped until the first answer to listener 1: a snapshot means access, a
    // listenError carries the code of the refusal.
    const message = await client.next((m) => (m.type === "snapshot" || m.type === "listenError") && m.id === 1);
    return message.type === "snapshot" ? ok : (message as { error: { code: string } }).error.code;
  } finally {
    // Runs on refusal and on timeout too, so no connection outlives its caller's turn.
    client.close();
  }
}

// Expected per caller: owner, staff, operator, signed in without a profile, signed out.
type Row = [name: string, run: (who: Who) => Promise<string>, expected: [string, string, string, string, string]];
/**
 * Paths of new broadcasts end in the caller's name and each row has its own prefix, so every set
 * is a create; on an existing path it would be a change, which nobody may make. The rows with a
 * wrong adminEmail, a fixed createdAt or a missing en each spoil one field, and so are refused
 * even to the operator, whose complete record passes.
 */
const ROWS: Row[] = [
  ["reads one broadcast", (who) => answer("/api/db/get", { paths: ["app_broadcasts/stored"] }, who), [ok, ok, ok, denied, denied]],
  ["queries the newest 20", (who) => answer("/api/db/query", { query: newest }, who), [ok, ok, ok, denied, denied]],
  ["listens to the newest 20", listenAnswer, [ok, ok, ok, denied, denied]],
  ["stores a broadcast", (who) => answer("/api/db/commit", { writes: [{ kind: "set", path: `app_broadcasts/new-${who}`, data: broadcast() }] }, who), [denied, denied, ok, denied, denied]],
  ["stores one under another operator's name", (who) => answer("/api/db/commit", { writes: [{ kind: "set", path: `app_broadcasts/x-${who}`, data: broadcast({ adminEmail: "boss@example.com" }) }] }, who), [denied, denied, denied, denied, denied]],
  ["stores one with a time of its own", (who) => answer("/api/db/commit", { writes: [{ kind: "set", path: `app_broadcasts/t-${who}`, data: broadcast({ createdAt: "2030-01-01T00:00:00.000Z" }) }] }, who), [denied, denied, denied, denied, denied]],
  ["stores one without its English title", (who) => answer("/api/db/commit", { writes: [{ kind: "set", path: `app_broadcasts/e-${who}`, data: broadcast({ title: { am: "ዝማኔ" } }) }] }, who), [denied, denied, denied, denied, denied]],
  ["changes a stored broadcast", (who) => answer("/api/db/commit", { writes: [{ kind: "update", path: "app_broadcasts/stored", data: { type: "error" } }] }, who), [denied, denied, denied, denied, denied]],
  ["removes a stored broadcast", (who) => answer("/api/db/commit", { writes: [{ kind: "delete", path: "app_broadcasts/stored" }] }, who), [denied, denied, denied, denied, denied]],
];

describe("broadcast rules", () => {
  it.each(ROWS)("%s", async (_name, run, expected) => {
    const answers: string[] = [];
    // The callers must run in the order of the expected columns. Collecting all answers before
    // comparing shows the whole row when one differs.
    for (const who of WHO) answers.push(await run(who));
    expect(answers).toEqual(expected);
  });
});
