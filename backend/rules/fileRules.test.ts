// Receipt photos belong to the business their uploader worked in, profile photos to their
// account: who may ask for a file's address, store a new one or replace a stored one. The
// download address itself keeps working without a sign-in, as image tags load it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocData } from "../../core/backend/engine/index.ts";
import { startTestServer, type TestServer } from "../test/harness.ts";

/**
 * Sends HTTP requests to a started test server and compares the answer codes that five callers get
 * for receipt and profile photos. Setup seeds two businesses, signs four accounts in, stores a
 * receipt and a profile photo as the staff member of b1, then deletes the profile of a second
 * staff member whose upload is already under way. The tests share that server and its files and
 * depend on their order: the table replaces the stored receipt, and the test after it counts on
 * that replacement. Tokens are kept by account id and looked up when a request is sent.
 */
let server: TestServer;
const tokens: Record<string, string> = {};
const OWNER = "ownerA";
const OTHER = "ownerB";
const STAFF = "phone_0911300001";
const REMOVED = "phone_0911300002";
/**
 * The expected codes in the table follow this order, so a caller added or moved here shifts each
 * row. null is the caller without a token.
 */
const WHO = [OWNER, OTHER, STAFF, REMOVED, null] as const;
type Who = (typeof WHO)[number];
const STAFF_RECEIPT = "receipts/1768287600000_staff001.jpg";
const STAFF_PROFILE = `receipts/profiles/${STAFF}.jpg`;
let removedUpload: string;
let staffReceiptUrl: string;

/**
 * Opens with the three bytes a JPEG starts with and fills the rest with 7s, so jpeg(300) is 3 +
 * 297 bytes. A size under 3 would make Buffer.alloc throw.
 */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(size - 3, 7)]);
const bearer = (who: Who): Record<string, string> => (who ? { Authorization: `Bearer ${tokens[who]}` } : {});

/**
 * Reduces an answer to "ok" for status 200 and to the server's error code for anything else. The
 * body is parsed as JSON either way, so an answer that is not JSON fails the test with a parse
 * error.
 */
async function send(method: string, route: string, body: Buffer | string, who: Who, type = "image/jpeg") {
  const response = await fetch(server.url + route, { method, headers: { "Content-Type": type, ...bearer(who) }, body: typeof body === "string" ? body : new Uint8Array(body) });
  const answer = JSON.parse(await response.text());
  return { code: response.status === 200 ? "ok" : (answer.error.code as string), answer };
}
/**
 * The default of 300 bytes matters: replacements in the tests send 400, so the length of a served
 * file tells which version is stored.
 */
const store = (path: string, who: Who, size = 300) => send("POST", `/api/storage/files?path=${encodeURIComponent(path)}`, jpeg(size), who);
const address = (path: string, who: Who) => send("POST", "/api/storage/downloadUrl", JSON.stringify({ path }), who, "application/json");
/**
 * Declares 300 bytes, exactly what chunk sends from offset 0, so one accepted chunk completes the
 * upload.
 */
const startUpload = (path: string, who: Who) => send("POST", "/api/storage/uploads", JSON.stringify({ path, size: 300, contentType: "image/jpeg" }), who, "application/json");
const chunk = (id: string, who: Who) => send("PUT", `/api/storage/uploads/${id}?offset=0`, jpeg(300), who);

beforeAll(async () => {
  server = await startTestServer();
  const records: Record<string, DocData> = {
    "businesses/b1": { id: "b1", ownerId: OWNER },
    "businesses/b2": { id: "b2", ownerId: OTHER },
    [`users/${OWNER}`]: { role: "owner", businessId: "b1", activeBusinessId: "b1" },
    [`users/${OTHER}`]: { role: "owner", businessId: "b2", activeBusinessId: "b2" },
    [`users/${STAFF}`]: { role: "staff", businessId: "b1" },
    [`users/${REMOVED}`]: { role: "staff", businessId: "b1" },
  };
  await server.services.documents.commit({ writes: Object.entries(records).map(([path, data]) => ({ kind: "set", path, data })) }, { kind: "server" });
  // Signing in comes after the profiles are written and before one is deleted. REMOVED therefore
  // keeps a token with no profile behind it and is answered permission-denied, not
  // unauthenticated.
  for (const uid of [OWNER, OTHER, STAFF, REMOVED]) {
    const { body } = await server.call("/api/auth/signInWithCustomToken", { token: await server.mintCustomToken(uid) });
    tokens[uid] = body.idToken as string;
  }
  // The address of the first, 300-byte version, kept to show later that it stops working once the
  // receipt is replaced.
  staffReceiptUrl = (await store(STAFF_RECEIPT, STAFF)).answer.downloadUrl;
  expect((await store(STAFF_PROFILE, STAFF)).code).toBe("ok");
  // A staff member starts an upload, then the owner removes them.
  removedUpload = (await startUpload("receipts/1768287600000_gone0001.jpg", REMOVED)).answer.uploadId;
  // Must follow startUpload above: without a profile the account could not start the upload whose
  // next chunk is tested below.
  await server.services.documents.commit({ writes: [{ kind: "delete", path: `users/${REMOVED}` }] }, { kind: "server" });
});
afterAll(() => server.stop());

describe("receipt and profile photos", () => {
  // Expected per caller: the owner of b1, the owner of b2, a staff member of b1, a removed staff member of b1, signed out.
  it.each<[string, (who: Who) => Promise<{ code: string }>, string[]]>([
    ["asks for the address of a b1 receipt", (who) => address(STAFF_RECEIPT, who), ["ok", "permission-denied", "ok", "permission-denied", "unauthenticated"]],
    ["replaces a b1 receipt a staff member stored", (who) => store(STAFF_RECEIPT, who, 400), ["permission-denied", "permission-denied", "ok", "permission-denied", "unauthenticated"]],
    ["starts an upload over a b1 receipt", (who) => startUpload(STAFF_RECEIPT, who), ["permission-denied", "permission-denied", "ok", "permission-denied", "unauthenticated"]],
    ["stores a new receipt", (who) => store(`receipts/1768287600001_${who ?? "nobody"}.jpg`.replace("phone_", ""), who), ["ok", "ok", "ok", "permission-denied", "unauthenticated"]],
    ["asks for a staff member's profile photo", (who) => address(STAFF_PROFILE, who), ["permission-denied", "permission-denied", "ok", "permission-denied", "unauthenticated"]],
    ["replaces a staff member's profile photo", (who) => store(STAFF_PROFILE, who), ["permission-denied", "permission-denied", "ok", "permission-denied", "unauthenticated"]],
  ])("%s", async (_what, act, expected) => {
    const answers = [];
    // One caller at a time, since the requests change shared files: in the replacing rows the
    // staff member's success comes after both owners were refused.
    for (const who of WHO) answers.push((await act(who)).code);
    expect(answers).toEqual(expected);
  });

  // Relies on the table's replacing row: the 400 bytes are the staff member's second version. The
  // upload started over the same path in the row after it never got a chunk, so it changed
  // nothing.
  it("keeps the stored receipt its uploader's, with the address the page shows", async () => {
    const { answer } = await address(STAFF_RECEIPT, OWNER);
    const image = await fetch(answer.downloadUrl);
    expect([image.status, (await image.arrayBuffer()).byteLength]).toEqual([200, 400]);
    // The staff member's own replacement gave a new address; the one handed out before stops.
    expect((await fetch(staffReceiptUrl)).status).toBe(403);
  });

  it("stops a removed staff member's upload at the next chunk", async () => {
    expect((await chunk(removedUpload, REMOVED)).code).toBe("permission-denied");
    // Asked by the owner of b1, who may see that business's receipts, so not-found shows that no
    // file was stored.
    expect((await address("receipts/1768287600000_gone0001.jpg", OWNER)).code).toBe("not-found");
  });

  it("lets only the first of two accounts racing for a new path store it", async () => {
    const path = "receipts/1768287600002_race0001.jpg";
    // Both starts succeed because nothing is stored at the path yet; the first completed chunk
    // settles whose it is.
    const first = (await startUpload(path, STAFF)).answer.uploadId;
    const second = (await startUpload(path, OTHER)).answer.uploadId;
    expect((await chunk(first, STAFF)).code).toBe("ok");
    expect((await chunk(second, OTHER)).code).toBe("permission-denied");
    expect((await address(path, OTHER)).code).toBe("permission-denied");
    expect((await address(path, OWNER)).code).toBe("ok");
  });

  it("takes no receipt photo into a suspended business, by any way of storing it, and serves those it holds", async () => {
    const stored = "receipts/1768287600003_held0001.jpg";
    expect((await store(stored, OTHER)).code).toBe("ok");
    // Started while b2 is still active, so the chunk sent below meets a suspension that came in
    // the middle of an upload.
    const started = (await startUpload("receipts/1768287600004_held0002.jpg", OTHER)).answer.uploadId;
    await server.services.documents.commit({ writes: [{ kind: "update", path: "businesses/b2", data: { isSuspended: true } }] }, { kind: "server" });
    try {
      const attempts = [
        await store("receipts/1768287600005_held0003.jpg", OTHER),
        await startUpload("receipts/1768287600006_held0004.jpg", OTHER),
        await store(stored, OTHER, 400),
        await startUpload(stored, OTHER),
        await chunk(started, OTHER),
      ];
      expect(attempts.map((a) => a.code)).toEqual(Array(5).fill("permission-denied"));
      expect((await address(stored, OTHER)).code).toBe("ok");
    } finally {
      // Restored even when an expectation fails, so that b2 is not left suspended for whatever
      // runs after this test.
      await server.services.documents.commit({ writes: [{ kind: "update", path: "businesses/b2", data: { isSuspended: false } }] }, { kind: "server" });
    }
  });
});
