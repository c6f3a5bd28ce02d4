import fs from "node:fs";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The tray helper's icon: the file itself, except on Linux for an icon file whose images are
 * PNGs, which the desktop's image loader there cannot read; the largest of those images is handed
 * over instead, as base64 (the helper takes a file path or the image's bytes so encoded).
 */
export function trayIconFor(icon: string, platform: NodeJS.Platform = process.platform): string {
  if (platform !== "linux" || !icon.toLowerCase().endsWith(".ico")) return icon;
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(icon);
  } catch {
    return icon;
  }
  const png = largestPngImage(bytes);
  return png ? png.toString("base64") : icon;
}

/** The largest PNG image of an icon file (entries of 16 bytes: width, height, ..., size at 8, offset at 12). */
export function largestPngImage(bytes: Buffer): Buffer | null {
  if (bytes.length < 6 || bytes.readUInt16LE(0) !== 0 || bytes.readUInt16LE(2) !== 1) return null;
  let best: { area: number; image: Buffer } | null = null;
  for (let entry = 0; entry < bytes.readUInt16LE(4); entry++) {
    const at = 6 + 16 * entry;
    if (at + 16 > bytes.length) break;
    // A stored width or height of 0 means 256.
    const area = (bytes[at] || 256) * (bytes[at + 1] || 256);
    const size = bytes.readUInt32LE(at + 8);
    const offset = bytes.readUInt32LE(at + 12);
    const image = bytes.subarray(offset, offset + size);
    if (image.length === size && image.subarray(0, 8).equals(PNG_SIGNATURE) && (!best || area > best.area)) best = { area, image };
  }
  return best?.image ?? null;
}
