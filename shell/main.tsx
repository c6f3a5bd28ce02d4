// The page entry: silences informational console output, reports crashes, and mounts the tree.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
import { CrashProbe, crashProbeBuilt } from "./entry/crashProbe.ts";
import { ErrorBoundary } from "./entry/ErrorBoundary.tsx";
import { installGlobalCrashReporter } from "./entry/globalCrashReporter.ts";
import { silenceInformationalConsole } from "./entry/silenceConsole.ts";
import { ToastCenter } from "./kit/ToastCenter.tsx";
import { AppRoot } from "./root/AppRoot.tsx";
import { SessionProvider } from "./session/index.ts";
import { InstallPrompt } from "./webShell/InstallPrompt";
import { UpdateGate } from "./webShell/UpdateGate";

silenceInformationalConsole();
installGlobalCrashReporter();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ErrorBoundary>
      <ToastCenter>
        <SessionProvider>
          {crashProbeBuilt && <CrashProbe />}
          <AppRoot />
          <InstallPrompt />
          <UpdateGate />
        </SessionProvider>
      </ToastCenter>
    </ErrorBoundary>
  </StrictMode>,
);
