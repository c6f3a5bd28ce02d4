// Where a picked photo lands in the square profile photo: the preview shows the whole image
// within 300 pixels, while the 400-pixel output fills the square with the image's shorter side
// at zoom 1; the offset dragged in the preview is scaled up to the output.
export const OUTPUT_SIZE = 400;
export const PREVIEW_MAX = 300;
export const GUIDE_SIZE = 280;
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 3;
export const ZOOM_STEP = 0.01;
export const JPEG_QUALITY = 0.9;
const OFFSET_SCALE = OUTPUT_SIZE / PREVIEW_MAX;

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** The image's size in the preview: its own, or shrunk to fit 300 × 300 keeping its proportions. */
export function previewSize({ width, height }: Size): Size {
  const scale = Math.min(1, PREVIEW_MAX / width, PREVIEW_MAX / height);
  return { width: width * scale, height: height * scale };
}

/** The rectangle the image is drawn into on the 400 × 400 output. */
export function cropPlacement({ width, height }: Size, zoom: number, offset: Offset): Size & Offset {
  const ratio = width / height;
  const drawnWidth = ratio > 1 ? OUTPUT_SIZE * zoom * ratio : OUTPUT_SIZE * zoom;
  const drawnHeight = ratio > 1 ? OUTPUT_SIZE * zoom : drawnWidth / ratio;
  return {
    x: (OUTPUT_SIZE - drawnWidth) / 2 + offset.x * OFFSET_SCALE,
    y: (OUTPUT_SIZE - drawnHeight) / 2 + offset.y * OFFSET_SCALE,
    width: drawnWidth,
    height: drawnHeight,
  };
}
