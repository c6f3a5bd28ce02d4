// A sign-in on this page (from nobody signed in to an account) starts the account's lock-screen
// attempts afresh; a reload that restores a session does not.
import { useEffect, useRef } from "react";
import { clearLockFailures } from "../lock/lockFailures.ts";

export function useSignInWatch(user: { uid: string } | null | undefined): void {
  const previous = useRef(user);
  useEffect(() => {
    if (previous.current === null && user) clearLockFailures(user.uid);
    previous.current = user;
  }, [user]);
}
