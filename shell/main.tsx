import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
import { PlaceholderRoot } from "./PlaceholderRoot";
import { InstallPrompt } from "./webShell/InstallPrompt";
import { UpdateGate } from "./webShell/UpdateGate";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <PlaceholderRoot />
    <InstallPrompt />
    <UpdateGate />
  </StrictMode>,
);
