// The browser's Back button follows a layout's own back rule. The page keeps one history entry
// (same address, a numbered state marker) above the entry it was opened on for every back step
// the layout has; Back lands on the entry below, and the layout takes its back step. When the
// layout has no step left, no entry of its own is left either, so Back leaves the application as
// the rule says. Entries the layout no longer needs (a dialog closed by its own button, a reload)
// are stepped over silently.
import { useEffect, useRef, useState } from "react";
import { useLatest } from "./useLatest.ts";

const MARKER = "zentaBackStep";

function levelOf(state: unknown): number {
  const level = state !== null && typeof state === "object" ? (state as Record<string, unknown>)[MARKER] : undefined;
  return typeof level === "number" && Number.isInteger(level) && level > 0 ? level : 0;
}

interface Position {
  /** The marker of the entry the browser shows. */
  level: number;
  /** The next history move is the page's own, not the user's. */
  ownMove: boolean;
}

export function useBrowserBack(depth: number, onBack: () => void, enabled: boolean): void {
  const back = useLatest(onBack);
  const position = useRef<Position | null>(null);
  const [moves, setMoves] = useState(0);

  useEffect(() => {
    if (!enabled) return;
    const shown: Position = { level: levelOf(window.history.state), ownMove: false };
    position.current = shown;
    const onPopState = (event: PopStateEvent) => {
      const level = levelOf(event.state);
      const backwards = level < shown.level && !shown.ownMove;
      shown.ownMove = false;
      shown.level = level;
      if (backwards) back.current();
      setMoves((count) => count + 1);
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      position.current = null;
    };
  }, [enabled, back]);

  useEffect(() => {
    const shown = position.current;
    if (!enabled || !shown || shown.ownMove) return;
    while (shown.level < depth) {
      shown.level++;
      window.history.pushState({ [MARKER]: shown.level }, "");
    }
    if (shown.level > depth) {
      shown.ownMove = true;
      window.history.go(depth - shown.level);
    }
  }, [enabled, depth, moves]);
}
