// The page entry: silences informational console output, gives the page its language and title,
// reports crashes, adds the Ethiopic font after the first paint, keeps the records of refused batches from the first moment (a refusal can
// arrive right after a reload), and mounts the tree.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
import { businessLifecycle } from "./businessLifecycle/businessLifecycle.ts";
import { CrashProbe, crashProbeBuilt } from "./entry/crashProbe.ts";
import { ErrorBoundary } from "./entry/ErrorBoundary.tsx";
import { addEthiopicFontAfterFirstPaint } from "./entry/ethiopicFont.ts";
import { installGlobalCrashReporter } from "./entry/globalCrashReporter.ts";
import { silenceInformationalConsole } from "./entry/silenceConsole.ts";
import { keepRefusedRecords } from "../core/writers/index.ts";
import { ToastCenter } from "./kit/ToastCenter.tsx";
import { AppRoot } from "./root/AppRoot.tsx";
import { applyPageLanguage, storedLang } from "./root/pageLanguage.ts";
import { SessionProvider } from "./session/index.ts";
import { InstallPrompt } from "./webShell/InstallPrompt";
import { UpdateGate } from "./webShell/UpdateGate";

silenceInformationalConsole();
applyPageLanguage(storedLang());
installGlobalCrashReporter();
keepRefusedRecords();
addEthiopicFontAfterFirstPaint();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ErrorBoundary>
      <ToastCenter>
        <SessionProvider businessLifecycle={businessLifecycle}>
          {crashProbeBuilt && <CrashProbe />}
          <AppRoot />
          <InstallPrompt />
          <UpdateGate />
        </SessionProvider>
      </ToastCenter>
    </ErrorBoundary>
  </StrictMode>,
);
