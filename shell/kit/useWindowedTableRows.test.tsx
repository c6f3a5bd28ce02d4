/*
 * Checks that the gap row's height follows the measured height of the drawn rows, before and after
 * a font event. The tests' `rowHeight` feeds a replaced `getBoundingClientRect`, and `fonts` takes
 * the place of `document.fonts`, so changing one and dispatching on the other plays a font's
 * arrival.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { useWindowedTableRows, WindowGapRow } from "./useWindowedTableRows.tsx";

// The height the browser gives a drawn row: the faces in use decide it.
let rowHeight = 40;
const fonts = new EventTarget();
const realRect = HTMLTableRowElement.prototype.getBoundingClientRect;

beforeEach(() => {
  rowHeight = 40;
  // Configurable, so that `afterEach` can delete it again.
  Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
  HTMLTableRowElement.prototype.getBoundingClientRect = function (this: HTMLTableRowElement) {
    return { top: 0, bottom: rowHeight, left: 0, right: 0, width: 0, height: rowHeight, x: 0, y: 0, toJSON: () => ({}) };
  };
});
afterEach(() => {
  cleanup();
  HTMLTableRowElement.prototype.getBoundingClientRect = realRect;
  delete (document as { fonts?: unknown }).fonts;
});

const KINDS = Array.from({ length: 200 }, () => "row" as const);

function Table() {
  // The estimate of 53 differs from both measured heights, so a gap still built on it would fail.
  const { body, pieces } = useWindowedTableRows(KINDS, { row: 53 }, "en", 0);
  return (
    <table>
      <tbody ref={body}>
        {pieces.map((piece) =>
          piece.kind === "gap" ? (
            <WindowGapRow key={piece.key} height={piece.height} columns={1} />
          ) : (
            <tr key={piece.index} data-kind="row" data-index={piece.index}>
              <td>Entry {piece.index}</td>
            </tr>
          ),
        )}
      </tbody>
    </table>
  );
}

const gapHeights = (container: HTMLElement) => [...container.querySelectorAll("[data-window-gap] td")].map((cell) => (cell as HTMLElement).style.height);

it("measures its rows again when a font face has come, so the empty rows keep the drawn rows' height", async () => {
  const { container } = render(<Table />);
  const drawn = container.querySelectorAll("tr[data-kind]").length;
  // In a window 768 px high, 20 rows of 40 px are drawn and the single gap is 180 * 40 = 7200 px.
  expect(gapHeights(container)).toEqual([`${(200 - drawn) * 40}px`]);

  rowHeight = 44;
  // The event empties the measured heights, which makes the kind unmeasured again, and the layout
  // effect then reads 44.
  await act(async () => fonts.dispatchEvent(new Event("loadingdone")));
  const drawnNow = container.querySelectorAll("tr[data-kind]").length;
  expect(gapHeights(container)).toEqual([`${(200 - drawnNow) * 44}px`]);
});
