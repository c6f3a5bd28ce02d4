/*
 * Checks the photo compression with a fake codec that records decodes, drawn sizes, qualities and
 * closes. The fake's second argument maps a quality to the size of the encoded result, so a test
 * decides at which quality the target is met. Files are made by size alone, since the decisions
 * depend on byte counts and dimensions, not on the picture.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  IMAGE_TOO_LARGE_MESSAGE,
  boundedSize,
  compressImage,
  keepsOriginal,
} from "./imageCompression.ts";
import { fakeCodec, fileOf } from "../platform/imageCodec/fakeImageCodec.ts";

const KB = 1024;

afterEach(() => vi.unstubAllGlobals());

describe("keepsOriginal and boundedSize", () => {
  // Both limits are inclusive: 200 KB is 204800 bytes and is kept, one byte more is not. A width
  // of 1199 forces a new encoding even for a 10 KB file.
  it.each([
    [150 * KB, 200, 1200, true],
    [200 * KB, 200, 1200, true],
    [200 * KB + 1, 200, 1200, false],
    [150 * KB, 80, 400, false],
    [10 * KB, 200, 1199, false],
  ])("a file of %i bytes with target %i KB and width %i is kept: %s", (bytes, target, width, kept) => {
    expect(keepsOriginal(bytes, target, width)).toBe(kept);
  });

  // Heights are rounded to the nearest pixel: 1000 * 400 / 1001 = 399.6 gives 400, and 3001 * 400
  // / 4000 = 300.1 gives 300. The 5000 pixel height stays because only the width is bounded.
  it.each([
    [{ width: 3000, height: 4000 }, 1200, { width: 1200, height: 1600 }],
    [{ width: 1000, height: 5000 }, 1200, { width: 1000, height: 5000 }],
    [{ width: 1200, height: 900 }, 1200, { width: 1200, height: 900 }],
    [{ width: 1001, height: 1000 }, 400, { width: 400, height: 400 }],
    [{ width: 4000, height: 3001 }, 400, { width: 400, height: 300 }],
  ])("%o bounded to width %i is %o", (size, width, expected) => {
    expect(boundedSize(size, width)).toEqual(expected);
  });
});

describe("compressImage", () => {
  it("returns a file within the target untouched, however wide", async () => {
    const { codec, calls } = fakeCodec({ width: 2000, height: 1500 }, () => 10 * KB);
    const file = fileOf(150 * KB);
    expect(await compressImage(file, 200, 1200, codec)).toBe(file);
    // Ten KB would have been the encoded size, so getting the same file with no decode shows the
    // codec was never used.
    expect(calls.decoded).toBe(0);
  });

  // 150 KB is over the 80 KB target and 400 is under the full width, so either alone rules out
  // keeping the file. The first encoding, 30 KB, already fits, hence a single quality.
  it("re-encodes a small file when the caller asks for a narrower or smaller image", async () => {
    const { codec, calls } = fakeCodec({ width: 2000, height: 1500 }, () => 30 * KB);
    const result = await compressImage(fileOf(150 * KB), 80, 400, codec);
    expect(result.size).toBe(30 * KB);
    expect(calls.drawnAt).toEqual([{ width: 400, height: 300 }]);
    expect(calls.qualities).toEqual([0.8]);
    expect(calls.closed).toBe(1);
  });

  it.each([
    [{ width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    [{ width: 1000, height: 5000 }, { width: 1000, height: 5000 }],
  ])("draws a 2 MB photo of %o at %o", async (size, drawn) => {
    const { codec, calls } = fakeCodec(size, () => 150 * KB);
    await compressImage(fileOf(2048 * KB), 200, 1200, codec);
    expect(calls.drawnAt).toEqual([drawn]);
  });

  it("lowers the quality by steps of 0.1 until the target is met", async () => {
    // Sizes run 400, 350, 300, 250 and 200 KB for qualities 0.8 down to 0.4. The loop stops at 200
    // KB because a size equal to the target counts as met.
    const { codec, calls } = fakeCodec({ width: 3000, height: 4000 }, (q) => Math.round(q * 500) * KB);
    const result = await compressImage(fileOf(2048 * KB), 200, 1200, codec);
    expect(calls.qualities).toEqual([0.8, 0.7, 0.6, 0.5, 0.4]);
    expect(result.size).toBe(200 * KB);
  });

  it("stops at eight encodings and keeps the one at quality 0.1 even when it is over the target", async () => {
    // Every size is above 300 KB, so the ladder runs out; at 0.1 the result is 300 KB plus 10
    // bytes.
    const { codec, calls } = fakeCodec({ width: 3000, height: 4000 }, (q) => 300 * KB + Math.round(q * 100));
    const result = await compressImage(fileOf(2048 * KB), 200, 1200, codec);
    expect(calls.qualities).toEqual([0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1]);
    expect(result.size).toBe(300 * KB + 10);
  });

  it.each([
    ["cannot be decoded", fakeCodec(null, () => KB)],
    ["cannot be encoded", fakeCodec({ width: 3000, height: 4000 }, () => null)],
  ])("gives the file back when it %s", async (_case, { codec }) => {
    const file = fileOf(2048 * KB);
    expect(await compressImage(file, 200, 1200, codec)).toBe(file);
  });

  it("refuses a 12 MB photo with a blocking alert and the same text as its error", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const { codec, calls } = fakeCodec({ width: 3000, height: 4000 }, () => KB);
    await expect(compressImage(fileOf(12 * 1024 * KB), 200, 1200, codec)).rejects.toThrow(IMAGE_TOO_LARGE_MESSAGE);
    expect(alert).toHaveBeenCalledExactlyOnceWith(IMAGE_TOO_LARGE_MESSAGE);
    // The size is checked before anything is decoded, so an oversized photo never costs the memory
    // of its pixels.
    expect(calls.decoded).toBe(0);
  });

  // The limit itself is allowed; only a larger file is refused.
  it("accepts a photo of exactly 10 MB", async () => {
    const { codec } = fakeCodec({ width: 3000, height: 4000 }, () => 100 * KB);
    expect((await compressImage(fileOf(10 * 1024 * KB), 200, 1200, codec)).size).toBe(100 * KB);
  });

  it("in Node, where no image decoder exists, gives the file back", async () => {
    // Larger than the default 200 KB target, so the file is not returned early and the default
    // canvas codec is really reached.
    const file = fileOf(2048 * KB);
    expect(await compressImage(file)).toBe(file);
  });
});
