// Notices that the owner changed this staff member's PIN during the session: the first PIN-change
// time seen is remembered, and a later, greater one raises the notice until sign-out.
import { useState } from "react";

interface PinWatch {
  remembered: number | null;
  changed: boolean;
}

const UNWATCHED: PinWatch = { remembered: null, changed: false };

export function usePinChangeWatch(role: string | undefined, pinUpdatedAt: number | undefined, signedOut: boolean): boolean {
  const [watch, setWatch] = useState<PinWatch>(UNWATCHED);
  let next = watch;
  if (signedOut) next = UNWATCHED;
  else if (role !== "owner" && typeof pinUpdatedAt === "number") {
    if (watch.remembered === null) next = { remembered: pinUpdatedAt, changed: false };
    else if (pinUpdatedAt > watch.remembered && !watch.changed) next = { ...watch, changed: true };
  }
  if (next !== watch) setWatch(next);
  return next.changed;
}
