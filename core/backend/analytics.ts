import { backendClient } from "./client.ts";

/** Sends a usage event; a failure is of no concern to the caller and is dropped. */
export function logAnalyticsEvent(name: string, params: Record<string, unknown> = {}): void {
  try {
    backendClient.db.driver.logEvent(name, params).catch(() => {});
  } catch {
    // No client yet, or shut down: the event is dropped like any failed one.
  }
}
