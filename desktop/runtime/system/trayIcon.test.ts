/*
 * Builds icon files byte by byte in memory to test which embedded image is picked and what the
 * tray helper is given. The images are only stubs, because the code under test looks at the icon's
 * directory and the PNG signature and never decodes a picture.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import { largestPngImage, trayIconFor } from "./trayIcon.ts";

/**
 * Signature plus width and height at their PNG positions; the differing sizes make the buffers
 * distinguishable in comparisons.
 */
const png = (width: number, height: number) => {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
};

/** An icon file of the given images, each with its stated size. */
function iconFile(images: { side: number; image: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ side, image }, i) => {
    // A side of 256 does not fit in one byte and is stored as 0.
    header[6 + 16 * i] = side % 256;
    header[7 + 16 * i] = side % 256;
    header.writeUInt32LE(image.length, 14 + 16 * i);
    // Offsets count from the start of the file: with three images the header takes 54 bytes, so
    // they begin at 54, 87 and 120.
    header.writeUInt32LE(offset, 18 + 16 * i);
    offset += image.length;
  });
  return Buffer.concat([header, ...images.map(({ image }) => image)]);
}

it("takes the largest PNG image of an icon file (a stated 0 meaning 256)", () => {
  const large = png(256, 256);
  expect(largestPngImage(iconFile([{ side: 16, image: png(16, 16) }, { side: 256, image: large }, { side: 32, image: png(32, 32) }]))).toEqual(large);
  // Forty zero bytes lack the PNG signature, and a bare PNG lacks the icon header, so both give
  // null.
  expect(largestPngImage(iconFile([{ side: 32, image: Buffer.alloc(40) }]))).toBeNull();
  expect(largestPngImage(png(16, 16))).toBeNull();
});

it("hands the Linux tray the PNG inside the application's icon file, and other files as they are", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-tray-icon-"));
  try {
    const icon = path.join(dir, "icon.ico");
    const image = png(48, 48);
    fs.writeFileSync(icon, iconFile([{ side: 48, image }]));
    expect(trayIconFor(icon, "linux")).toBe(image.toString("base64"));
    expect(trayIconFor(icon, "win32")).toBe(icon);
    // This file does not exist; the extension alone decides, before any read.
    expect(trayIconFor(path.join(dir, "zenta-badge-logo.png"), "linux")).toBe(path.join(dir, "zenta-badge-logo.png"));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
