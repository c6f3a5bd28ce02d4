// A store's state for a screen, where a change may re-render much of the page (a session that
// resolves and mounts the workspace, the business's figures arriving). Read through
// useSyncExternalStore, every change renders at once in one task, however large, and a tap or key
// waits behind it; as a transition, React renders it in slices between the browser's frames and
// input, and shows it whole once done. The newest state always wins.
import { startTransition, useEffect, useState } from "react";

export function useStoreInTransition<T>(subscribe: (listener: () => void) => () => void, getState: () => T): T {
  const [state, setState] = useState(getState);
  useEffect(() => {
    const follow = () => startTransition(() => setState(getState));
    const unsubscribe = subscribe(follow);
    // A change between the first render and the subscription.
    follow();
    return unsubscribe;
  }, [subscribe, getState]);
  return state;
}
