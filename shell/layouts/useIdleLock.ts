// Runs the inactivity lock for as long as the layout holds a profile.
import { useEffect } from "react";
import type { AppStateSource } from "../../core/platform/appState/index.ts";
import { startIdleLock } from "./idleLock.ts";
import { useLatest } from "./useLatest.ts";

export function useIdleLock(active: boolean, inputEvents: readonly string[], onLock: () => void, pauseInBackground?: AppStateSource): void {
  const lock = useLatest(onLock);
  useEffect(() => {
    if (!active) return;
    return startIdleLock({ target: window, inputEvents, onLock: () => lock.current(), pauseInBackground });
  }, [active, inputEvents, pauseInBackground, lock]);
}
