// Many calls, one run before the next frame is drawn: live answers that arrive close together
// (a page's start brings a dozen, one message each) redraw the screens once instead of once
// each. Nothing is shown later than it would be: a frame is the soonest anything is seen. A page
// that draws no frames (hidden, or no window at all) runs it after a short timer instead.
const HIDDEN_DELAY_MS = 50;

export interface FrameBatch {
  /** Asks for a run before the next frame; calls until then add nothing. */
  schedule(): void;
  /** Drops a run asked for and not yet made. */
  cancel(): void;
}

export function frameBatch(run: () => void): FrameBatch {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = timer = null;
  };
  const fire = () => {
    cancel();
    run();
  };
  return {
    schedule() {
      if (frame !== null || timer !== null) return;
      const drawn = typeof requestAnimationFrame === "function" && typeof document !== "undefined" && document.visibilityState !== "hidden";
      if (drawn) frame = requestAnimationFrame(fire);
      // Also when frames are drawn: the page may be hidden before the next one.
      timer = setTimeout(fire, drawn ? 200 : HIDDEN_DELAY_MS);
    },
    cancel,
  };
}
