import { useEffect, useState } from "react";
import { onDemand } from "../kit/onDemand.tsx";
import { wantsIosInstallSheet } from "./iosInstallOffer";

const sheet = onDemand(() => import("./InstallSheet.tsx").then((m) => m.InstallSheet));

export const preloadInstallSheet = sheet.preload;

/**
 * On an iPhone or iPad opened with `?install=ios`, explains how to add the application to the
 * home screen. The address loses its query at once, so the sheet opens once per visit; nothing
 * is stored. English only. The sheet's code loads only when it is offered.
 */
export function InstallPrompt() {
  const [offered] = useState(wantsIosInstallSheet);
  const [open, setOpen] = useState(offered);

  useEffect(() => {
    if (offered) window.history.replaceState(window.history.state, "", window.location.pathname);
  }, [offered]);

  return <sheet.Part wanted={open} open={open} onClose={() => setOpen(false)} />;
}
