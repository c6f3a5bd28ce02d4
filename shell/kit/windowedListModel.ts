// Which items of a long list to draw: those within reach of the viewport, with gaps of the right
// height for the rest, so a change redraws only what can be seen.

/** The top of each item from the list's start, and the list's whole height last. */
export function itemTops(heights: readonly number[]): number[] {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i];
  return tops;
}

export interface ItemRange {
  /** The first item drawn. */
  start: number;
  /** One past the last item drawn. */
  end: number;
}

/** The first item whose bottom lies below `y`. */
function firstBelow(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle + 1] > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The items that overlap the band from `from` to `to` (px from the list's start). */
export function itemsWithin(tops: readonly number[], from: number, to: number): ItemRange {
  const count = tops.length - 1;
  if (count <= 0 || to <= 0 || from >= tops[count]) return { start: 0, end: 0 };
  const start = firstBelow(tops, Math.max(0, from));
  const last = firstBelow(tops, to);
  // A row that only touches the band's lower edge is not in it.
  const end = Math.min(count, tops[last] < to ? last + 1 : last);
  return { start, end: Math.max(start, end) };
}

export type WindowPiece = { kind: "item"; index: number } | { kind: "gap"; height: number; key: string };

/**
 * The pieces to draw in order: the items of `range`, the item at `pinned` too (the one holding
 * the keyboard focus stays drawn wherever the list is scrolled), and gaps standing for the rest.
 */
export function windowPieces(tops: readonly number[], range: ItemRange, pinned: number | null = null): WindowPiece[] {
  const count = tops.length - 1;
  const drawn: number[] = [];
  if (pinned !== null && pinned >= 0 && pinned < count && pinned < range.start) drawn.push(pinned);
  for (let index = range.start; index < Math.min(range.end, count); index++) drawn.push(index);
  if (pinned !== null && pinned >= 0 && pinned < count && pinned >= range.end) drawn.push(pinned);
  const pieces: WindowPiece[] = [];
  let gaps = 0;
  const gap = (from: number, to: number) => pieces.push({ kind: "gap", height: tops[to] - tops[from], key: `gap-${gaps++}` });
  let next = 0;
  for (const index of drawn) {
    if (index > next) gap(next, index);
    pieces.push({ kind: "item", index });
    next = index + 1;
  }
  if (count > next) gap(next, count);
  return pieces;
}
