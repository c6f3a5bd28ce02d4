// One object of the layout's actions for its whole stay, each calling the latest render's own:
// memoised parts of the pages then skip a render that changed nothing of theirs.
import { useState } from "react";
import { useLatest } from "./useLatest.ts";

type Action = (...args: never[]) => unknown;

export function useStableActions<A extends { [name in keyof A]: Action }>(actions: A): A {
  const latest = useLatest(actions);
  const [stable] = useState(() => {
    const calls: Partial<Record<keyof A, Action>> = {};
    for (const name of Object.keys(actions) as (keyof A)[]) calls[name] = (...args: never[]) => latest.current[name](...args);
    return calls as A;
  });
  return stable;
}
