// The console's reads, writes and functions are the operators' alone, the audit log takes
// entries only in the signed-in operator's own name and keeps them unchanged, and a suspended
// business takes no merchant write.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeQuery, type DocData, type Query } from "../../core/backend/engine/index.ts";
import { CALLERS as WHO, consoleCallers, denied, ok, type Caller as Who, type ConsoleCallers } from "../test/consoleCallers.ts";
import { startTestServer, type TestServer } from "../test/harness.ts";

/**
 * Checks the rules for the operators' console in two parts. A table of requests is run as five
 * callers against shared records, and the answers are compared caller by caller. A second part
 * takes businesses that are suspended, shows their owner's writes refused, lifts the suspension as
 * the operator and, in most tests, sends an owner's write again. Account ids and the operator's
 * email exist only once setup has run, while the tables are built earlier, so whatever needs them
 * is wrapped in a function and read when the test runs.
 */
let server: TestServer;
let callers: ConsoleCallers;
/**
 * Empty while the tables are built and filled at the end of setup. Code that reads it must run
 * inside a test, as audit and the row for the operator record do.
 */
let OPERATOR = "";

beforeAll(async () => {
  server = await startTestServer();
  // The records come from a callback because they contain the callers' ids and the operator's
  // email. b1 gets one past day of activity for each of the five callers, 2025-12-01 to
  // 2025-12-05, for the row that removes a day.
  callers = await consoleCallers(server, "oprules", (uids, operatorEmail): Record<string, DocData> => ({
    [`users/${uids.owner}`]: { uid: uids.owner, role: "owner", businessId: "b1", activeBusinessId: "b1" },
    [`users/${uids.staff}`]: { uid: uids.staff, role: "staff", businessId: "b1", activeBusinessId: "b1" },
    [`users/${uids.stranger}`]: { uid: uids.stranger, role: "owner", businessId: "b9", activeBusinessId: "b9" },
    "businesses/b1": { id: "b1", name: "Shop", ownerId: uids.owner, createdAt: "2026-01-01T00:00:00.000Z", dailyTransactions: Object.fromEntries(WHO.map((_who, i) => [`2025-12-0${i + 1}`, { txCount: 1, volume: 100 }])) },
    "businesses/b9": { id: "b9", name: "Other", ownerId: uids.stranger, createdAt: "2026-01-02T00:00:00.000Z" },
    "businesses/b2": { id: "b2", name: "Second", ownerId: uids.owner },
    "businesses/b1/summaries/2026-01-02": { income: 100, txCount: 1 },
    "products/p1": { id: "p1", businessId: "b1", name: "Tea", stock: 5 },
    "transactions/t1": { id: "t1", businessId: "b1", type: "income", amount: 100 },
    "admin_analytics/2026-01": { merchantVolume: 100 },
    "admin_analytics/2026-01/shards/07": { merchantVolume: 5 },
    "otp_logs/o1": { action: "send", phoneNumber: "+251911000000", timestamp: "2026-01-01T00:00:00.000Z" },
    "installs/i1": { displayName: "Abebe", phoneNumber: "0911000000", platform: "web", timestamp: "2026-01-01T00:00:00.000Z" },
    "admin_audit_logs/a1": { adminEmail: operatorEmail, action: "EXPORT_CSV", target: "businesses", details: { count: 2 }, timestamp: "2026-01-01T00:00:00.000Z" },
    "businesses/sus": { id: "sus", name: "Suspended", ownerId: uids.owner, isSuspended: true },
    "products/sp": { id: "sp", businessId: "sus", name: "Soap", stock: 5 },
  }));
  OPERATOR = callers.operatorEmail;
});
afterAll(() => server.stop());

const answer = (route: string, body: unknown, who: Who) => callers.answer(route, body, who);
/**
 * Commits as the server and not as one of the callers, so a test can put a suspended business in
 * place that its owner could not write to.
 */
const seed = (docs: Record<string, DocData>) => server.services.documents.commit({ writes: Object.entries(docs).map(([path, data]) => ({ kind: "set" as const, path, data })) }, { kind: "server" });

const get = (path: string) => (who: Who) => answer("/api/db/get", { paths: [path] }, who);
const ask = (route: "query" | "count", query: Query) => (who: Who) => answer(`/api/db/${route}`, { query: encodeQuery(query) }, who);
/**
 * Takes a function of the caller, so a row can put the caller into a path or a value and is
 * evaluated only when run.
 */
const commit = (writes: (who: Who) => unknown[]) => (who: Who) => answer("/api/db/commit", { writes: writes(who) }, who);
/**
 * Calls the function route directly and passes on its error code. That is why the purge row can
 * tell "not-found" and "unauthenticated" apart from a refusal.
 */
const fn = (name: string, data: unknown) => async (who: Who) => {
  const { status, body } = await server.call(`/api/functions/${name}`, { data }, callers.token(who));
  return status === 200 ? ok : (body.error.code as string);
};
const all = (collection: string): Query => ({ collection, filters: [], orderBy: [] });
/**
 * Sorted and limited to 50 records; the row for the newest install narrows the limit to 1.
 */
const newest = (collection: string, field: string): Query => ({ collection, filters: [], orderBy: [{ field, direction: "desc" }], limit: 50 });
/**
 * Asks for records of any of the listed businesses, so the caller needs access to each one. With
 * ["b1", "sus"] the staff member of b1 is refused a product count, though the same caller may
 * count the transactions of b1 alone.
 */
const heldTo = (collection: string, ids: string[]): Query => ({ collection, filters: [{ field: "businessId", op: "in", value: ids }], orderBy: [] });

/**
 * Passes the rule as it stands when the operator sends it: the operator's own email and the
 * server's time. The forged and dated rows each override one of the two, so a refusal points at
 * that field.
 */
const audit = (extra: Record<string, unknown> = {}) => ({ adminEmail: OPERATOR, action: "SUSPEND_BUSINESS", target: "b1", details: {}, timestamp: { $op: "serverTimestamp" }, ...extra });
/**
 * toISOString gives UTC whatever the machine's time zone, and its first ten characters are the
 * day, for example 2026-01-05, in the form of the keys of dailyTransactions.
 */
const utcToday = () => new Date().toISOString().slice(0, 10);

// Expected per caller, in this order: owner of b1 and b2, staff of b1, operator, owner of b9, signed out.
// The owner's own writers keep the daily activity map, so only the operator's changes of it are limited.
type Row = [name: string, run: (who: Who) => Promise<string>, expected: [string, string, string, string, string]];
const D = denied;
/**
 * Callers run in order against the same records, so a row in which several writes would collide
 * gives each caller its own target or value. Removing a day uses the caller's index plus one: the
 * owner removes 2025-12-01 and the operator tries 2025-12-03, which is still there. Overwriting
 * today writes the index as txCount: the owner stores 0, and the operator's 2 is then a real
 * change. In the purge row the operator's "not-found" means the call got past the access check
 * without deleting an account, as no owner has that id.
 */
const ROWS: Row[] = [
  ["reads a business", get("businesses/b1"), [ok, ok, ok, D, D]],
  ["queries every business, newest first", ask("query", newest("businesses", "createdAt")), [D, D, ok, D, D]],
  ["counts every business", ask("count", all("businesses")), [D, D, ok, D, D]],
  ["queries businesses by phone", ask("query", { collection: "businesses", filters: [{ field: "phone", op: "in", value: ["0911000000"] }], orderBy: [] }), [D, D, ok, D, D]],
  ["queries a business's day summaries", ask("query", all("businesses/b1/summaries")), [ok, ok, ok, D, D]],
  ["counts an owner's products", ask("count", heldTo("products", ["b1", "sus"])), [ok, D, ok, D, D]],
  ["counts an owner's transactions", ask("count", heldTo("transactions", ["b1"])), [ok, ok, ok, D, D]],
  ["counts an owner's people", ask("count", heldTo("users", ["b1"])), [ok, D, ok, D, D]],
  ["reads a month of platform analytics", get("admin_analytics/2026-01"), [D, D, ok, D, D]],
  ["queries the shards of a month of platform analytics", ask("query", all("admin_analytics/2026-01/shards")), [D, D, ok, D, D]],
  ["adds to a shard of platform analytics", commit(() => [{ kind: "merge", path: "admin_analytics/2026-01/shards/00", data: { merchantVolume: 1 } }]), [D, D, D, D, D]],
  ["queries the code log", ask("query", all("otp_logs")), [D, D, ok, D, D]],
  ["listens to the newest install", ask("query", { ...newest("installs", "timestamp"), limit: 1 }), [D, D, ok, D, D]],
  ["queries the newest audit entries", ask("query", newest("admin_audit_logs", "timestamp")), [D, D, ok, D, D]],
  ["reads the operator record", (who) => get(`admins/${OPERATOR}`)(who), [D, D, ok, D, D]],
  ["adds an audit entry in its own name", commit((who) => [{ kind: "set", path: `admin_audit_logs/own-${who}`, data: audit() }]), [D, D, ok, D, D]],
  ["adds an audit entry in another operator's name", commit((who) => [{ kind: "set", path: `admin_audit_logs/forged-${who}`, data: audit({ adminEmail: "boss@example.com" }) }]), [D, D, D, D, D]],
  ["adds an audit entry with a time of its own", commit((who) => [{ kind: "set", path: `admin_audit_logs/dated-${who}`, data: audit({ timestamp: "2020-01-01T00:00:00.000Z" }) }]), [D, D, D, D, D]],
  ["changes an audit entry", commit(() => [{ kind: "update", path: "admin_audit_logs/a1", data: { details: {} } }]), [D, D, D, D, D]],
  ["removes an audit entry", commit(() => [{ kind: "delete", path: "admin_audit_logs/a1" }]), [D, D, D, D, D]],
  ["suspends a business", commit(() => [{ kind: "update", path: "businesses/b2", data: { isSuspended: true } }]), [D, D, ok, D, D]],
  ["renames a business while suspending it", commit(() => [{ kind: "update", path: "businesses/b9", data: { isSuspended: true, name: "Mine" } }]), [D, D, D, D, D]],
  ["back-fills a past day's activity", commit(() => [{ kind: "update", path: "businesses/b1", data: { "dailyTransactions.2026-01-03": { txCount: 2, volume: 300, expenses: 0, profit: 0 } } }]), [ok, D, ok, D, D]],
  ["overwrites today's live activity", commit((who) => [{ kind: "update", path: "businesses/b1", data: { [`dailyTransactions.${utcToday()}`]: { txCount: WHO.indexOf(who) } } }]), [ok, D, D, D, D]],
  ["removes a day's activity", commit((who) => [{ kind: "update", path: "businesses/b1", data: { [`dailyTransactions.2025-12-0${WHO.indexOf(who) + 1}`]: { $op: "delete" } } }]), [ok, D, D, D, D]],
  ["purges an owner", fn("deleteaccount", { targetOwnerId: "nobody" }), [D, D, "not-found", D, "unauthenticated"]],
];

describe("the console's access", () => {
  it.each(ROWS)("%s", async (_name, run, expected) => {
    const answers: string[] = [];
    // One after another and not in parallel, as a write by one caller must be finished before the
    // next caller's is judged.
    for (const who of WHO) answers.push(await run(who));
    expect(answers).toEqual(expected);
  });
});

describe("a suspended business", () => {
  const as = (who: Who, writes: unknown[]) => answer("/api/db/commit", { writes }, who);
  it.each([
    ["a product change", [{ kind: "update", path: "products/sp", data: { stock: 4 } }]],
    ["a new product", [{ kind: "set", path: "products/sp2", data: { id: "sp2", businessId: "sus", name: "Oil", stock: 1 } }]],
    ["a new transaction", [{ kind: "set", path: "transactions/st1", data: { id: "st1", businessId: "sus", type: "expense", amount: 100 } }]],
    ["a summary increment", [{ kind: "merge", path: "businesses/sus/summaries/2026-01-05", data: { expenses: { $op: "increment", by: 100 } } }]],
    ["lifting its own suspension", [{ kind: "update", path: "businesses/sus", data: { isSuspended: false } }]],
    ["a change of its name", [{ kind: "update", path: "businesses/sus", data: { name: "Renamed" } }]],
  ])("refuses its owner %s", async (_what, writes) => {
    // The caller owns this business and the seeded records are in order, so the suspension is what
    // stands in the way. The test below confirms it for the product change, which is accepted once
    // the business is restored.
    expect(await as("owner", writes)).toBe(denied);
  });

  it("stays readable to its owner, and takes the owner's writes again once restored", async () => {
    expect(await get("businesses/sus")("owner")).toBe(ok);
    expect(await as("operator", [{ kind: "update", path: "businesses/sus", data: { isSuspended: false } }])).toBe(ok);
    // The same write that was refused above, now accepted, with nothing changed in between but the
    // suspension.
    expect(await as("owner", [{ kind: "update", path: "products/sp", data: { stock: 4 } }])).toBe(ok);
    // Puts the business back as it was seeded, so this test leaves no restored business behind for
    // others that expect it suspended.
    expect(await as("operator", [{ kind: "update", path: "businesses/sus", data: { isSuspended: true } }])).toBe(ok);
  });

  // Each case has a suspended business of the owner's of its own, the records it needs and the owner's profile as it then stands.
  const shop = (id: string, extra: DocData = {}): Record<string, DocData> => ({ [`businesses/${id}`]: { id, name: id, ownerId: callers.uids.owner, isSuspended: true, ...extra } });
  // The document's id and its uid are both "phone_" plus the number, so member("0911555002", "sB")
  // gives users/phone_0911555002.
  const member = (phone: string, businessId: string): Record<string, DocData> => ({ [`users/phone_${phone}`]: { uid: `phone_${phone}`, role: "staff", businessId, phoneNumber: phone, displayName: "Almaz" } });
  // By default the owner stands in b1, which is not suspended. A case that names another active
  // business does so to put the owner inside a suspended one.
  const ownerProfile = (ownedBusinessIds: string[], activeBusinessId = "b1", businessId = "b1"): Record<string, DocData> => ({
    [`users/${callers.uids.owner}`]: { uid: callers.uids.owner, role: "owner", businessId, activeBusinessId, ownedBusinessIds },
  });
  // A function because callers is not set yet when the cases are listed.
  const ownerPath = () => `users/${callers.uids.owner}`;
  const PIN = { pinHash: "a".repeat(128), salt: "b".repeat(32), pinVersion: 1 };
  // Both the records and the writes are functions: they need the owner's id, and the writes are
  // built anew for each of the two attempts.
  type Case = [what: string, businessId: string, before: () => Record<string, DocData>, writes: () => unknown[]];
  // Each case has a business id of its own, sA to sG, so lifting one suspension does not open the
  // next case. Archiving and restoring send two writes in one commit, as the business and the
  // owner's list of businesses change together: archiving sE takes the list from ["b1", "sE"] to
  // ["b1"], restoring sF does the reverse. Opening sG writes to the owner's profile alone, which
  // shows that the suspension is looked up even when the business itself is not written.
  const CASES: Case[] = [
    ["adding a staff member", "sA", () => shop("sA"), () => [{ kind: "set", path: "users/phone_0911555001", data: { uid: "phone_0911555001", role: "staff", businessId: "sA", phoneNumber: "0911555001", displayName: "Kebede" } }]],
    ["editing a staff member", "sB", () => ({ ...shop("sB"), ...member("0911555002", "sB") }), () => [{ kind: "update", path: "users/phone_0911555002", data: { displayName: "Kebede" } }]],
    ["removing a staff member", "sC", () => ({ ...shop("sC"), ...member("0911555003", "sC") }), () => [{ kind: "delete", path: "users/phone_0911555003" }]],
    ["setting a staff member's PIN", "sD", () => ({ ...shop("sD"), ...member("0911555004", "sD") }), () => [{ kind: "set", path: "users/phone_0911555004/auth/private", data: PIN }]],
    ["archiving it", "sE", () => ({ ...shop("sE"), ...ownerProfile(["b1", "sE"]) }), () => [
      { kind: "update", path: "businesses/sE", data: { archived: true, archivedAt: "2026-01-05T00:00:00.000Z" } },
      { kind: "update", path: ownerPath(), data: { ownedBusinessIds: ["b1"] } },
    ]],
    ["restoring it", "sF", () => ({ ...shop("sF", { archived: true, archivedAt: "2026-01-05T00:00:00.000Z" }), ...ownerProfile(["b1"]) }), () => [
      { kind: "update", path: "businesses/sF", data: { archived: false, archivedAt: "" } },
      { kind: "update", path: ownerPath(), data: { ownedBusinessIds: ["b1", "sF"] } },
    ]],
    ["opening it", "sG", () => ({ ...shop("sG"), ...ownerProfile(["b1", "sG"]) }), () => [{ kind: "update", path: ownerPath(), data: { activeBusinessId: "sG" } }]],
  ];

  it.each(CASES)("refuses its owner %s, and takes it once restored", async (_what, businessId, before, writes) => {
    // Seeded just before each case, because cases share the owner's profile and an earlier one may
    // have left another list or active business in it.
    await seed(before());
    expect(await as("owner", writes())).toBe(denied);
    expect(await as("operator", [{ kind: "update", path: `businesses/${businessId}`, data: { isSuspended: false } }])).toBe(ok);
    // Sending the same writes again proves that they were valid all along and that the first
    // refusal came from the suspension.
    expect(await as("owner", writes())).toBe(ok);
  });

  it("lets its owner leave it for another business that is not suspended", async () => {
    // Here the suspended business is the one the owner is in. A rule that refused any write of a
    // profile standing in a suspended business would lock the owner out of b1 too; what counts is
    // the business being opened.
    await seed({ ...shop("sH"), ...ownerProfile(["sH", "b1"], "sH", "sH") });
    expect(await as("owner", [{ kind: "update", path: ownerPath(), data: { activeBusinessId: "b1" } }])).toBe(ok);
  });
});
