// The browser's Back button follows a layout's own back rule. The page keeps one history entry
// (same address, a numbered state marker) above the entry it was opened on for every back step
// the layout has; Back lands on the entry below, and the layout takes its back step. When the
// layout has no step left, no entry of its own is left either, so Back leaves the application as
// the rule says. Entries the layout no longer needs (a dialog closed by its own button, a reload)
// are stepped over silently.
import { useLayoutEffect, useState } from "react";
import { useLatest } from "./useLatest.ts";

const MARKER = "zentaBackStep";

function levelOf(state: unknown): number {
  const level = state !== null && typeof state === "object" ? (state as Record<string, unknown>)[MARKER] : undefined;
  return typeof level === "number" && Number.isInteger(level) && level > 0 ? level : 0;
}

/**
 * Where the window's one history stands. It is kept for the whole page, not per mount: a
 * history move is answered later by a popstate, so a layout mounted again before that answer
 * (a reload passes through several gates) must see the move as already made, or it makes it twice
 * and steps out of the application.
 */
interface Position {
  /** The marker of the entry the browser shows, or will show once the pending move lands. */
  level: number;
  /** History moves of the page's own that the browser has not answered yet. */
  ownMoves: number;
  /** The mounted layout's handler, called for every popstate. */
  listener: ((backwards: boolean) => void) | null;
}

let position: Position | null = null;

function windowPosition(): Position {
  if (position) return position;
  const shown: Position = { level: levelOf(window.history.state), ownMoves: 0, listener: null };
  window.addEventListener("popstate", (event) => {
    const level = levelOf(event.state);
    const own = shown.ownMoves > 0;
    if (own) shown.ownMoves--;
    const backwards = level < shown.level && !own;
    shown.level = level;
    shown.listener?.(backwards);
  });
  position = shown;
  return shown;
}

export function useBrowserBack(depth: number, onBack: () => void, enabled: boolean): void {
  const back = useLatest(onBack);
  const [moves, setMoves] = useState(0);

  // Both run as the render is committed: a dialog's entry is in the history the moment the dialog
  // is, so a Back pressed at once lands below it instead of being lost to a late push.
  useLayoutEffect(() => {
    if (!enabled) return;
    const shown = windowPosition();
    const listener = (backwards: boolean) => {
      if (backwards) back.current();
      setMoves((count) => count + 1);
    };
    shown.listener = listener;
    return () => {
      if (shown.listener === listener) shown.listener = null;
    };
  }, [enabled, back]);

  useLayoutEffect(() => {
    if (!enabled || !position || position.ownMoves > 0) return;
    const shown = position;
    while (shown.level < depth) {
      shown.level++;
      window.history.pushState({ [MARKER]: shown.level }, "");
    }
    if (shown.level > depth) {
      shown.ownMoves++;
      const steps = depth - shown.level;
      shown.level = depth;
      window.history.go(steps);
    }
  }, [enabled, depth, moves]);
}
