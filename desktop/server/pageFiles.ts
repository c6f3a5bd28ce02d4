import fs from "node:fs";
import path from "node:path";

/**
 * The file under the page folder that answers a request address. Anything that does not name a
 * file inside the folder (a bad escape, a climb out of it, a missing file, a folder) gets the
 * index page, because the application chooses its screens itself.
 */
export function pageFileFor(pagesDir: string, requestUrl: string): string {
  const root = path.resolve(pagesDir);
  const indexPage = path.join(root, "index.html");
  const rawPath = requestUrl.split("?")[0];
  let decoded: string;
  try {
    // Escapes of reserved characters such as %2F stay as they are.
    decoded = decodeURI(rawPath);
  } catch {
    return indexPage;
  }
  if (decoded === "" || decoded === "/") return indexPage;
  const candidate = path.join(root, decoded);
  const relative = path.relative(root, candidate);
  if (relative === "" || relative.startsWith("..") || path.isAbsolute(relative)) return indexPage;
  try {
    return fs.statSync(candidate).isFile() ? candidate : indexPage;
  } catch {
    return indexPage;
  }
}
