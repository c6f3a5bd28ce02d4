// Signs out a signed-in account that settled without a profile and is no operator's (see
// isCleanerDue). Only one such logout runs at a time; the root shows the logout screen meanwhile.
import { useEffect, useState } from "react";
import { toast } from "../kit/TopToastHost.tsx";

export const CLEANER_TOAST = "DEBUG LOGOUT: AuthGate zombie cleaner fired!";
const CLEANER_TOAST_MS = 10_000;

export function useAccountCleaner(due: boolean, logout: () => Promise<void>): boolean {
  const [running, setRunning] = useState(false);
  // Marked running before logout is called, so no second one starts while it is in flight.
  if (due && !running) setRunning(true);
  useEffect(() => {
    if (!running) return;
    toast.error(CLEANER_TOAST, { duration: CLEANER_TOAST_MS });
    logout()
      .catch(() => {})
      .finally(() => setRunning(false));
    // Started once per run: a new logout function during the run must not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running]);
  return running;
}
