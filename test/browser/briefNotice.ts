// A notice that stands only briefly (the sale's "recorded" view stands 2.5 s), waited for without
// missing it: a poll from the test runs every half second or so and, on a loaded machine, can
// fall either side of it. The page notes the notice the moment it is drawn, and the test reads
// the note.
import type { Locator, Page } from "playwright-core";

declare global {
  interface Window {
    briefNotice?: string | null;
  }
}

/**
 * Presses the button and waits for the notice with the test id to be drawn; gives the text of
 * the line `sale-success-detail` as it stood then ("" when it has none).
 */
export async function pressForNotice(page: Page, button: Locator, noticeTestId: string): Promise<string> {
  await page.evaluate((id) => {
    window.briefNotice = null;
    const shown = () => document.querySelector(`[data-testid="${id}"]`) !== null;
    // A notice already standing is not this press's: its next drawing is.
    let standing = shown();
    const observer = new MutationObserver(() => {
      const now = shown();
      if (now && !standing) {
        window.briefNotice = document.querySelector('[data-testid="sale-success-detail"]')?.textContent ?? "";
        observer.disconnect();
      }
      standing = now;
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }, noticeTestId);
  await button.click();
  await page.waitForFunction(() => typeof window.briefNotice === "string", null, { timeout: 30_000, polling: 100 });
  return page.evaluate(() => window.briefNotice!);
}
