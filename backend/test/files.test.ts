/*
 * Drives the storage routes of a running test server over HTTP, from both upload styles to the
 * address a stored file is fetched from. A resumable upload goes through start, then put for each
 * chunk, and the answer to the chunk that completes the file carries the download address; oneShot
 * gets the same kind of answer in a single request. Downloads go through plain fetch with no
 * sign-in header, so the token in the address alone decides. The tests share one server and two
 * accounts, and stored files stay until the end, so tests that store files use different paths.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocData } from "../../core/backend/engine/index.ts";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startTestServer, type TestServer } from "./harness.ts";

let server: TestServer;
let user: AuthTokens;
let other: AuthTokens;
beforeAll(async () => {
  // The cap is 65,536 bytes: the 30,000-byte file of the resumable test fits, while the refused
  // cases use 65 * 1024 = 66,560 bytes.
  server = await startTestServer({ maxUploadBytes: 64 * 1024 });
  user = await server.signUp();
  other = await server.signUp();
  // Receipt photos belong to a business: the two accounts are its owner and a staff member.
  const business: Record<string, DocData> = { [`businesses/${user.uid}`]: { ownerId: user.uid }, [`users/${user.uid}`]: { role: "owner", businessId: user.uid }, [`users/${other.uid}`]: { role: "staff", businessId: user.uid } };
  // Runs after both sign-ups because the account ids form the document paths, and commits as the
  // server rather than as one of the accounts.
  await server.services.documents.commit({ writes: Object.entries(business).map(([path, data]) => ({ kind: "set", path, data })) }, { kind: "server" });
});
afterAll(() => server.stop());

/** A fake JPEG: the start-of-image marker, then bytes. */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(size - 3, 7)]);

/**
 * The body comes back as raw bytes because some answers are files; json parses it where an answer
 * is expected to be JSON. A null token leaves the Authorization header out altogether, which makes
 * a signed-out caller.
 */
async function request(method: string, route: string, body: Buffer | string | undefined, token: string | null, type = "image/jpeg") {
  const response = await fetch(server.url + route, {
    method,
    headers: { "Content-Type": type, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: typeof body === "string" || body === undefined ? body : new Uint8Array(body),
  });
  return { status: response.status, headers: response.headers, body: Buffer.from(await response.arrayBuffer()) };
}
const json = (r: { body: Buffer }) => JSON.parse(r.body.toString());
/**
 * The size and image type are declared in the JSON before a byte is sent, so the request itself is
 * application/json.
 */
const start = (path: string, size: number, token: string | null) =>
  request("POST", "/api/storage/uploads", JSON.stringify({ path, size, contentType: "image/jpeg" }), token, "application/json");
const put = (id: string, offset: number, bytes: Buffer, token: string | null = user.idToken) => request("PUT", `/api/storage/uploads/${id}?offset=${offset}`, bytes, token);
/**
 * Encoding turns each slash into %2F but leaves dots alone, so a path such as
 * receipts/../keys/x.jpg reaches the server with its parent step intact.
 */
const oneShot = (path: string, bytes: Buffer, token: string | null = user.idToken) => request("POST", `/api/storage/files?path=${encodeURIComponent(path)}`, bytes, token);

describe("resumable upload", () => {
  it("takes chunks, reports progress, resumes where the bytes end and gives a download address", async () => {
    const file = jpeg(30_000);
    const { uploadId } = json(await start("receipts/1768287600000_ab12.jpg", file.length, user.idToken));
    expect(json(await put(uploadId, 0, file.subarray(0, 10_000)))).toEqual({ received: 10_000, size: 30_000 });

    // The client lost the answer to its second chunk and resends it from a stale offset.
    await put(uploadId, 10_000, file.subarray(10_000, 20_000));
    // The server already holds 20,000 bytes, so offset 10,000 no longer matches the end of what it
    // has. It must refuse the chunk, not append it a second time.
    const stale = await put(uploadId, 10_000, file.subarray(10_000, 20_000));
    expect(json(stale).error.code).toBe("failed-precondition");
    const status = json(await request("GET", `/api/storage/uploads/${uploadId}`, undefined, user.idToken));
    // Still 20,000 and not 30,000: the refused chunk added nothing, and this count is where the
    // client may go on.
    expect(status).toEqual({ received: 20_000, size: 30_000 });

    // Sends the remaining 10,000 bytes from the reported offset; 20,000 + 10,000 reaches the
    // declared size, which completes the file and brings the download address.
    const done = json(await put(uploadId, status.received, file.subarray(status.received)));
    expect(done).toMatchObject({ received: 30_000, size: 30_000, downloadUrl: expect.stringContaining("/files/receipts/1768287600000_ab12.jpg?token=") });
    const download = await fetch(done.downloadUrl);
    expect(download.headers.get("content-type")).toBe("image/jpeg");
    expect(download.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await download.arrayBuffer()).equals(file)).toBe(true);
  });

  it("keeps one account's upload from another", async () => {
    const { uploadId } = json(await start("receipts/mine.jpg", 100, user.idToken));
    // A whole, valid JPEG is sent, so only ownership can cause the refusal. The code is the one
    // for a missing session, which does not tell the other account that the session exists.
    expect(json(await put(uploadId, 0, jpeg(100), other.idToken)).error.code).toBe("not-found");
  });

  it("refuses a file that is not a JPEG", async () => {
    const { uploadId } = json(await start("receipts/fake.jpg", 100, user.idToken));
    // The session was opened with an image type, but these bytes lack the start-of-image marker.
    // The content is judged when it arrives, whatever was declared.
    expect(json(await put(uploadId, 0, Buffer.alloc(100, 65))).error.code).toBe("invalid-argument");
  });
});

describe("one-shot upload and download", () => {
  it("stores the profile photo of the caller, replacing the old one and its address", async () => {
    const path = `receipts/profiles/${user.uid}.jpg`;
    const first = json(await oneShot(path, jpeg(500)));
    const second = json(await oneShot(path, jpeg(600)));
    expect(second.received).toBe(600);
    // The path still holds a file, so the answer is 403: the second upload made a new token and
    // the first one stopped working.
    expect((await fetch(first.downloadUrl)).status).toBe(403);
    expect(Buffer.from(await (await fetch(second.downloadUrl)).arrayBuffer()).length).toBe(600);
  });

  it("gives a stored file's address to signed-in accounts", async () => {
    const stored = json(await oneShot("receipts/address.jpg", jpeg(200)));
    const ask = (path: string, token: string | null) => request("POST", "/api/storage/downloadUrl", JSON.stringify({ path }), token, "application/json");
    // The other account asks, yet gets exactly the address the uploader got. Asking must not make
    // a new token, or addresses handed out earlier would stop working.
    expect(json(await ask("receipts/address.jpg", other.idToken))).toEqual({ downloadUrl: stored.downloadUrl });
    expect((await ask("receipts/address.jpg", null)).status).toBe(401);
    expect(json(await ask("receipts/never-stored.jpg", user.idToken)).error.code).toBe("not-found");
    // A malformed path gets a different code from a well-formed path with nothing stored, as in
    // the line before.
    expect(json(await ask("receipts/../x.jpg", user.idToken)).error.code).toBe("invalid-argument");
  });

  it("gives the file only with its token", async () => {
    const stored = json(await oneShot("receipts/token-check.jpg", jpeg(200)));
    // Drops the query and with it the token. The last fetch, with the full address, shows that the
    // two refusals are due to the token and not to a missing file.
    const bare = stored.downloadUrl.split("?")[0];
    expect((await fetch(bare)).status).toBe(403);
    expect((await fetch(`${bare}?token=wrong`)).status).toBe(403);
    expect((await fetch(stored.downloadUrl)).status).toBe(200);
  });
});

describe("refused uploads", () => {
  // Each row wraps its request in a function because the table is built before beforeAll runs,
  // when user and other are still unset. The ids and tokens are read only once the test calls
  // send.
  it.each([
    ["a signed-out caller", () => oneShot("receipts/x.jpg", jpeg(100), null), 401],
    ["another account's profile photo", () => oneShot(`receipts/profiles/${other.uid}.jpg`, jpeg(100)), 403],
    ["a path leaving the folder", () => oneShot("receipts/../keys/x.jpg", jpeg(100)), 400],
    ["an encoded parent step", () => request("POST", "/api/storage/files?path=receipts%2F%2E%2E%2Fx.jpg", jpeg(100), user.idToken), 400],
    ["another folder", () => oneShot("other/x.jpg", jpeg(100)), 400],
    ["another file type", () => oneShot("receipts/x.png", jpeg(100)), 400],
    ["a deeper path", () => oneShot("receipts/profiles/a/b.jpg", jpeg(100)), 400],
    ["another content type", () => request("POST", "/api/storage/files?path=receipts/x.jpg", jpeg(100), user.idToken, "text/html"), 400],
    ["a file over the size cap", () => oneShot("receipts/big.jpg", jpeg(65 * 1024)), 400],
    ["a session over the size cap", () => start("receipts/big.jpg", 65 * 1024, user.idToken), 400],
    ["a signed-out session", () => start("receipts/x.jpg", 100, null), 401],
    ["another account's profile session", () => start(`receipts/profiles/${other.uid}.jpg`, 100, user.idToken), 403],
  ])("%s", async (_what, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    // Whatever the status, a refusal must have a JSON body with an error code, since clients read
    // the code from there.
    expect(json(answer).error.code).toEqual(expect.any(String));
  });

  // The three forms hide the parent step differently: as encoded dots, as encoded slashes and as
  // backslashes, which some systems take for separators.
  it.each(["/files/receipts/%2E%2E/%2E%2E/keys/token-signing-key.json", "/files/..%2Fkeys%2Ftoken-signing-key.json", "/files/receipts/..\\..\\keys.jpg"])(
    "never serves %s from outside the stored files",
    async (path) => {
      // Sent as raw bytes, so no client tidies the path first.
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // The path option replaces the path of the URL given first and goes out as written.
        const req = http.request(server.url + "/", { path }, (res) => {
          let body = "";
          res.on("data", (c) => (body += c));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on("error", reject).end();
      });
      expect(answer.status).not.toBe(200);
      // Holds for error answers too: whatever the status, the body may not contain a JSON member
      // named d.
      expect(answer.body).not.toContain('"d"');
    },
  );
});
