// A ref that always holds the latest value, for listeners registered once. It is set as the
// render is committed, so an event that comes before the passive effects run still sees it.
import { useLayoutEffect, useRef } from "react";

export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
