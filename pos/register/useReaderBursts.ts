// The register's search text, and the text its grid shows. A person's keys each redraw the grid at
// once, in the frame they were typed in. A barcode reader's keys come a few milliseconds apart,
// faster than frames: searching for every digit of a code would queue the searches behind each
// other (a code's first digits match thousands of codes), and the code's own card would show long
// after its last digit. During such a burst, while more keys wait to be taken, the grid follows the
// field once a frame, just before the frame is drawn, or as soon as a key's release finds no key
// waiting; it always ends on the whole code.
import { useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/** Keys closer together than this come from a reader, not a hand. */
export const BURST_GAP_MS = 20;

type Scheduling = { scheduling?: { isInputPending?: () => boolean } };

/** Whether more input waits behind this key; where the browser cannot tell, a burst is taken to go on. */
function moreKeysWaiting(): boolean {
  return (globalThis.navigator as Scheduling | undefined)?.scheduling?.isInputPending?.() ?? true;
}

export interface SearchTexts {
  /** What the field holds. */
  field: string;
  /** What the grid shows the matches of. */
  grid: string;
  /** A key typed into the field, at the event's time stamp. */
  typed(value: string, at: number): void;
  /** A key released: the grid catches up now if no key waits behind it. */
  released(): void;
  /** Field and grid set at once (cleared, or a product marked). */
  set(value: string): void;
}

export function useReaderBursts(): SearchTexts {
  const [field, setField] = useState("");
  const [grid, setGrid] = useState("");
  const lastKeyAt = useRef(Number.NEGATIVE_INFINITY);
  const waiting = useRef<{ frame: number; value: string } | null>(null);

  const stopWaiting = useCallback(() => {
    if (waiting.current) cancelAnimationFrame(waiting.current.frame);
    waiting.current = null;
  }, []);
  useEffect(() => stopWaiting, [stopWaiting]);

  const set = useCallback(
    (value: string) => {
      stopWaiting();
      lastKeyAt.current = Number.NEGATIVE_INFINITY;
      setField(value);
      setGrid(value);
    },
    [stopWaiting],
  );

  const released = useCallback(() => {
    const due = waiting.current;
    if (!due || moreKeysWaiting()) return;
    stopWaiting();
    setGrid(due.value);
  }, [stopWaiting]);

  const typed = useCallback(
    (value: string, at: number) => {
      const inBurst = at - lastKeyAt.current < BURST_GAP_MS;
      lastKeyAt.current = at;
      setField(value);
      if (!inBurst || !moreKeysWaiting()) {
        stopWaiting();
        setGrid(value);
        return;
      }
      if (waiting.current) {
        waiting.current.value = value;
        return;
      }
      // Drawn within the frame's own callbacks, so the grid is never a frame behind the field.
      const frame = requestAnimationFrame(() => {
        const due = waiting.current;
        waiting.current = null;
        if (due) flushSync(() => setGrid(due.value));
      });
      waiting.current = { frame, value };
    },
    [stopWaiting],
  );

  return { field, grid, typed, released, set };
}
