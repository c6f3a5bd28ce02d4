// Shrinking photos before they are stored or uploaded: a size target in KB and a largest width.
// The decisions (when to leave a file alone, the new size, the quality ladder) are plain code;
// decoding and encoding go through an ImageCodec, the browser's canvas in the app.
import { canvasImageCodec, type ImageCodec, type ImageSize } from "../platform/imageCodec/index.ts";

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const IMAGE_TOO_LARGE_MESSAGE = "Image too large (over 10MB). Please take a smaller photo.";
/** A file already small enough is left alone only when the caller allows at least this width. */
const FULL_WIDTH = 1200;
/** Qualities tried in turn, at most eight encodings. */
export const QUALITY_LADDER = [0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1] as const;

/** Whether a file within the target is returned as it is (even when wider, or not a JPEG). */
export function keepsOriginal(fileBytes: number, targetKb: number, maxWidth: number): boolean {
  return fileBytes <= targetKb * 1024 && maxWidth >= FULL_WIDTH;
}

/** Proportions kept and only the width bounded: a tall image keeps its height. */
export function boundedSize(size: ImageSize, maxWidth: number): ImageSize {
  if (size.width <= maxWidth) return { width: size.width, height: size.height };
  return { width: maxWidth, height: Math.round((size.height * maxWidth) / size.width) };
}

function showBlockingAlert(text: string): void {
  (globalThis as { alert?: (message: string) => void }).alert?.(text);
}

/**
 * The photo brought to about `targetKb` and at most `maxWidth` pixels wide, as a JPEG. Images
 * over 10 MB are refused with an alert; undecodable images and failed encodings give the file back.
 */
export async function compressImage(
  file: Blob,
  targetKb = 200,
  maxWidth = FULL_WIDTH,
  codec: ImageCodec = canvasImageCodec,
): Promise<Blob> {
  if (file.size > MAX_IMAGE_BYTES) {
    showBlockingAlert(IMAGE_TOO_LARGE_MESSAGE);
    throw new Error(IMAGE_TOO_LARGE_MESSAGE);
  }
  if (keepsOriginal(file.size, targetKb, maxWidth)) return file;
  const image = await codec.decode(file).catch(() => null);
  if (!image) return file;
  try {
    const drawn = image.drawAt(boundedSize(image, maxWidth));
    if (!drawn) return file;
    // Lower the quality until the target is met; the last step is kept whatever its size.
    let encoded: Blob | null = null;
    for (const quality of QUALITY_LADDER) {
      encoded = await drawn.toJpeg(quality).catch(() => null);
      if (!encoded) return file;
      if (encoded.size <= targetKb * 1024) break;
    }
    return encoded ?? file;
  } finally {
    image.close();
  }
}
