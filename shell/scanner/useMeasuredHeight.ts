// The height of an element, measured again whenever it changes size, while it is mounted.
import { useEffect, useState, type RefObject } from "react";

export function useMeasuredHeight(ref: RefObject<HTMLElement | null>, initial: number, active: boolean): number {
  const [height, setHeight] = useState(initial);
  useEffect(() => {
    const element = ref.current;
    if (!active || !element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setHeight(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, active]);
  return height;
}
