// The lock flag of the page: raised by the layouts and by the desktop tray's lock command,
// lowered by an unlock and whenever nobody is signed in (not merely not yet known).
import { useCallback, useEffect, useRef, useState } from "react";
import { getDesktopBridge } from "../../core/platform/desktopBridge/index.ts";
import { storeLocked, storedLocked } from "./lockFlag.ts";

export interface LockFlag {
  locked: boolean;
  onLock: () => void;
  onUnlock: () => void;
}

export function useLockFlag(signedOut: boolean): LockFlag {
  const [locked, setLocked] = useState(storedLocked);
  const nobodySignedIn = useRef(signedOut);
  useEffect(() => {
    nobodySignedIn.current = signedOut;
    if (signedOut) storeLocked(false);
  }, [signedOut]);
  if (signedOut && locked) setLocked(false);

  const onLock = useCallback(() => {
    if (nobodySignedIn.current) return;
    setLocked(true);
    storeLocked(true);
  }, []);
  const onUnlock = useCallback(() => {
    setLocked(false);
    storeLocked(false);
  }, []);

  // The bridge keeps its callbacks for the life of the page, so one is registered, once.
  const trayRegistered = useRef(false);
  useEffect(() => {
    if (trayRegistered.current) return;
    trayRegistered.current = true;
    getDesktopBridge()?.onTriggerLock?.(onLock);
  }, [onLock]);

  return { locked: locked && !signedOut, onLock, onUnlock };
}
