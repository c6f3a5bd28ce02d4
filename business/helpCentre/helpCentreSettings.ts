// Build-time settings of the help centre.

/** The six tutorial cards' pictures, in card order: drawings shipped with the pages, so they show offline too. */
const DEFAULT_THUMBNAILS = ["first-product", "record-sale", "telegram-alerts", "low-stock", "daily-reports", "business-expenses"].map(
  (name) => `${import.meta.env?.BASE_URL ?? "/"}help/${name}.svg`,
);

/**
 * The cards' thumbnails. VITE_TUTORIAL_THUMBNAIL_URLS, a comma-separated list in card order,
 * replaces the shipped pictures one by one; a card it does not reach keeps its own.
 */
export function tutorialThumbnails(given: unknown = import.meta.env?.VITE_TUTORIAL_THUMBNAIL_URLS): string[] {
  const listed = typeof given === "string" ? given.split(",").map((address) => address.trim()) : [];
  return DEFAULT_THUMBNAILS.map((address, index) => listed[index] || address);
}

export const TUTORIAL_THUMBNAIL_URLS: readonly string[] = tutorialThumbnails();
