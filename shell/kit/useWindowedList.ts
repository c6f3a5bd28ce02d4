// The items of a long list within reach of the viewport, followed as the page scrolls or the
// window changes size. The list's place is read on scroll, on resize and when the list element
// first appears, so a change of the list itself (a keystroke in a search) is windowed without
// forcing a layout.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { itemsWithin, type ItemRange } from "./windowedListModel.ts";

interface View {
  /** The viewport's top, in px from the list's start. */
  top: number;
  height: number;
}

/**
 * `tops` as `itemTops` gives them; `list` the element the items stand in; `overscan` how far
 * beyond the viewport (px, above and below) items are drawn, so scrolling and moving the focus
 * from row to row find them there.
 */
export function useWindowedList(tops: readonly number[], list: RefObject<Element | null>, overscan: number): ItemRange {
  const [view, setView] = useState<View>(() => ({ top: 0, height: window.innerHeight }));
  const rangeAt = useMemo(() => (at: View) => itemsWithin(tops, at.top - overscan, at.top + at.height + overscan), [tops, overscan]);

  // Where the viewport last stood, also when that drew nothing new (near the end of the list).
  const latest = useRef(view);
  const follow = useRef((_drawNow: boolean) => {});
  const followed = useRef<Element | null>(null);
  const range = useMemo(() => rangeAt(view), [rangeAt, view]);
  useLayoutEffect(() => {
    const differs = (at: View) => {
      const then = rangeAt(at);
      return then.start !== range.start || then.end !== range.end;
    };
    follow.current = (drawNow) => {
      const element = list.current;
      if (!element) return;
      latest.current = { top: -element.getBoundingClientRect().top, height: window.innerHeight };
      // Scrolling within the drawn items changes nothing to draw.
      if (!differs(latest.current)) return;
      const next = latest.current;
      // On scroll the rows are drawn before this frame is painted, so a long jump shows no gaps.
      if (drawNow) flushSync(() => setView(next));
      else setView(next);
    };
    if (list.current !== followed.current) {
      followed.current = list.current;
      follow.current(false);
    } else if (differs(latest.current)) {
      // The list changed under a viewport that moved since the last drawing.
      setView(latest.current);
    }
  }, [list, rangeAt, range]);

  useEffect(() => {
    const onMove = () => follow.current(true);
    // Capture hears the scrolling of any scrolled box the list stands in, too.
    window.addEventListener("scroll", onMove, { capture: true, passive: true });
    window.addEventListener("resize", onMove);
    return () => {
      window.removeEventListener("scroll", onMove, { capture: true });
      window.removeEventListener("resize", onMove);
    };
  }, []);

  return range;
}
