import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { hasCupsPrinting, NO_PRINTING_SERVICE, printPdfWithCups } from "../system/cupsPrinting.ts";

/**
 * Prints what the window shows now without a dialog. A visible browser window cannot print
 * silently, so the page's current document is laid out again, without its scripts, by a hidden
 * browser at the same address, turned into a PDF and sent to the printer.
 */
export async function printPageSnapshot(page: Page, executablePath: string, options: Record<string, unknown>): Promise<{ success: boolean; failureReason?: string }> {
  if (!hasCupsPrinting()) return { success: false, failureReason: NO_PRINTING_SERVICE };
  const address = page.url();
  const html = await page.evaluate(documentAsShown);
  const browser = await chromium.launch({ executablePath, headless: true });
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "zenta-print-")), "page.pdf");
  try {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const snapshot = await context.newPage();
    await snapshot.route(address, (route) => route.fulfill({ body: html, contentType: "text/html; charset=utf-8" }));
    await snapshot.goto(address, { waitUntil: "networkidle" });
    const margins = options.margins as { marginType?: string } | undefined;
    const margin = margins?.marginType === "none" ? "0" : "10mm";
    await snapshot.pdf({
      path: file,
      printBackground: options.printBackground !== false,
      landscape: options.landscape === true,
      format: typeof options.pageSize === "string" ? options.pageSize : undefined,
      margin: { top: margin, right: margin, bottom: margin, left: margin },
    });
    const copies = typeof options.copies === "number" && options.copies > 1 ? Math.floor(options.copies) : 1;
    return await printPdfWithCups(file, typeof options.deviceName === "string" ? options.deviceName : "", copies);
  } catch (error) {
    return { success: false, failureReason: (error as Error).message };
  } finally {
    await browser.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

/**
 * The page's document as text, with what its running animations show now (a page fading in, a
 * dialog rising) written into the animated elements' own style: an animation's values stand in
 * the style only once the page's scripts have seen it end, and the copy is laid out without
 * scripts. The elements' styles are put back before anything is drawn again.
 */
function documentAsShown(): string {
  const restore: (() => void)[] = [];
  for (const animation of document.getAnimations()) {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    if (!(target instanceof HTMLElement || target instanceof SVGElement)) continue;
    const style = target.getAttribute("style");
    const shown = getComputedStyle(target);
    const { opacity, transform } = shown;
    restore.push(() => (style === null ? target.removeAttribute("style") : target.setAttribute("style", style)));
    target.style.opacity = opacity;
    target.style.transform = transform;
  }
  try {
    const doctype = document.doctype ? `<!DOCTYPE ${document.doctype.name}>` : "";
    return doctype + document.documentElement.outerHTML;
  } finally {
    for (const put of restore.reverse()) put();
  }
}
