// A table body that draws only the rows within reach of the viewport: each row has the height of
// its kind (measured once drawn, for each layout, and again when a font face has come, which can
// change it), empty rows of the right height stand for the rest, and the row holding the keyboard focus stays drawn wherever the page is scrolled. Rows
// it draws carry `data-kind` and `data-index`.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type RefObject } from "react";
import { useWindowedList } from "./useWindowedList.ts";
import { itemTops, windowPieces, type WindowPiece } from "./windowedListModel.ts";

export interface WindowedTableRows {
  body: RefObject<HTMLTableSectionElement | null>;
  pieces: WindowPiece[];
  onFocus: (event: FocusEvent) => void;
  onBlur: (event: FocusEvent) => void;
}

/**
 * `kinds` gives each row's kind; `estimates` a first height (px) for each kind until one is
 * measured; `layout` names what sets the rows' heights (language, columns), so they are measured
 * again when it changes; `overscan` how far beyond the viewport (px) rows are drawn.
 */
export function useWindowedTableRows<K extends string>(kinds: readonly K[], estimates: Record<K, number>, layout: string, overscan: number): WindowedTableRows {
  const [measured, setMeasured] = useState<{ layout: string; heights: Partial<Record<K, number>> }>({ layout, heights: {} });
  const known: Partial<Record<K, number>> = measured.layout === layout ? measured.heights : {};
  const heightKey = JSON.stringify(known);
  const tops = useMemo(
    () => itemTops(kinds.map((kind) => known[kind] ?? estimates[kind])),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the heights count by their values
    [kinds, estimates, heightKey],
  );
  const body = useRef<HTMLTableSectionElement>(null);
  const range = useWindowedList(tops, body, overscan);
  const [focused, setFocused] = useState<number | null>(null);
  const pieces = windowPieces(tops, range, focused);

  // Measured once for each kind drawn (a measure forces a layout: never on every change).
  const unmeasured = [...new Set(pieces.flatMap((piece) => (piece.kind === "item" ? [kinds[piece.index]] : [])))].filter((kind) => known[kind] === undefined).join();
  useLayoutEffect(() => {
    if (!unmeasured) return;
    setMeasured((current) => {
      const heights: Partial<Record<K, number>> = current.layout === layout ? { ...current.heights } : {};
      for (const kind of unmeasured.split(",") as K[]) {
        heights[kind] = body.current?.querySelector(`tr[data-kind="${kind}"]`)?.getBoundingClientRect().height || estimates[kind];
      }
      return { layout, heights };
    });
  }, [unmeasured, layout, estimates]);

  // A row measured in a fallback face keeps that height after the page's own face arrives:
  // the rows drawn would no longer match the empty rows beside them, and everything below the
  // table would move as the page scrolls.
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    const measureAgain = () => setMeasured((current) => (Object.keys(current.heights).length === 0 ? current : { layout: current.layout, heights: {} }));
    fonts.addEventListener("loadingdone", measureAgain);
    return () => fonts.removeEventListener("loadingdone", measureAgain);
  }, []);

  const onFocus = (event: FocusEvent) => {
    const index = Number((event.target as Element).closest("tr[data-index]")?.getAttribute("data-index"));
    setFocused(Number.isInteger(index) ? index : null);
  };
  const onBlur = (event: FocusEvent) => {
    if (!body.current?.contains(event.relatedTarget as Node | null)) setFocused(null);
  };
  return { body, pieces, onFocus, onBlur };
}

/** An empty row standing for rows not drawn. */
export function WindowGapRow({ height, columns }: { height: number; columns: number }) {
  return (
    <tr aria-hidden="true" data-window-gap="">
      <td colSpan={columns} style={{ height, padding: 0 }} />
    </tr>
  );
}
