// The wholesale catalogue: only an operator writes suppliers and products; merchants read the
// active suppliers and the products in stock; nobody else reads anything of it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeQuery, type DocData, type Filter } from "../../core/backend/engine/index.ts";
import { CALLERS as WHO, consoleCallers, denied, ok, type Caller as Who, type ConsoleCallers } from "../test/consoleCallers.ts";
import { startTestServer, type TestServer } from "../test/harness.ts";

/**
 * Runs each row of a table of requests as five callers and compares the five answers with the
 * expected ones. Rows are built from small helpers that take a path, a filter or a write and
 * return a function of the caller, so a request is described once and sent five times. The server
 * and its records are shared by the whole table, so rows that change something use paths named
 * after the caller, and the edits of a seeded record stand before its deletion.
 */
let server: TestServer;
let callers: ConsoleCallers;

/**
 * Complete enough to pass the creation rule as it stands: it has each required field, status
 * "active" and a product count of 0. The overrides are spread last, so a row such as supplier({
 * phone: "" }) breaks one rule and leaves the rest valid.
 */
const supplier = (extra: DocData = {}): DocData => ({
  name: "Abay Wholesale",
  nameAm: "ዓባይ",
  description: "",
  phone: "0911000000",
  telegramUsername: "@abay",
  city: "Addis Ababa",
  category: "General",
  logoUrl: "",
  isVerified: false,
  isFeatured: false,
  status: "active",
  productCount: 0,
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

/**
 * Valid as it stands too, with a whole price and a minimum order of at least 1, so product({
 * minOrder: 0 }) can be refused for that field alone.
 */
const product = (extra: DocData = {}): DocData => ({
  supplierId: "active",
  supplierName: "Abay Wholesale",
  name: "Sugar 50kg",
  nameAm: "",
  description: "",
  imageUrl: "",
  category: "General",
  wholesalePrice: 1250,
  minOrder: 2,
  unit: "bags",
  inStock: true,
  isFeatured: false,
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

beforeAll(async () => {
  const docs: Record<string, DocData> = {
    "marketplace_suppliers/active": supplier(),
    "marketplace_suppliers/paused": supplier({ status: "paused" }),
    "marketplace_products/stocked": product(),
    "marketplace_products/sold-out": product({ inStock: false }),
  };
  // Each caller edits and deletes records of its own, so one caller's success leaves the next one's target in place.
  for (const who of WHO) {
    docs[`marketplace_suppliers/s-${who}`] = supplier();
    docs[`marketplace_products/p-${who}`] = product();
  }
  server = await startTestServer();
  callers = await consoleCallers(server, "market", docs);
});
afterAll(() => server.stop());

/**
 * The update rule wants updatedAt to equal the time of the request, which a client can only meet
 * by asking the server to fill it in.
 */
const edited = { updatedAt: { $op: "serverTimestamp" } };

const answer = (route: string, body: unknown, who: Who) => callers.answer(route, body, who);
const get = (path: string) => (who: Who) => answer("/api/db/get", { paths: [path] }, who);
/**
 * Without filters the query asks for the whole collection. Merchants are then refused outright
 * instead of getting a shortened list, because the rule judges the query and not the records it
 * would find.
 */
const list = (collection: string, filters: Filter[] = []) => (who: Who) => answer("/api/db/query", { query: encodeQuery({ collection, filters, orderBy: [] }) }, who);
const commit = (write: (who: Who) => DocData) => (who: Who) => answer("/api/db/commit", { writes: [write(who)] }, who);

// Expected per caller: owner, staff, operator, signed in without a profile, signed out.
type Row = [name: string, run: (who: Who) => Promise<string>, expected: [string, string, string, string, string]];
const onlyOperator: Row[2] = [denied, denied, ok, denied, denied];
const merchantsAndOperator: Row[2] = [ok, ok, ok, denied, denied];
/**
 * The operator is refused here as well, so these rows test the data. The matching row with valid
 * data, where the operator succeeds, shows that the role is not the reason.
 */
const nobody: Row[2] = [denied, denied, denied, denied, denied];

/**
 * Order counts for the seeded records: the operator's s- and p- records are edited first and
 * deleted last. By the time of the edit without an edit time, the operator's supplier already
 * carries the stamp of the row before; that older time does not equal the new request's, so the
 * write is refused.
 */
const ROWS: Row[] = [
  ["reads an active supplier", get("marketplace_suppliers/active"), merchantsAndOperator],
  ["reads a supplier that is not active", get("marketplace_suppliers/paused"), onlyOperator],
  ["lists the active suppliers", list("marketplace_suppliers", [{ field: "status", op: "==", value: "active" }]), merchantsAndOperator],
  ["lists every supplier", list("marketplace_suppliers"), onlyOperator],
  ["reads a product in stock", get("marketplace_products/stocked"), merchantsAndOperator],
  ["reads a product out of stock", get("marketplace_products/sold-out"), onlyOperator],
  ["lists the products in stock", list("marketplace_products", [{ field: "inStock", op: "==", value: true }]), merchantsAndOperator],
  ["lists every product", list("marketplace_products"), onlyOperator],

  ["creates a supplier", commit((who) => ({ kind: "set", path: `marketplace_suppliers/new-${who}`, data: supplier() })), onlyOperator],
  ["creates a supplier with products already counted", commit((who) => ({ kind: "set", path: `marketplace_suppliers/counted-${who}`, data: supplier({ productCount: 3 }) })), nobody],
  ["creates a supplier without a phone", commit((who) => ({ kind: "set", path: `marketplace_suppliers/nophone-${who}`, data: supplier({ phone: "" }) })), nobody],
  ["edits a supplier at the server's time", commit((who) => ({ kind: "update", path: `marketplace_suppliers/s-${who}`, data: { name: "Renamed", ...edited } })), onlyOperator],
  ["edits a supplier without an edit time", commit((who) => ({ kind: "update", path: `marketplace_suppliers/s-${who}`, data: { name: "Renamed again" } })), nobody],
  ["changes a supplier's product count", commit((who) => ({ kind: "update", path: `marketplace_suppliers/s-${who}`, data: { productCount: 9, ...edited } })), nobody],
  ["deletes a supplier", commit((who) => ({ kind: "delete", path: `marketplace_suppliers/s-${who}` })), onlyOperator],

  ["creates a product", commit((who) => ({ kind: "set", path: `marketplace_products/new-${who}`, data: product() })), onlyOperator],
  ["creates a product priced with a fraction", commit((who) => ({ kind: "set", path: `marketplace_products/fraction-${who}`, data: product({ wholesalePrice: 12.5 }) })), nobody],
  ["creates a product with a minimum order of 0", commit((who) => ({ kind: "set", path: `marketplace_products/zero-${who}`, data: product({ minOrder: 0 }) })), nobody],
  ["edits a product at the server's time", commit((who) => ({ kind: "update", path: `marketplace_products/p-${who}`, data: { inStock: false, ...edited } })), onlyOperator],
  ["deletes a product", commit((who) => ({ kind: "delete", path: `marketplace_products/p-${who}` })), onlyOperator],
];

describe("wholesale catalogue rules", () => {
  it.each(ROWS)("%s", async (_name, run, expected) => {
    const answers: string[] = [];
    for (const who of WHO) answers.push(await run(who));
    // Comparing the five answers at once shows in a failure which callers differ, where a check
    // inside the loop would stop at the first.
    expect(answers).toEqual(expected);
  });
});
