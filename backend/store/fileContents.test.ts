// The bytes of stored files and uploads, wherever the store keeps them: an upload grows only from
// where its bytes end, a finished one replaces the stored file whole, and a removed file is gone.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { FileContents } from "../files/fileContents.ts";
import { openTestStore } from "../test/testStores.ts";

let opened: Awaited<ReturnType<typeof openTestStore>>;
let contents: FileContents;
beforeAll(async () => {
  opened = await openTestStore();
  contents = opened.store.fileContents;
});
afterAll(async () => {
  await opened.store.close();
  opened.remove();
});

const bytesOf = async (path: string) => {
  const stream = await contents.readFile(path);
  if (!stream) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
};

it("adds a chunk only where the upload's bytes end and keeps the finished upload as the stored file", async () => {
  await contents.startPart("u1");
  expect(await contents.partSize("u1")).toBe(0);
  expect(await contents.appendPart("u1", 0, Buffer.from([0xff, 0xd8, 0xff, 1]))).toBe(true);
  // The same chunk again, as a retry that reached another process would send it.
  expect(await contents.appendPart("u1", 0, Buffer.from([0xff, 0xd8, 0xff, 1]))).toBe(false);
  expect(await contents.appendPart("u1", 4, Buffer.from([2, 3]))).toBe(true);
  expect([await contents.partSize("u1"), [...(await contents.partHead("u1", 3))]]).toEqual([6, [0xff, 0xd8, 0xff]]);
  await contents.keepPart("u1", "receipts/a.jpg");
  expect(await bytesOf("receipts/a.jpg")).toEqual(Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]));
  expect(await contents.partSize("u1")).toBe(0);
});

it("replaces a stored file whole, and removes it and an unfinished upload", async () => {
  await contents.keepBytes("receipts/b.jpg", Buffer.from([1, 1, 1, 1]));
  await contents.keepBytes("receipts/b.jpg", Buffer.from([2, 2]));
  expect(await bytesOf("receipts/b.jpg")).toEqual(Buffer.from([2, 2]));
  await contents.removeFile("receipts/b.jpg");
  expect(await bytesOf("receipts/b.jpg")).toBeNull();
  await contents.startPart("u2");
  await contents.appendPart("u2", 0, Buffer.from([9]));
  await contents.dropPart("u2");
  expect(await contents.partSize("u2")).toBe(0);
});
