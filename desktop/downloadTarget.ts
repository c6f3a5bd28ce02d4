import fs from "node:fs";
import path from "node:path";

/** The name a file is saved under when the page suggests none that can be used. */
const FALLBACK_NAME = "download";

/**
 * Reserves the path a download is saved at: the page's suggested name in the folder, or, when a
 * file of that name is there already, "name (1).ext", "name (2).ext" and so on, so nothing the
 * user has is overwritten. The empty file is created at once, so two downloads of one name
 * cannot both take it.
 */
export function reserveDownloadPath(folder: string, suggestedName: string): string {
  fs.mkdirSync(folder, { recursive: true });
  const name = safeFileName(suggestedName);
  const extension = path.extname(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let copy = 0; ; copy++) {
    const candidate = path.join(folder, copy === 0 ? name : `${stem} (${copy})${extension}`);
    try {
      fs.closeSync(fs.openSync(candidate, "wx"));
      return candidate;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
}

/** The suggested name as one plain file name: no folders, no characters the systems refuse. */
export function safeFileName(suggestedName: string): string {
  // eslint-disable-next-line no-control-regex
  const name = suggestedName.replace(/[\\/:*?"<>|\u0000-\u001f]/g, "_").replace(/^[.\s]+|[.\s]+$/g, "");
  return name === "" ? FALLBACK_NAME : name;
}
