// Work that must not hold up the frame being drawn: it runs in a task after the next paint.
import { useEffect, useState } from "react";

/** Runs `run` in a task after the next frame is painted; the returned function cancels it. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False while the component has not been painted yet with `ready` true; true from the task after
 * that paint, and from then on.
 */
export function usePainted(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted || !ready ? undefined : afterPaint(() => setPainted(true))), [painted, ready]);
  return painted;
}
