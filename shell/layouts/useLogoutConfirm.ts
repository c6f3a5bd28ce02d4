// The sign-out question both layouts ask: whether it shows, and what a confirmed sign-out does.
import { useState } from "react";
import { IS_LOCKED_KEY } from "../session/sessionKeys.ts";

export function useLogoutConfirm(logout: () => Promise<void>) {
  const [logoutOpen, setLogoutOpen] = useState(false);
  const confirmLogout = async () => {
    setLogoutOpen(false);
    try {
      localStorage.removeItem(IS_LOCKED_KEY);
    } catch {
      // The session's sign-out removes it as well.
    }
    await logout();
  };
  return { logoutOpen, setLogoutOpen, confirmLogout };
}
