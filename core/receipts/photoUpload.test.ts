/*
 * Runs the photo uploads against a backend client on a memory driver, created anew for each test
 * so that accounts and files do not carry over. A spy on the driver's `upload` shows what a
 * receipt upload sends, or that nothing was sent; profile photos are watched through `uploadOnce`.
 * The returned address is compared with the one the store gives for the same path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createUserWithEmailAndPassword,
  getDownloadURL,
  initializeBackend,
  ref,
  signOut,
  type BackendClient,
} from "../../core/backend/index.ts";
import {
  OFFLINE_PROFILE_PHOTO_MESSAGE,
  OFFLINE_RECEIPT_MESSAGE,
  SIGNED_OUT_PROFILE_PHOTO_MESSAGE,
  receiptPhotoPath,
  uploadProfilePhoto,
  uploadReceiptImage,
} from "./photoUpload.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

let client: BackendClient;
let uploads: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  client = initializeBackend({ driver: createMemoryDriver() });
  uploads = vi.spyOn(client.storage.driver, "upload");
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces the whole `navigator`; only an `onLine` of exactly false counts as offline. The stub is
 * removed after each test.
 */
const goOffline = () => vi.stubGlobal("navigator", { onLine: false });
/**
 * Typed as PNG on purpose: the stored type must come from the upload's own metadata, not from the
 * blob.
 */
const jpeg = (bytes: number) => new Blob([new Uint8Array(bytes).fill(7)], { type: "image/png" });

describe("receiptPhotoPath", () => {
  it("names the photo by the upload time and a few random base-36 characters", () => {
    // Each random byte gives one character by its remainder modulo 36: 35 becomes "z" and 36
    // becomes "0".
    expect(receiptPhotoPath(1767225600000)).toMatch(/^receipts\/1767225600000_[0-9a-z]{6}\.jpg$/);
    expect(receiptPhotoPath(1)).not.toBe(receiptPhotoPath(1));
  });
});

describe("uploadReceiptImage", () => {
  it("stores the photo as a JPEG under a new receipt path and reports whole percentages", async () => {
    const progress: number[] = [];
    const url = await uploadReceiptImage(jpeg(3000), (p) => progress.push(p), client);
    const [path, bytes, contentType] = uploads.mock.calls[0] as [string, Uint8Array, string];
    expect(path).toMatch(/^receipts\/\d+_[0-9a-z]{6}\.jpg$/);
    // The length is unchanged because the receipt upload does not compress; that is left to its
    // caller.
    expect([bytes.length, contentType]).toEqual([3000, "image/jpeg"]);
    expect(progress.at(-1)).toBe(100);
    expect(progress.every(Number.isInteger)).toBe(true);
    expect(url).toBe(await getDownloadURL(ref(client.storage, path)));
  });

  it("refuses offline before anything is sent", async () => {
    goOffline();
    await expect(uploadReceiptImage(jpeg(10), () => {}, client)).rejects.toThrow(OFFLINE_RECEIPT_MESSAGE);
    expect(uploads).not.toHaveBeenCalled();
  });

  it("passes a storage failure on", async () => {
    // Fails one call only, and the error must come through the awaited upload task unchanged.
    uploads.mockRejectedValueOnce(new Error("storage/unauthorized"));
    await expect(uploadReceiptImage(jpeg(10), () => {}, client)).rejects.toThrow("storage/unauthorized");
  });
});

describe("uploadProfilePhoto", () => {
  it("stores the photo under the signed-in account's own id, whatever id it is given", async () => {
    const { user } = await createUserWithEmailAndPassword(client.auth, "owner@example.com", "secret-pass");
    const once = vi.spyOn(client.storage.driver, "uploadOnce");
    // 2000 bytes is within the 50 KB target at full width, so compression returns the blob as it
    // is and needs no image decoder in Node.
    const url = await uploadProfilePhoto("someone-else", jpeg(2000), client);
    expect(once).toHaveBeenCalledExactlyOnceWith(`receipts/profiles/${user.uid}.jpg`, expect.any(Uint8Array), "image/jpeg");
    expect(url).toBe(await getDownloadURL(ref(client.storage, `receipts/profiles/${user.uid}.jpg`)));
  });

  it.each([
    ["offline", OFFLINE_PROFILE_PHOTO_MESSAGE, goOffline],
    ["signed out", SIGNED_OUT_PROFILE_PHOTO_MESSAGE, () => signOut(client.auth)],
  ])("refuses %s before compressing or sending anything", async (_case, message, arrange) => {
    // Signing in first leaves the offline row with one reason to be refused, and gives the other
    // row an account to sign out.
    await createUserWithEmailAndPassword(client.auth, "owner@example.com", "secret-pass");
    // Going offline is immediate while signing out is asynchronous; awaiting covers both.
    await arrange();
    const blob = jpeg(20 * 1024 * 1024);
    // A file over 10 MB would fail the compression with another message: it is never reached.
    await expect(uploadProfilePhoto("uid", blob, client)).rejects.toThrow(message);
  });
});
