/** Whether the page runs inside the phone shell, which announces itself on the global object. */
export function runsInPhoneShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}
