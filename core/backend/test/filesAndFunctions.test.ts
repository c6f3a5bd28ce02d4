// Files (chunked upload with progress and resume, one-shot upload, download address), callable
// functions and analytics through the embedded driver.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { embeddedClient, startService, type Service } from "./serviceFixture.ts";
import {
  BackendError,
  createUserWithEmailAndPassword,
  getDownloadURL,
  httpsCallable,
  logAnalyticsEvent,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type BackendClient,
  type UploadTaskSnapshot,
} from "../index.ts";

/**
 * Drives file uploads, callable functions and event logging through one signed-in client shared by
 * all the tests. The setup order matters: functions are registered on the service, the client is
 * built around a fetch that can drop one answer, an account is created, and records tied to its
 * uid are then stored so that it may upload receipts. Uploads are checked by downloading the file
 * again and comparing the bytes.
 */
let service: Service;
let client: BackendClient;
let failNextChunk = false;
beforeAll(async () => {
  service = await startService("real");
  service.registerFunction("echo", ({ auth, data }) => ({ uid: auth?.uid ?? null, data }));
  // Throws a plain "not-found"; the client is expected to hand it on with the "functions/" prefix.
  service.registerFunction("refuse", () => {
    throw new BackendError("not-found", "Account not found");
  });
  // A dropped connection in the middle of an upload: the chunk arrives, its answer does not.
  const fetchImpl: typeof fetch = async (input, init) => {
    // The request is really sent before the failure is raised, so the service already holds the
    // chunk that the client believes lost. Resuming therefore has to find out how much has
    // arrived.
    const response = await fetch(input, init);
    if (failNextChunk && init?.method === "PUT") {
      // Cleared before throwing, so one PUT fails and the retry goes through.
      failNextChunk = false;
      // The answer is read off the wire and dropped: an answer left unread would hold on to its
      // connection, and its clean-up on collection could cut a later request's.
      await response.arrayBuffer();
      // fetch rejects with a TypeError on a network failure, so the client meets the same kind of
      // error as with a real drop.
      throw new TypeError("connection reset");
    }
    return response;
  };
  client = embeddedClient(service.url, { fetchImpl });
  const { user } = await createUserWithEmailAndPassword(client.auth, "files@example.com", "secret-pass");
  // Receipt photos belong to a business: the account owns one.
  const records: Record<string, Record<string, string>> = { [`businesses/${user.uid}`]: { ownerId: user.uid }, [`users/${user.uid}`]: { role: "owner", businessId: user.uid } };
  // Committed through the service's own document store with a server caller, not through the
  // client under test. The account has to exist first, because both paths are built from its uid.
  await service.services.documents.commit({ writes: Object.entries(records).map(([path, data]) => ({ kind: "set", path, data })) }, { kind: "server" });
});
afterAll(() => service.stop());

/**
 * The bytes repeat every 251 places, which does not divide a round chunk size. A piece put 1024
 * bytes off is out of step by 20 places, so a misplaced or repeated chunk shows up in the
 * comparison.
 */
function jpeg(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31) % 251;
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

async function download(url: string): Promise<Uint8Array> {
  // Uses the global fetch with no account headers, so the address has to work on its own.
  const response = await fetch(url);
  expect(response.headers.get("content-type")).toBe("image/jpeg");
  return new Uint8Array(await response.arrayBuffer());
}

describe("files", () => {
  it("uploads in chunks with progress, resumes after a dropped connection, and downloads the same bytes", async () => {
    const bytes = jpeg(700 * 1024);
    failNextChunk = true;
    const task = uploadBytesResumable(ref(client.storage, "receipts/r1.jpg"), bytes, { contentType: "image/jpeg" });
    const progress: UploadTaskSnapshot[] = [];
    task.on("state_changed", (s) => progress.push(s));
    const result = await task;
    // Shows that the drop took place; had no PUT been sent, the flag would still be true and
    // resuming would not have been tested.
    expect(failNextChunk).toBe(false);
    expect(result.metadata).toMatchObject({ contentType: "image/jpeg", size: bytes.length, fullPath: "receipts/r1.jpg" });
    const sent = progress.map((p) => p.bytesTransferred);
    // Compared with a numerically sorted copy, so progress may repeat a value but must not go
    // back, even across the dropped connection.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(sent.at(-1)).toBe(bytes.length);
    expect(progress.every((p) => p.totalBytes === bytes.length)).toBe(true);
    expect(task.snapshot.state).toBe("success");
    expect(await download(await getDownloadURL(result.ref))).toEqual(bytes);
  });

  it("uploads in one request", async () => {
    const bytes = jpeg(2048);
    // No metadata is passed, so the content type checked on download has to come from the Blob.
    const result = await uploadBytes(ref(client.storage, "receipts/r2.jpg"), new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }));
    expect(await download(await getDownloadURL(result.ref))).toEqual(bytes);
  });

  it("reports a refused upload with a storage code", async () => {
    // A profile photo may be stored only by the account it shows.
    const task = uploadBytesResumable(ref(client.storage, "receipts/profiles/someone-else.jpg"), jpeg(100), { contentType: "image/jpeg" });
    await expect(task).rejects.toMatchObject({ code: "storage/unauthorized" });
    expect(task.snapshot.state).toBe("error");
  });
});

describe("functions and analytics", () => {
  it("calls a function with the signed-in account and answers its result", async () => {
    const { data } = await httpsCallable(client.functions, "echo")({ n: 1 });
    expect(data).toEqual({ uid: client.auth.currentUser!.uid, data: { n: 1 } });
  });

  // The two cases reach the same code by different ways: "refuse" is registered and throws, while
  // "missing" was not registered at all.
  it.each([
    ["refuse", "functions/not-found"],
    ["missing", "functions/not-found"],
  ])("fails %s with %s", async (name, code) => {
    await expect(httpsCallable(client.functions, name)({})).rejects.toMatchObject({ code });
  });

  it("logs an event without waiting or failing", () => {
    // Returns undefined rather than a promise, so a caller has nothing to await and no rejection
    // to handle.
    expect(logAnalyticsEvent("sale_completed", { total: 12 })).toBeUndefined();
  });
});
