// The Ethiopic faces are added once the page has painted its first content, so on a slow
// connection they never hold back the code and style of the first screen; until they come, text
// shows in the fallback face. Where the browser tells no paint times, they are added at once.
// A signed-in session adds them as soon as it is known, while the loading screen still shows:
// added after the workspace has painted, they made the browser lay all of it out again.

/** Adds the faces now (once: the style module loads once). */
export const addEthiopicFont = () => void import("../ethiopicFont.css").catch(() => {});

export function addEthiopicFontAfterFirstPaint(): void {
  const painted = () => performance.getEntriesByName("first-contentful-paint").length > 0;
  if (typeof PerformanceObserver === "undefined" || !PerformanceObserver.supportedEntryTypes?.includes("paint") || painted()) return addEthiopicFont();
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    addEthiopicFont();
  });
  observer.observe({ type: "paint" });
}
