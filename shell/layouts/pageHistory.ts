// The history of pages a layout has shown, oldest first. A page change appends the new page
// unless it is the last entry already.

export function appendPage<P extends string>(history: readonly P[], page: P): P[] {
  return history[history.length - 1] === page ? [...history] : [...history, page];
}

/** The history less its last entry, and the page that is then last (null when nothing is left to go back to). */
export function popPage<P extends string>(history: readonly P[]): { history: P[]; page: P } | null {
  if (history.length <= 1) return null;
  const left = history.slice(0, -1);
  return { history: left, page: left[left.length - 1] };
}

/** How many back steps a layout's back rule takes from `nav` before it would close the application. */
export function backDepth<N>(nav: N, step: (nav: N) => N | "exit", limit = 64): number {
  let depth = 0;
  for (let at = step(nav); at !== "exit" && depth < limit; at = step(at)) depth++;
  return depth;
}
