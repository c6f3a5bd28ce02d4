/**
 * The security headers every server of the built pages sends (the service's own page serving and
 * the desktop shell's local server): a content security policy that lets scripts, styles, fonts,
 * workers and connections come from the app's own origin (and the few other sites the build
 * names), the page's own inline scripts run by their hashes, and the pages never sit inside
 * another site's frame. Plain functions of the page files' text, so both servers share them.
 */

/** The build's list of other sites the pages reach, left beside the pages. */
export const PAGE_ORIGINS_FILE = "page-origins.json";

export interface PageOrigins {
  /** Addresses the pages fetch from. */
  connect: string[];
  /** Addresses the pages play sounds from. */
  media: string[];
}

/** Classic scripts written into a page (the pre-paint theme); they run only by their hashes. */
const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

export interface PolicyInputs {
  /** The index page's text, whose inline scripts are allowed by hash. */
  indexPage: string;
  /** The text of the build's origins file, or null when there is none. */
  pageOrigins: string | null;
  /** Other origins that count as the app's own (the service's public address). */
  ownOrigins: string[];
  /** SHA-256 of a text, base64: the caller's platform supplies it. */
  sha256Base64(text: string): string;
}

export function contentSecurityPolicy({ indexPage, pageOrigins, ownOrigins, sha256Base64 }: PolicyInputs): string {
  const hashes = [...indexPage.matchAll(INLINE_SCRIPT)].map(([, script]) => `'sha256-${sha256Base64(script)}'`);
  const outside = outsideOrigins(pageOrigins);
  const own = ["'self'", ...ownOrigins];
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(" ")}`.trim(),
    // The animations set style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own.join(" ")} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src ${[...own, ...outside.connect].join(" ")}`,
    `media-src ${[...own, ...outside.media].join(" ")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The headers that go with every page file, under the given policy. */
export function pageSecurityHeaders(policy: string): Record<string, string> {
  return {
    "Content-Security-Policy": policy,
    "X-Frame-Options": "DENY",
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "same-origin",
  };
}

/** The build's list of other sites, each checked to be a bare origin before it goes into the policy. */
function outsideOrigins(text: string | null): PageOrigins {
  try {
    const read = JSON.parse(text ?? "{}") as Partial<PageOrigins>;
    const origins = (list: unknown) => (Array.isArray(list) ? list.filter((o): o is string => typeof o === "string" && /^https?:\/\/[^\s;,'/]+$/.test(o)) : []);
    return { connect: origins(read.connect), media: origins(read.media) };
  } catch {
    return { connect: [], media: [] };
  }
}
