// The workspace's one breakpoint: windows at least this wide show the sidebar (and the assistant
// as a floating card), narrower ones the bottom bar, the menu page and sheets.
import { useEffect, useState } from "react";

export const WIDE_WINDOW_PX = 768;

let wideQuery: MediaQueryList | null | undefined;

/**
 * Asked through a media query where the page has them: on a phone's page, reading the window's
 * width lays the page out first, in the middle of whatever render asks.
 */
export function isWideWindow(): boolean {
  wideQuery ??= typeof window.matchMedia === "function" ? window.matchMedia(`(min-width: ${WIDE_WINDOW_PX}px)`) : null;
  return wideQuery ? wideQuery.matches : window.innerWidth >= WIDE_WINDOW_PX;
}

/** Whether the window is wide, measured again on every resize. */
export function useWideWindow(): boolean {
  const [wide, setWide] = useState(isWideWindow);
  useEffect(() => {
    const onResize = () => setWide(isWideWindow());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return wide;
}
