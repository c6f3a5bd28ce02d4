// A deliberate render error, for the browser tests of the crash screen and its report. Only builds
// made with VITE_ZENTA_TEST_HOOKS=on carry it; there, an address with ?crash-probe throws while
// the page renders. Production builds have no such address.

export const crashProbeBuilt: boolean = import.meta.env.VITE_ZENTA_TEST_HOOKS === "on";

export const CRASH_PROBE_MESSAGE = "Crash probe: a render error asked for by the address";

export function CrashProbe(): null {
  if (new URLSearchParams(location.search).has("crash-probe")) throw new Error(CRASH_PROBE_MESSAGE);
  return null;
}
