/** Whether the page runs as an installed application (from the home screen). */
export function runsAsInstalledApp(win: Window = window): boolean {
  return win.matchMedia?.("(display-mode: standalone)").matches === true || (win.navigator as { standalone?: boolean }).standalone === true;
}

/** An iPhone or iPad browser opened with `?install=ios`: the install sheet is wanted. */
export function wantsIosInstallSheet(win: Window = window): boolean {
  if (runsAsInstalledApp(win)) return false;
  const userAgent = win.navigator.userAgent.toLowerCase();
  const apple = ["iphone", "ipad", "ipod"].some((device) => userAgent.includes(device));
  return apple && new URLSearchParams(win.location.search).get("install") === "ios";
}
