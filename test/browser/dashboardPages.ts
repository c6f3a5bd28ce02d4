// The built pages with the sale-device test page beside them, served by one service, so a test
// can open the owner's dashboard and ring up a sale from another device on the same origin.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildTestPage } from "./testPage.ts";

/** A folder holding the app's pages and `saleDevice.html`; the caller removes it. */
export async function pagesWithSaleDevice(appPages: string): Promise<string> {
  const devicePage = await buildTestPage("saleDevice");
  const merged = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-dashboard-pages-"));
  fs.cpSync(appPages, merged, { recursive: true });
  fs.cpSync(devicePage, merged, { recursive: true });
  fs.rmSync(devicePage, { recursive: true, force: true });
  return merged;
}
