import { backendClient } from "../../core/backend/index.ts";
import { summaryCache } from "../../core/summaryCache/index.ts";
import { toast } from "../kit/TopToastHost.tsx";
import { platformPhoneApp } from "../../core/platform/appState/index.ts";
import type { SessionEnvironment } from "./sessionEnvironment.ts";

/** The page's own: the app's backend client, local storage, the phone shell's app state, the network status, the top toast host. */
export function browserSessionEnvironment(): SessionEnvironment {
  return {
    client: backendClient,
    storage: window.localStorage,
    appState: platformPhoneApp(),
    isOnline: () => navigator.onLine !== false,
    pageAddress: () => window.location.href,
    showErrorToast: (message, duration) => void toast.error(message, { duration }),
    clearSummaryCache: () => summaryCache.clearAll(),
    dispatchWindowEvent: (name, detail) => void window.dispatchEvent(new CustomEvent(name, { detail })),
  };
}
