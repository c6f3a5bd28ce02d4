import fs from "node:fs";
import path from "node:path";

export interface IconFolders {
  publicDir: string;
  pagesDir: string;
  appDir: string;
  resourcesDir: string;
}

/** Where the application icon is looked for, in order. */
export function appIconCandidates(folders: IconFolders): string[] {
  const { publicDir, pagesDir, appDir, resourcesDir } = folders;
  return [
    path.join(publicDir, "icon.ico"),
    path.join(publicDir, "zenta-badge-logo.png"),
    path.join(publicDir, "zenta-logo.png"),
    path.join(pagesDir, "icon.ico"),
    path.join(pagesDir, "zenta-badge-logo.png"),
    path.join(appDir, "icon.ico"),
    path.join(appDir, "..", "icon.ico"),
    path.join(resourcesDir, "icon.ico"),
    path.join(resourcesDir, "..", "icon.ico"),
  ];
}

/** The icon of the tray, the windows and the notifications: the first candidate that is a usable image. */
export function getAppIcon(folders: IconFolders): string | null {
  return appIconCandidates(folders).find(isUsableImage) ?? null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG with a non-zero size, or an icon file holding at least one image. */
export function isUsableImage(file: string): boolean {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    return false;
  }
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return bytes.readUInt32BE(16) > 0 && bytes.readUInt32BE(20) > 0;
  }
  // Icon directory: reserved 0, type 1, then the image count and 16-byte entries.
  if (bytes.length >= 22 && bytes.readUInt16LE(0) === 0 && bytes.readUInt16LE(2) === 1) {
    const count = bytes.readUInt16LE(4);
    return count > 0 && bytes.length >= 6 + 16 * count;
  }
  return false;
}
