/** Whether the platform reports the device as offline; where it reports nothing, it counts as online. */
export function isDeviceOffline(): boolean {
  return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;
}
