// An image codec for tests.
import type { DecodedImage, ImageCodec, ImageSize } from "./index.ts";

/** A JPEG-typed file of that many bytes. */
export function fileOf(bytes: number): Blob {
  return new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });
}

/** A codec that decodes every file to `size` and encodes to `bytesAt(quality)` bytes, recording what it did. */
export function fakeCodec(size: ImageSize | null, bytesAt: (quality: number) => number | null) {
  const calls = { decoded: 0, drawnAt: [] as ImageSize[], qualities: [] as number[], closed: 0 };
  const codec: ImageCodec = {
    async decode() {
      calls.decoded++;
      if (!size) return null;
      const image: DecodedImage = {
        ...size,
        drawAt(target) {
          calls.drawnAt.push(target);
          return {
            async toJpeg(quality) {
              calls.qualities.push(quality);
              const bytes = bytesAt(quality);
              return bytes === null ? null : fileOf(bytes);
            },
          };
        },
        close: () => void calls.closed++,
      };
      return image;
    },
  };
  return { codec, calls };
}
