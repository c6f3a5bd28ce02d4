// Build-time settings of the help centre.

/** Stock photographs of the six tutorial cards, in card order, each cropped to about 600 px wide. */
const DEFAULT_THUMBNAILS = [
  "https://images.unsplash.com/photo-1553413077-190dd305871c?auto=format&fit=crop&w=600&q=80",
  "https://images.unsplash.com/photo-1556742049-0cfed4f6a45d?auto=format&fit=crop&w=600&q=80",
  "https://images.unsplash.com/photo-1512941937669-90a1b58e7e9c?auto=format&fit=crop&w=600&q=80",
  "https://images.unsplash.com/photo-1586528116311-ad8dd3c8310d?auto=format&fit=crop&w=600&q=80",
  "https://images.unsplash.com/photo-1551288049-bebda4e38f71?auto=format&fit=crop&w=600&q=80",
  "https://images.unsplash.com/photo-1554224155-6726b3ff858f?auto=format&fit=crop&w=600&q=80",
];

/**
 * The cards' thumbnails. VITE_TUTORIAL_THUMBNAIL_URLS, a comma-separated list in card order,
 * replaces the stock photographs one by one; a card it does not reach keeps its own.
 */
export function tutorialThumbnails(given: unknown = import.meta.env?.VITE_TUTORIAL_THUMBNAIL_URLS): string[] {
  const listed = typeof given === "string" ? given.split(",").map((address) => address.trim()) : [];
  return DEFAULT_THUMBNAILS.map((address, index) => listed[index] || address);
}

export const TUTORIAL_THUMBNAIL_URLS: readonly string[] = tutorialThumbnails();
