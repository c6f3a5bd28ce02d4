// Whether the window is wide enough for the floating card and the opener's label.
import { useEffect, useState } from "react";

export const ASSISTANT_WIDE_PX = 768;

const isWide = () => window.innerWidth >= ASSISTANT_WIDE_PX;

/** Measured again on every resize. */
export function useWideWindow(): boolean {
  const [wide, setWide] = useState(isWide);
  useEffect(() => {
    const onResize = () => setWide(isWide());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return wide;
}
