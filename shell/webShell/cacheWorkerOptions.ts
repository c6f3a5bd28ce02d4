import type { VitePWAOptions } from "vite-plugin-pwa";

const DAY_SECONDS = 24 * 60 * 60;
/** Ethiopic weights fetched when first shown rather than at install. */
const OCCASIONAL_WEIGHTS = [500, 600, 800, 900];

/**
 * The web manifest and the offline cache worker (`/sw.js`), produced at build time. The page
 * registers the worker itself (`UpdateDialog`), and a new version waits until the user updates.
 */
export const cacheWorkerOptions: Partial<VitePWAOptions> = {
  registerType: "prompt",
  injectRegister: false,
  strategies: "generateSW",
  filename: "sw.js",
  manifestFilename: "manifest.webmanifest",
  manifest: {
    name: "Zenta Finance",
    short_name: "Zenta",
    description: "Smart Finance & Expense Zozazad",
    id: "/",
    start_url: "/",
    scope: "/",
    display: "standalone",
    // The splash screen shows while the light page loads.
    background_color: "#F8F7F4",
    theme_color: "#000000",
    lang: "en",
    icons: [
      { src: "zenta-logo-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "zenta-logo.png", sizes: "512x512", type: "image/png", purpose: "any" },
      // Full-bleed, with the mark inside the central safe zone that every mask shape keeps.
      { src: "zenta-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  includeManifestIcons: false,
  workbox: {
    // The page, its lazily loaded modules and everything the first screens show offline: the
    // logos (the sign-in's, and the sidebar's and lock screen's), the favicon, the regular and
    // bold Ethiopic faces and the feedback sounds (the manifest is added by the plugin). Not what
    // a merchant's workspace never opens: the platform console, the PDF font and the .ico icon;
    // the other Ethiopic weights are kept once a page has shown them (below).
    globPatterns: ["**/*.{js,css,html,woff2,ttf,svg,png,wav}"],
    globIgnores: ["fonts/**", "**/*.ico", "assets/console-*.js", ...OCCASIONAL_WEIGHTS.map((weight) => `assets/noto-sans-ethiopic-ethiopic-${weight}-normal-*.woff2`)],
    // Any address of the application opens offline; the service's own addresses are no pages.
    navigateFallback: "index.html",
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/files\//],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        urlPattern: /^https:\/\/fonts\.googleapis\.com\/.*/i,
        handler: "StaleWhileRevalidate",
        options: { cacheName: "google-fonts-stylesheets", expiration: { maxEntries: 10, maxAgeSeconds: 365 * DAY_SECONDS } },
      },
      {
        urlPattern: /^https:\/\/fonts\.gstatic\.com\/.*/i,
        handler: "CacheFirst",
        options: { cacheName: "google-fonts-webfonts", expiration: { maxEntries: 30, maxAgeSeconds: 365 * DAY_SECONDS }, cacheableResponse: { statuses: [0, 200] } },
      },
      {
        // An Ethiopic weight left out of the precache, kept once a page has drawn Amharic in it.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/") && url.pathname.endsWith(".woff2"),
        handler: "CacheFirst",
        options: { cacheName: "ethiopic-weights", expiration: { maxEntries: 8 }, cacheableResponse: { statuses: [200] } },
      },
      {
        // The PDF fonts are fetched on the first export, not at install; once fetched they are kept
        // so later exports work offline too.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/fonts/"),
        handler: "CacheFirst",
        options: { cacheName: "pdf-fonts", expiration: { maxEntries: 4 }, cacheableResponse: { statuses: [200] } },
      },
      {
        // Receipt and profile photos of the service's file storage, served at the page's own origin.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/files/"),
        handler: "StaleWhileRevalidate",
        options: { cacheName: "firebase-storage-images", expiration: { maxEntries: 50, maxAgeSeconds: 30 * DAY_SECONDS }, cacheableResponse: { statuses: [0, 200] } },
      },
    ],
  },
};
