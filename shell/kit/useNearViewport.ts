// Calls `onNear` each time an element comes within `margin` of the viewport (a visibility
// observer), for lists that grow or read ahead as their end comes near.
import { useEffect, useRef, type RefObject } from "react";

export function useNearViewport(target: RefObject<Element | null>, onNear: () => void, margin: string, active = true): void {
  const latest = useRef(onNear);
  useEffect(() => {
    latest.current = onNear;
  });
  useEffect(() => {
    const element = target.current;
    if (!active || !element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    }, { rootMargin: margin });
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, margin, active]);
}
