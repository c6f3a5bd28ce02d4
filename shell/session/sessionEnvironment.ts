import type { BackendClient } from "../../core/backend/index.ts";
import type { AppStateSource } from "../../core/platform/appState/index.ts";
import type { KeyValueStore } from "./keyValueStore.ts";

/** What the session reaches outside itself; the page gives the real ones, tests their own. */
export interface SessionEnvironment {
  client: BackendClient;
  storage: KeyValueStore;
  appState: AppStateSource;
  isOnline(): boolean;
  pageAddress(): string;
  showErrorToast(message: string, durationMs: number): void;
  clearSummaryCache(): void;
  dispatchWindowEvent(name: string, detail: unknown): void;
}
