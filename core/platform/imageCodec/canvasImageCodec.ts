// The browser's image decoder and canvas behind the image codec contract.
import type { DecodedImage, DrawnImage, ImageCodec, ImageSize } from "./index.ts";

/**
 * Stretches the whole bitmap to the given size; keeping the proportions is up to the caller. Null
 * means the canvas gave no 2D context.
 */
function drawnOn(canvas: HTMLCanvasElement | OffscreenCanvas, bitmap: ImageBitmap, size: ImageSize): DrawnImage | null {
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return {
    // The two canvas kinds encode through different calls. The element's callback may receive null
    // when encoding fails, and that null is passed on.
    toJpeg: (quality) =>
      canvas instanceof OffscreenCanvas
        ? canvas.convertToBlob({ type: "image/jpeg", quality })
        : new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality)),
  };
}

function newCanvas(): HTMLCanvasElement | OffscreenCanvas {
  // A worker has no document, so an offscreen canvas is used there; its 1 by 1 size is replaced
  // before drawing.
  return typeof document !== "undefined" ? document.createElement("canvas") : new OffscreenCanvas(1, 1);
}

export const canvasImageCodec: ImageCodec = {
  async decode(file: Blob): Promise<DecodedImage | null> {
    if (typeof createImageBitmap !== "function") return null;
    // A file the browser cannot decode rejects here, and the catch turns that into the null of the
    // contract.
    const bitmap = await createImageBitmap(file).catch(() => null);
    if (!bitmap) return null;
    return {
      width: bitmap.width,
      height: bitmap.height,
      drawAt: (size) => drawnOn(newCanvas(), bitmap, size),
      // Frees the bitmap's pixels, so it belongs after the last drawAt: a closed bitmap can no
      // longer be drawn.
      close: () => bitmap.close(),
    };
  },
};
