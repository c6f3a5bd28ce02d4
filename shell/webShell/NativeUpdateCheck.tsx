/**
 * Inside the phone shell, the platform's own in-app update takes over when a new version is
 * out. This build has no phone shell and no update plugin, so there is nothing to ask: it shows
 * nothing, as it would after any failed check.
 */
export function NativeUpdateCheck() {
  return null;
}
