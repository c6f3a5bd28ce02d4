// Reading PDFs back with poppler's command-line tools: the text layer with pdftotext, the pages as
// grey images with pdftoppm, and the JPEG images as stored with pdfimages.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

function hasCommand(name: string): boolean {
  try {
    execFileSync("which", [name], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** Why the PDF checks cannot run here, or null when they can. */
export const missingPdfTools: string | null =
  hasCommand("pdftotext") && hasCommand("pdftoppm") && hasCommand("pdfimages") ? null : "pdftotext, pdftoppm and pdfimages (Debian poppler-utils) are not installed: PDF read-back checks skipped";

function withPdfFile<T>(bytes: Uint8Array, read: (file: string, dir: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-pdf-"));
  try {
    const file = path.join(dir, "doc.pdf");
    fs.writeFileSync(file, bytes);
    return read(file, dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The text layer, page by page, in reading layout. */
export function pdfTextPages(bytes: Uint8Array): string[] {
  const text = withPdfFile(bytes, (file) => execFileSync("pdftotext", ["-layout", "-enc", "UTF-8", file, "-"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }));
  return text.split("\f").slice(0, -1);
}

export interface PageImage {
  width: number;
  height: number;
  /** Share of pixels darker than mid grey. */
  darkShare: number;
}

/** Each page rendered as a grey image at the given resolution. */
export function pdfPageImages(bytes: Uint8Array, dpi = 24): PageImage[] {
  return withPdfFile(bytes, (file, dir) => {
    execFileSync("pdftoppm", ["-gray", "-r", String(dpi), file, path.join(dir, "page")], { stdio: "ignore" });
    return fs
      .readdirSync(dir)
      .filter((name) => name.endsWith(".pgm"))
      .sort()
      .map((name) => readGreyImage(fs.readFileSync(path.join(dir, name))));
  });
}

/** Every JPEG image the document holds, as stored, in page order. */
export function pdfJpegImages(bytes: Uint8Array): Buffer[] {
  return withPdfFile(bytes, (file, dir) => {
    execFileSync("pdfimages", ["-j", file, path.join(dir, "image")], { stdio: "ignore" });
    return fs
      .readdirSync(dir)
      .filter((name) => name.endsWith(".jpg"))
      .sort()
      .map((name) => fs.readFileSync(path.join(dir, name)));
  });
}

/** A binary PGM ("P5"): a text header of width, height and maximum value, then one byte a pixel. */
function readGreyImage(data: Buffer): PageImage {
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString("latin1"));
  if (!header) throw new Error("Not a binary PGM image");
  const [, width, height] = header.map(Number);
  const pixels = data.subarray(header[0].length);
  let dark = 0;
  for (const value of pixels) if (value < 128) dark += 1;
  return { width, height, darkShare: dark / pixels.length };
}
