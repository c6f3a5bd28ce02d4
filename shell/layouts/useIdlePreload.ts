// Work a layout does ahead for what the owner may open next (a form's or a screen's code, a
// screen's first data): a while after the layout mounts, when the page is idle, so it never
// competes with the first screen's own data.
import { useEffect } from "react";
import { whenIdle } from "../kit/whenIdle.ts";
import { useLatest } from "./useLatest.ts";

/** How long after the layout mounts the work starts at the earliest: the first screen's own data come first. */
const PRELOAD_AFTER_MS = 3_000;

export function useIdlePreload(run: () => void): void {
  const latest = useLatest(run);
  useEffect(() => {
    let stopIdle = () => {};
    const timer = setTimeout(() => (stopIdle = whenIdle(() => latest.current())), PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      stopIdle();
    };
  }, [latest]);
}
