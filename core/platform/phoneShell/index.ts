// The phone shell announces itself on the global object and carries its native plugins there.
// Every phone-shell implementation of a platform service reaches its plugin through here.

interface PhoneShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean; Plugins?: Record<string, unknown> };
}

/** Whether the page runs inside the phone shell. */
export function runsInPhoneShell(): boolean {
  return (globalThis as PhoneShellGlobal).Capacitor?.isNativePlatform?.() === true;
}

/** The phone shell's native plugin of that name, when the shell carries it. */
export function phoneShellPlugin<Plugin>(name: string): Plugin | undefined {
  return (globalThis as PhoneShellGlobal).Capacitor?.Plugins?.[name] as Plugin | undefined;
}
