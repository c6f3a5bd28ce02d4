/*
 * Checks the null answer for files that cannot be decoded on both codecs, and the decode, draw,
 * encode and close path on the double alone.
 */
import { describe, expect, it } from "vitest";
import { canvasImageCodec, type ImageCodec } from "./index.ts";
import { fakeCodec } from "./fakeImageCodec.ts";

const notAnImage = new Blob([new Uint8Array([1, 2, 3])]);

// Every codec answers null for what it cannot decode, and a decoded image draws at a size and encodes.
describe.each([
  ["the canvas codec without an image decoder", canvasImageCodec],
  ["the test double", fakeCodec(null, () => null).codec],
] as const)("%s", (_name, codec: ImageCodec) => {
  // Without createImageBitmap the canvas codec answers before it looks at the file; the double
  // answers null because its size is null.
  it("answers null for what it cannot decode", async () => {
    await expect(codec.decode(notAnImage)).resolves.toBeNull();
  });
});

it("the test double draws a decoded image at the asked size and encodes it", async () => {
  // The double ignores the file's content, so even these three bytes decode to 800 by 600.
  const { codec, calls } = fakeCodec({ width: 800, height: 600 }, () => 10);
  const image = (await codec.decode(notAnImage))!;
  expect(image).toMatchObject({ width: 800, height: 600 });
  const jpeg = await image.drawAt({ width: 400, height: 300 })!.toJpeg(0.8);
  expect(jpeg?.size).toBe(10);
  image.close();
  expect(calls).toEqual({ decoded: 1, drawnAt: [{ width: 400, height: 300 }], qualities: [0.8], closed: 1 });
});
