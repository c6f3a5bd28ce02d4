// Queries, counts and listeners are allowed or refused from their filters and the caller alone:
// the same answer whatever another business keeps, so a count or an empty result never tells
// what lies behind a refusal.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DOCUMENT_ID, encodeQuery, type DocData, type Filter } from "../../core/backend/engine/index.ts";
import { ListenClient, startTestServer, type TestServer } from "../test/harness.ts";

let server: TestServer;
/**
 * ID tokens by uid. The signed-out caller is null in WHO and has no entry here.
 */
const tokens: Record<string, string> = {};
const OWNER = "ownerA";
const OTHER = "ownerB";
const STAFF = "phone_0911000001";
const REMOVED = "phone_0911000002";
/**
 * The order is a contract with ROWS: the answer expected for a caller is found by its position in
 * this list, so adding or moving a caller means changing each row's five answers as well.
 */
const WHO = [OWNER, OTHER, STAFF, REMOVED, null] as const;
type Who = (typeof WHO)[number];
const ok = "ok";
const denied = "permission-denied";

/**
 * Shop b1 has an owner, a staff member and one who will be removed; b2 has only its owner. The two
 * sales of b1, 5000 and 700, are what the count test at the end relies on.
 */
const STORED: Record<string, DocData> = {
  "businesses/b1": { id: "b1", name: "Shop", ownerId: OWNER },
  "businesses/b2": { id: "b2", name: "Other", ownerId: OTHER },
  [`users/${OWNER}`]: { role: "owner", businessId: "b1", phoneNumber: "+251-911000100" },
  [`users/${OTHER}`]: { role: "owner", businessId: "b2" },
  [`users/${STAFF}`]: { role: "staff", businessId: "b1", phoneNumber: "+251-911000001" },
  [`users/${REMOVED}`]: { role: "staff", businessId: "b1" },
  "sales/s1": { id: "s1", businessId: "b1", total: 5000, creatorId: STAFF, timestamp: "2026-01-13T07:00:00.000Z" },
  "sales/s2": { id: "s2", businessId: "b1", total: 700, creatorId: OWNER, timestamp: "2026-01-13T08:00:00.000Z" },
  "transactions/t1": { id: "t1", businessId: "b1", amount: 5000, date: "2026-01-13T07:00:00.000Z" },
  "products/p1": { id: "p1", businessId: "b1", sellingPrice: 1000, stock: 3 },
  "products/p1/stockLog/l1": { businessId: "b1", productId: "p1", type: "receive", amount: 3 },
  "categories/c1": { id: "c1", businessId: "b1", name: "Drinks" },
  "businesses/b1/summaries/2026-01-13": { totalIncome: 5700 },
  "businesses/b1/notifications/n1": { type: "voided_sale" },
  "businesses/b1/voidCounts/x": { count: 1 },
};

// The profiles are stored first, then everyone signs in, and only then is one staff profile
// deleted. That leaves a caller with a working token but no profile, whose refusals show that
// access follows the stored profile and not the token.
beforeAll(async () => {
  server = await startTestServer();
  const writes = Object.entries(STORED).map(([path, data]) => ({ kind: "set" as const, path, data }));
  await server.services.documents.commit({ writes }, { kind: "server" });
  for (const uid of [OWNER, OTHER, STAFF, REMOVED]) {
    const { body } = await server.call("/api/auth/signInWithCustomToken", { token: await server.mintCustomToken(uid) });
    tokens[uid] = body.idToken as string;
  }
  // The owner removes this staff member; the token they hold stays valid.
  await server.services.documents.commit({ writes: [{ kind: "delete", path: `users/${REMOVED}` }] }, { kind: "server" });
});
afterAll(() => server.stop());

const where = (field: string, op: Filter["op"], value: Filter["value"]): Filter => ({ field, op, value });
const wire = (collection: string, filters: Filter[], limit?: number) => encodeQuery({ collection, filters, orderBy: [], ...(limit ? { limit } : {}) });

/**
 * Sends the same encoded query to either route and reduces the reply to "ok" or its error code, so
 * that the two can be compared directly with a listener's answer.
 */
async function answer(route: "query" | "count", collection: string, filters: Filter[], who: Who): Promise<string> {
  const { status, body } = await server.call(`/api/db/${route}`, { query: wire(collection, filters) }, who ? tokens[who] : null);
  return status === 200 ? ok : (body.error.code as string);
}

/**
 * The listener's version of answer. Each call opens its own connection, so the fixed id 1 cannot
 * clash with another listen, and the finally block closes it even when waiting for the message
 * fails.
 */
async function listenAnswer(collection: string, filters: Filter[], who: Who): Promise<string> {
  const client = await ListenClient.open(server.url, who ? tokens[who] : null);
  try {
    client.send({ type: "listen", id: 1, target: { query: wire(collection, filters) } });
    // Waits for whichever comes first for this listen, a snapshot when it is allowed or a
    // listenError when it is refused, and passes over other messages.
    const message = await client.next((m) => (m.type === "snapshot" || m.type === "listenError") && m.id === 1);
    return message.type === "snapshot" ? ok : (message as { error: { code: string } }).error.code;
  } finally {
    client.close();
  }
}

// Expected answer per caller: owner of b1, owner of b2, staff of b1, removed staff of b1, signed out.
type Row = [name: string, collection: string, filters: Filter[], expected: [string, string, string, string, string]];
/**
 * Several rows show that the filters decide, not the data. A total of 1e12 matches no sale, yet
 * b1's owner gets ok and b2's owner a refusal. An "in" over b1 and b2 fails for both owners,
 * because each listed value must be allowed to the caller. The range from b1 to b1 could match
 * only b1, but just "==" and "in" count as holding a field, so it is refused too. The registered
 * and the unused phone number get the same refusal, so the answer does not tell whether a number
 * is known.
 */
const ROWS: Row[] = [
  ["a business's sales", "sales", [where("businessId", "==", "b1")], [ok, denied, ok, denied, denied]],
  ["a staff member's own sales of a day", "sales", [where("businessId", "==", "b1"), where("creatorId", "==", STAFF), where("timestamp", ">=", "2026-01-13")], [ok, denied, ok, denied, denied]],
  ["sales above a total in a business", "sales", [where("businessId", "==", "b1"), where("total", ">=", 1e12)], [ok, denied, ok, denied, denied]],
  ["sales of several businesses", "sales", [where("businessId", "in", ["b1", "b2"])], [denied, denied, denied, denied, denied]],
  ["sales without a business", "sales", [where("total", ">=", 1e12)], [denied, denied, denied, denied, denied]],
  ["sales by a range of businesses", "sales", [where("businessId", ">=", "b1"), where("businessId", "<=", "b1")], [denied, denied, denied, denied, denied]],
  ["a business's ledger", "transactions", [where("businessId", "==", "b1"), where("date", ">=", "2026-01-01")], [ok, denied, ok, denied, denied]],
  ["a business's products", "products", [where("businessId", "in", ["b1"])], [ok, denied, ok, denied, denied]],
  ["a business's categories", "categories", [where("businessId", "==", "b1")], [ok, denied, ok, denied, denied]],
  ["a product's stock log", "products/p1/stockLog", [where("businessId", "==", "b1")], [ok, denied, denied, denied, denied]],
  ["a product's stock log without its business", "products/p1/stockLog", [], [denied, denied, denied, denied, denied]],
  ["a business's summaries", "businesses/b1/summaries", [where(DOCUMENT_ID, ">=", "2026-01-01")], [ok, denied, ok, denied, denied]],
  ["a business's void notices", "businesses/b1/notifications", [], [ok, denied, denied, denied, denied]],
  ["a business's void counts", "businesses/b1/voidCounts", [], [ok, denied, denied, denied, denied]],
  ["businesses by id", "businesses", [where(DOCUMENT_ID, "in", ["b1"])], [ok, denied, ok, denied, denied]],
  ["businesses by id, one not taken yet", "businesses", [where(DOCUMENT_ID, "in", ["b1", "bus_1"])], [ok, denied, ok, denied, denied]],
  ["an owner's archived businesses", "businesses", [where("ownerId", "==", OWNER), where("archived", "==", true)], [ok, denied, denied, denied, denied]],
  ["every business", "businesses", [], [denied, denied, denied, denied, denied]],
  ["a business's team", "users", [where("businessId", "==", "b1")], [ok, denied, denied, denied, denied]],
  ["a registered phone number", "users", [where("phoneNumber", "==", "+251-911000001")], [denied, denied, denied, denied, denied]],
  ["an unused phone number", "users", [where("phoneNumber", "==", "+251-911999999")], [denied, denied, denied, denied, denied]],
  ["one's own profile by id", "users", [where(DOCUMENT_ID, "==", STAFF)], [denied, denied, ok, denied, denied]],
  ["a PIN record", `users/${STAFF}/auth`, [], [denied, denied, denied, denied, denied]],
  ["a collection without rules", "crashes", [], [denied, denied, denied, denied, denied]],
];

describe("query rules", () => {
  it.each(ROWS)("%s: the same answer for reads, counts and listeners", async (_name, collection, filters, expected) => {
    for (const [i, who] of WHO.entries()) {
      const answers = [await answer("query", collection, filters, who), await answer("count", collection, filters, who), await listenAnswer(collection, filters, who)];
      // The caller is part of the compared object so that a failure names who got the wrong
      // answer. The one expected value is repeated three times, for the query, the count and the
      // listener.
      expect({ who, answers }).toEqual({ who, answers: [expected[i], expected[i], expected[i]] });
    }
  });

  // Counts that followed the data would give b1's sales away. For these five thresholds the true
  // counts are 2, 2, 1, 1 and 0, and the steps between them would close in on the totals 700 and
  // 5000.
  it("answers another owner the same whatever the other business's totals", async () => {
    // Bisection on a total: every threshold gets the same refusal, never a count.
    for (const total of [0, 600, 701, 5000, 5001]) {
      expect(await answer("count", "sales", [where("businessId", "==", "b1"), where("total", ">=", total)], OTHER)).toBe(denied);
    }
    // The same kind of count by b1's own owner shows that the threshold really works on stored
    // data: of 5000 and 700 only the first reaches 701, so the count is 1.
    const { body } = await server.call("/api/db/count", { query: wire("sales", [where("businessId", "==", "b1"), where("total", ">=", 701)]) }, tokens[OWNER]);
    expect(body.count).toBe(1);
  });
});
