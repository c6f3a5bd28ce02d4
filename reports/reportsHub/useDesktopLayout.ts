// The report pages switch to their wide layout at the desktop window's minimum width.
import { useEffect, useState } from "react";

export const DESKTOP_LAYOUT_PX = 1024;

const isDesktopWidth = () => window.innerWidth >= DESKTOP_LAYOUT_PX;

export function useDesktopLayout(): boolean {
  const [wide, setWide] = useState(isDesktopWidth);
  useEffect(() => {
    const onResize = () => setWide(isDesktopWidth());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return wide;
}
